import type { DiscussState } from '../../contracts/mainState.ts';
import type { ModelOpenArgs } from '../../contracts/modelOpening.ts';
import type { PlatformContext } from '../../platform/context.ts';
import type { Scope } from '../../platform/lifetime/Scope.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { Annotation } from '../../modeltool/panorama/Annotation.ts';
import type { ReduceImage } from '../viewpoint/viewpointServices.ts';

/** The user's node of a model: what opening it needs. */
export interface ModelNodeRef {
  name: string;
  modelversion: string | number | null;
  baseUrl: string;
  url: string;
}

/** What the discussion tool gets from the page. */
export interface DiscussServices {
  ctx: PlatformContext;
  state: DiscussState;
  /** The picture reduction; `compressImg` on the device by default. */
  reduceImage?: ReduceImage;
  /** Ends with the open model: its timers and late replies belong to it. */
  modelScope(): Scope | null;
  /** The user's node of the model, or null when the user has none (`checkModelPermission`). */
  modelNode(modelId: string): Promise<ModelNodeRef | null>;
  /** Opens a model in the first view, as a tree row does (`modelLoadBefore`). */
  openModel(...model: ModelOpenArgs): void;
}

/** What the discussion tool takes from the viewer's code once it is loaded. */
export interface DiscussViewerTools {
  /** Makes the list panel afresh on the viewer and shows it; answers the panel. */
  openPanel(viewer: Viewer3D): object | null;
  /** The open model's marker overlay. */
  overlay(): Annotation | null;
}
