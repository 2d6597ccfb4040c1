/**
 * The viewer's chunk: the viewer library and every model tool, loaded with the first model opened
 * so that the main page starts without them. Each model tool registers itself in
 * `installModelTools`, beside the viewpoint tools.
 */
import type { ToolGroupState } from '../contracts/mainState.ts';
import type { ModelTools } from '../contracts/modelTools.ts';
import { installViewpointTools } from '../mobile/viewpoint/viewpointTools.ts';
import { applyViewerDefaults } from '../modelview/viewerDefaults.ts';
import type { PlatformContext } from '../platform/context.ts';
import * as viewerLibrary from '../platform/viewer/index.ts';

export { viewerLibrary };

export interface ModelToolsSetup {
  ctx: PlatformContext;
  state: ToolGroupState;
  /** Where the main page's tool buttons find the tools. */
  tools: ModelTools;
}

/** Once, when the chunk has loaded and before the first viewer starts. */
export function installModelTools({ ctx, state, tools }: ModelToolsSetup): void {
  applyViewerDefaults();
  tools.viewpoint = installViewpointTools({ ctx, state });
}
