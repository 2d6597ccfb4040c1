import type { PlatformContext } from '../../platform/context.ts';
import type { ToolButtonState } from '../../modelview/oneToolRule.ts';

/** The members of the main state object (`RadOzidiVoma`) that the viewpoint tools read and write. */
export interface ViewpointHost extends ToolButtonState {
  view: object | null;
  currentModelId: string | number;
  currentModelUrl: string | null;
  currentUserId: string | number;
  currentUserName: string | null;
  /** The panel of the viewpoint or the site-document tool, whichever showed last. */
  mainPanel: object | null;
  /** The markup tool bar loaded last. */
  toolPanel: object | null;
  /** 1 while a tool bar opened by "新建视点" is up. */
  count: number;
  /** 1 while a tool bar brought up for a viewpoint is up. */
  showTool: number;
}

/** Scales a picture to fit a box and answers a JPEG data URL, or "" when it cannot. */
export type ReduceImage = (
  source: string,
  maxWidth: number,
  maxHeight: number,
  done: (dataUrl: string) => void,
) => void;

export interface ViewpointServices {
  ctx: PlatformContext;
  host: ViewpointHost;
  /** The thumbnail reduction; `compressImg` on the device by default. */
  reduceImage?: ReduceImage;
}

let services: ViewpointServices | null = null;

/** Hands the viewpoint tools their platform and the main state object; the main page calls it once. */
export function configureViewpoints(given: ViewpointServices): void {
  services = given;
}

export function viewpointServices(): ViewpointServices {
  if (!services) throw new Error('configureViewpoints has not run');
  return services;
}
