/**
 * The viewer's chunk: the viewer library and every model tool, loaded with the first model opened
 * so that the main page starts without them. Each model tool registers itself in
 * `installModelTools`, beside the viewpoint tools.
 */
import type { ColouringState, CustomAttrState, PanoramaState, ToolGroupState } from '../contracts/mainState.ts';
import type { ModelTools } from '../contracts/modelTools.ts';
import { BimCustomAttrMobileTool } from '../mobile/customattrMobile/bimCustomAttrMobileTool.ts';
import type { DiscussMobile } from '../mobile/discussMobile/DiscussMobile.ts';
import { installDiscussViewerTools } from '../mobile/discussMobile/discussViewerTools.ts';
import { installColoringTool } from '../mobile/filtercoloringMobile/coloringTool.ts';
import { installPanoramaTool } from '../mobile/panoramaMobile/panoramaViewerTools.ts';
import { installViewpointTools } from '../mobile/viewpoint/viewpointTools.ts';
import { installMarkerOverlay } from '../modeltool/panorama/markerOverlay.ts';
import { configureMarkerOverlay } from '../modeltool/panorama/overlaySettings.ts';
import { installPhoneViewer } from '../modelview/phoneViewer/installPhoneViewer.ts';
import { roamRocker } from '../modelview/phoneViewer/roamRocker.ts';
import { applyViewerDefaults } from '../modelview/viewerDefaults.ts';
import { attachPhoneContextMenu } from '../modelview/contextMenu/PhoneContextMenu.ts';
import type { PlatformContext } from '../platform/context.ts';
import type { Scope } from '../platform/lifetime/Scope.ts';
import * as viewerLibrary from '../platform/viewer/index.ts';

export { viewerLibrary };

export interface ModelToolsSetup {
  ctx: PlatformContext;
  state: ToolGroupState & ColouringState & CustomAttrState & PanoramaState;
  /** Where the main page's tool buttons find the tools. */
  tools: ModelTools;
  /** The open model's scope: the tools' timers and late replies end with it. */
  modelScope(): Scope | null;
  /** The main page's discussion tool, whose list and markers come with the viewer. */
  discuss(): Promise<DiscussMobile>;
}

/** Once, when the chunk has loaded and before the first viewer starts. */
export function installModelTools({ ctx, state, tools, modelScope, discuss }: ModelToolsSetup): void {
  applyViewerDefaults();
  configureMarkerOverlay({ serverBase: ctx.settings.tomcatUrl });
  installMarkerOverlay();
  tools.viewpoint = installViewpointTools({ ctx, state });
  const coloring = installColoringTool({ ctx, state, modelScope });
  tools.coloring = coloring.tool;
  window.bimFileterColoringMobile = coloring.coloring;
  tools.panorama = installPanoramaTool({
    ctx,
    state,
    modelScope,
    removeAllColors: () => coloring.coloring.removeAllColors(),
  });
  void discuss().then((tool) => {
    tools.discuss = installDiscussViewerTools(tool, state, ctx);
  });
  const customAttr = new BimCustomAttrMobileTool({ ctx, state, modelScope });
  tools.customAttr = customAttr;
  window.bimCustomAttrMobile = customAttr;
  tools.phoneViewer = installPhoneViewer({ ctx, state, attributes: () => customAttr, joystick: roamRocker });
  // The model opening binds the joystick's pads of each model page through the page global.
  Object.assign(window, { roamRocker });
  tools.contextMenu = { attach: attachPhoneContextMenu };
}
