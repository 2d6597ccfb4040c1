import type { PlatformContext } from '../../platform/context.ts';
import type { UiKit } from '../../platform/ui/types.ts';
import type { RadOzidiVoma } from './RadOzidiVoma.ts';

import type { ModelOpenArgs } from '../../contracts/modelOpening.ts';

/**
 * The operations of the main state object that other modules bring. Each module fills its hook
 * when it loads; the main page calls a hook only when it is there.
 */
export interface MainPageHooks {
  /** Creates the tool-button group "bimvoma_viewToolBar" and its four buttons on the state object. */
  createToolButtonGroup?(main: RadOzidiVoma): void;
  /** Opens a model whose files are in the documents folder. */
  modelLoad?(main: RadOzidiVoma, ...model: ModelOpenArgs): void | Promise<void>;
  /** Leaves the open model: the viewer is freed and the current-model fields reset. */
  modelBack?(main: RadOzidiVoma): void;
  /** Looks up the model version's property database and records it on the state object. */
  getSDBPath?(main: RadOzidiVoma, modelid: string | number, modelversion: string | number): Promise<string>;
  /** Lists the message centre; the model lists load after it. */
  getMessageCenter?(main: RadOzidiVoma): void | Promise<void>;
  /** Collaborators and sharing of a row of the model list. */
  getJoinPelopleByTreeId?(main: RadOzidiVoma, id: number | string): void;
  createNewBimModelTreeShareUrl?(main: RadOzidiVoma, id: number | string, pId: number | string): void;
  createBimModelShareUrl?(main: RadOzidiVoma, id: number | string, name: string): void;
}

export const mainPageHooks: MainPageHooks = {};

/** What the main page needs of the model-file cache, the page-global `offlineManager`. */
export interface OfflineManagerSeam {
  init(deps: { ctx: PlatformContext; ui: UiKit; host: RadOzidiVoma }): void;
  modelLoadBefore(...model: ModelOpenArgs): void;
}

/** The page's `offlineManager`, or null while no such module is on the page. */
export function offlineManagerOnPage(): OfflineManagerSeam | null {
  return (globalThis as { offlineManager?: OfflineManagerSeam }).offlineManager ?? null;
}
