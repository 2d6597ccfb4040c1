import type { Viewer3D } from '../core/Viewer3D.ts';
import { EXTENSION_LOADED_EVENT, EXTENSION_UNLOADED_EVENT } from '../core/events.ts';
import type { Extension, ExtensionOptions } from './Extension.ts';
import { theExtensionManager } from './ExtensionManager.ts';

/** Loads a registered extension into the viewer once; a repeat returns the loaded instance. */
export function loadExtension(viewer: Viewer3D, id: string, options: ExtensionOptions): Extension | null {
  const loaded = viewer.loadedExtensions[id];
  if (loaded) return loaded;
  const Class = theExtensionManager.getExtension(id);
  if (!Class) {
    console.warn(`viewer: extension "${id}" is not registered`);
    return null;
  }
  const extension = new Class(viewer, options);
  if (!extension.load()) return null;
  viewer.loadedExtensions[id] = extension;
  viewer.fireEvent({ type: EXTENSION_LOADED_EVENT, extensionId: id });
  return extension;
}

/** Unloads a loaded extension and says so; false when none has the id. */
export function unloadExtension(viewer: Viewer3D, id: string): boolean {
  const extension = viewer.loadedExtensions[id];
  if (!extension) return false;
  delete viewer.loadedExtensions[id];
  const unloaded = extension.unload();
  viewer.fireEvent({ type: EXTENSION_UNLOADED_EVENT, extensionId: id });
  return unloaded;
}
