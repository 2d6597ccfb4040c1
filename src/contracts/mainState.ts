/**
 * The slices of the main page's state object (`RadOzidiVoma`) that each module reads and writes.
 * A module is handed the state object typed as its slice; only the composition root knows the whole.
 */
import type { Viewer3D } from '../platform/viewer/core/Viewer3D.ts';
import type { ModelOpenArgs } from './modelOpening.ts';

/** What the model-file cache needs: the loaded flag and the opening it hands the model to. */
export interface OfflineState {
  modelLoaded: boolean;
  modelLoad(...args: ModelOpenArgs): void | Promise<void>;
}

/** The members that opening and leaving a model set. */
export interface ModelState extends OfflineState {
  /** The open model's viewer. */
  view: object | null;
  currentModelId: string | number;
  currentModelVersion: string | number | null;
  currentModelUrl: string | null;
  modelName?: string;
  sdbPath: string | null;
  isSdbFinished: boolean | null;
}

/** The open model's property database as the viewer's properties button and selection use it. */
export interface PropertyDatabaseState {
  isSdbFinished: boolean | null;
  currentModelId: string | number;
  currentModelVersion: string | number | null;
  /** Looks the database up again and records `sdbPath` and `isSdbFinished`. */
  getSDBPath(modelid: string | number, modelversion: string | number): Promise<string>;
}

/** What the attribute tool reads: the open model's viewer. */
export interface AttributeState {
  view: object | null;
}

/** What the attribute tool's panel reads besides: the open model's database and the user. */
export interface CustomAttrState extends AttributeState, PropertyDatabaseState {
  currentModelUrl: string | null;
  currentUserId: string | number;
  currentUserName: string | null;
  sdbPath: string | null;
}

/** The state of the four tool buttons of the app's tool group. */
export interface ToolButtonState {
  btnElement: HTMLElement | null;
  btnElementToPoint: HTMLElement | null;
  btnElementToDiscuss: HTMLElement | null;
  btnElementToFilterColoring: HTMLElement | null;
  beVisible: boolean;
  beVisibleToPoint: boolean;
  beVisibleToDiscuss: boolean;
  /** Starts unset; unset counts as hidden. */
  beVisibleToFilterColoring: boolean | null;
  isFromButton: boolean;
  isFromButtonToPoint: boolean;
  isFromButtonToDiscuss: boolean;
  isFromButtonToFilterColoring: boolean;
}

/** The members that the viewpoint tools read and write. */
export interface ViewpointState extends ToolButtonState {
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
  /** Shares the first of the nodes (a viewpoint); there when sharing is on the page. */
  getPointById?(nodes: readonly { id: string | number }[]): void;
}

/** The members that the discussion tool reads and writes. */
export interface DiscussState extends ToolButtonState {
  view: object | null;
  currentModelId: string | number;
  currentModelUrl: string | null;
  currentUserId: string | number;
  currentUserName: string | null;
  /** The discussion list panel made last. */
  DiscussPanel: object | null;
}

/** The members that hold the app's tool group and its buttons. */
export interface ToolGroupState extends ViewpointState, DiscussState {
  viewToolBar: object | null;
  button_viewpoint: object | null;
  button_panoram: object | null;
  button_discuss: object | null;
  button_filtercoloring: object | null;
  /** The viewer through which the last button look-up was made. */
  mobileViewer: object | null;
}

/** The members that the site-document tool reads and writes. */
export interface PanoramaState extends ToolButtonState {
  view: object | null;
  currentModelId: string | number;
  currentModelUrl: string | null;
  /** Sent with every upload; the main page keeps it at 1. */
  modelVersion: number;
  /** The panel of the viewpoint or the site-document tool, whichever showed last. */
  mainPanel: object | null;
}

/** What the colouring tool needs of the open model's viewer. */
export type ColouringViewer = Pick<
  Viewer3D,
  'showAll' | 'isolate' | 'getSelection' | 'loadExtension' | 'getExtension' | 'model' | 'navigation' | 'clientContainer'
>;

/** The members that the colouring tool reads and writes. */
export interface ColouringState extends ToolButtonState {
  view: ColouringViewer | null;
  currentModelId: string | number;
  currentModelUrl: string | null;
  currentUserId: string | number;
  currentUserName: string | null;
}

/** The members that sharing reads and writes. */
export interface SharingState {
  /** True until the first share of the page's life has wired "复制链接". */
  activaCopy: boolean;
  /** The folder whose collaborators the list shows. */
  JoinPelopleTreeId: number | string;
  currentUserId: string | number;
  currentModelId: string | number;
  modelName?: string;
}

/** A model of the user's trees, as the scanner opens it. */
export interface ScannedModelNode {
  id: string | number;
  name: string;
  modelversion?: string | number | null;
  baseUrl: string;
  url: string;
  tdid: string;
}

/** The members that the scanner reads, and the operations it calls on the main state object. */
export interface ScanState extends ToolButtonState {
  view: object | null;
  modelLoaded: boolean;
  currentModelId: string | number;
  currentUserId: string | number;
  /** Calls back with the user's node of that model, or null; not at all when the lists cannot be had. */
  checkModelPermission(modelId: string | number, callback?: (node: ScannedModelNode | null) => void): Promise<void>;
  modelBack(): void;
}

/** The members that the message centre reads and writes. */
export interface MessageCentreState {
  currentUserId: string | number;
  /** The join request opened last. */
  currentMessageId: string | number;
  /** Its share record, or for a notice its own message id. */
  currentMessageCustom: string | number;
}

/** The member that the help slides read and write. */
export interface HelpState {
  /** True until the guide's slider has been made. */
  isFirstHelp: boolean;
}
