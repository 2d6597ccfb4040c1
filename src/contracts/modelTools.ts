/**
 * The model tools that come with the viewer's chunk, as the main page's code reaches them: the
 * chunk registers each tool here when it loads, and the tool buttons find it here.
 */

import type { Scope } from '../platform/lifetime/Scope.ts';

/** The viewpoint tool: its panel over the open model's viewer. */
export interface ViewpointTool {
  /** Opens a fresh viewpoint panel on the viewer and answers it (null when it could not be made). */
  showPanel(viewer: object): object | null;
  /** Shows a scanned viewpoint of the open model through the panel that `showPanel` has just made. */
  sharePointShow(viewer: object, record: SharedViewpoint): void;
}

/** A viewpoint as the server gives it by id: its viewer state and markup in their stored forms. */
export interface SharedViewpoint {
  id: string | number;
  name: string;
  json: string;
  mark: string;
}

/** The filter-colouring tool: its box over the open model. */
export interface ColoringTool {
  /** The end of a touch on "过滤着色"; `container` is the button's element on the viewer's toolbar. */
  touchButton(container: HTMLElement | null): void;
}

/** The discussion tool as its button reaches it. */
export interface DiscussTool {
  /** Loads the open model's discussions and opens their list panel. */
  findAllPoint(): void;
}

/** The phone's changes to a viewer with toolbar: made before it starts, ended with the opening's scope. */
export interface PhoneViewerTool {
  prepare(viewer: object, opening: Scope): void;
}

/** The text that stands for "no element selected" in the attribute tool's targets. */
export type NoSelection = '1';

/**
 * The custom-attribute controller (`bimCustomAttrMobile`) as the viewer's selection and
 * properties button feed it.
 */
export interface AttributeFeed {
  /** Leaf element ids, or the "no element" text alone. */
  targetDBID: number[] | [NoSelection];
  /** True while the attribute panel is shown. */
  beVisible: boolean;
  /** Appends the leaves below an element to the targets. */
  getUsedDBIDs(dbid: number): void;
  /** Shows the attributes of the targets. */
  loadContent(): void;
  /** The properties button's action: the panel opens for the selection, or closes. */
  customattr_load(): void;
}

/** The custom-attribute tool with its panel, which comes with the viewer's chunk. */
export interface CustomAttrTool extends AttributeFeed {
  /** Leaving the model: the panel closes without asking. */
  hiddenCustomAttrForBack(): void;
}

/** The site-document tool as its button reaches it. */
export interface PanoramaTool {
  /** The end of a touch on "资料管理"; `container` is the button's element on the viewer's toolbar. */
  toggleVisibilityForPanorama(container: HTMLElement | null): void;
}

/** The registered tools; a tool is missing until the viewer's chunk has loaded. */
export interface ModelTools {
  customAttr?: CustomAttrTool;
  viewpoint?: ViewpointTool;
  coloring?: ColoringTool;
  discuss?: DiscussTool;
  phoneViewer?: PhoneViewerTool;
  /** The app's entries of the object context menu, given to each new viewer. */
  contextMenu?: { attach(viewer: object): void };
  panorama?: PanoramaTool;
}
