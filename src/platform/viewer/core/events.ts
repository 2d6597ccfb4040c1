/** Event types the viewer dispatches (the `type` of every event object). */
export const SELECTION_CHANGED_EVENT = 'selection';
/**
 * Names are free to change, but these string values are what listeners match on.
 */
export const GEOMETRY_LOADED_EVENT = 'geometryLoaded';
export const OBJECT_TREE_CREATED_EVENT = 'objectTreeCreated';
export const CAMERA_CHANGE_EVENT = 'cameraChanged';
export const EXPLODE_CHANGE_EVENT = 'explodeChanged';
/**
 * Fired after the viewer's own escape step, but not when an escape handler returned true.
 */
export const ESCAPE_EVENT = 'escape';
export const VIEWER_RESIZE_EVENT = 'viewerResize';
export const NAVIGATION_MODE_CHANGED_EVENT = 'navmode';
export const ISOLATE_EVENT = 'isolate';
export const HIDE_EVENT = 'hide';
export const SHOW_EVENT = 'show';
export const CUTPLANES_CHANGE_EVENT = 'cutplanesChanged';
export const TOOLBAR_CREATED_EVENT = 'toolbarCreated';
export const EXTENSION_LOADED_EVENT = 'extensionLoaded';
/**
 * Fired once the instance has left loadedExtensions and its unload has run, whatever unload
 * returned.
 */
export const EXTENSION_UNLOADED_EVENT = 'extensionUnloaded';

/**
 * Extra fields are unknown, so a listener has to narrow them before use.
 */
export interface ViewerEvent {
  type: string;
  [field: string]: unknown;
}

export type ViewerListener = (event: ViewerEvent) => void;
