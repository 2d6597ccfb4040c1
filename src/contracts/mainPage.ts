import type { ModelOpenArgs } from './modelOpening.ts';

/** What the main page needs of the model-file cache, the page-global `offlineManager`. */
export interface ModelFileCache {
  modelLoadBefore(...model: ModelOpenArgs): void;
}

/**
 * The operations of the main state object that other modules bring. The composition root fills
 * them, bound to the state object; the main page calls one only when it is there.
 */
export interface MainPageModules {
  modelFiles?: ModelFileCache;
  /** Sets the page switch `rightClick` to false: the object context menu carries the phone's entries. */
  usePhoneMenu?(): void;
  /** Creates the tool-button group "bimvoma_viewToolBar" and its four buttons on the state object. */
  createToolButtonGroup?(): void;
  /** Opens a model whose files are in the documents folder. */
  modelLoad?(...model: ModelOpenArgs): void | Promise<void>;
  /** Leaves the open model: the viewer is freed and the current-model fields reset. */
  modelBack?(): void;
  /** Looks up the model version's property database and records it on the state object. */
  getSDBPath?(modelid: string | number, modelversion: string | number): Promise<string>;
  /** Lists the message centre; the model lists load after it. */
  getMessageCenter?(): void | Promise<void>;
  /** Collaborators and sharing of a row of the model list. */
  getJoinPelopleByTreeId?(id: number | string): void;
  createNewBimModelTreeShareUrl?(id: number | string, pId: number | string): void;
  createBimModelShareUrl?(id: number | string, name: string): void;
  /** Shares the first of the viewpoint tree's selected nodes. */
  getPointById?(nodes: readonly { id: string | number }[]): void;
  /** Shares elements of the open model and opens the share popup. */
  getPointByDbid?(dbid: readonly number[]): void;
}
