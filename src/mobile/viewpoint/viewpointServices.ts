import type { ViewpointState } from '../../contracts/mainState.ts';
import type { PlatformContext } from '../../platform/context.ts';

/** Scales a picture to fit a box and answers a JPEG data URL, or "" when it cannot. */
export type ReduceImage = (
  source: string,
  maxWidth: number,
  maxHeight: number,
  done: (dataUrl: string) => void,
) => void;

/** What the viewpoint tools are given when they are installed: the platform and the main state object. */
export interface ViewpointServices {
  ctx: PlatformContext;
  state: ViewpointState;
  /** The thumbnail reduction; `compressImg` on the device by default. */
  reduceImage?: ReduceImage;
}
