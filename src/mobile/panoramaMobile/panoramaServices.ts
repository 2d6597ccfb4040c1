import type { PanoramaState } from '../../contracts/mainState.ts';
import type { PlatformContext } from '../../platform/context.ts';
import type { Scope } from '../../platform/lifetime/Scope.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { Annotation } from '../../modeltool/panorama/Annotation.ts';

/** What the document tool gets from the page and the viewer's code. */
export interface PanoramaServices {
  ctx: PlatformContext;
  state: PanoramaState;
  /** Ends with the open model: its timers and late replies belong to it. */
  modelScope(): Scope | null;
  /** Makes the list panel afresh on the viewer and shows it; answers the panel. */
  openPanel(viewer: Viewer3D): object | null;
  /** The open model's marker overlay. */
  overlay(): Annotation | null;
  /** Clears the colours of the filter-colouring tool, when it is on the page. */
  removeAllColors(): void;
}
