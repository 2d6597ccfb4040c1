/*
 * Wraps one markup overlay as a viewer extension and registers the class with the extension
 * manager when the module is imported, so the import itself makes the extension known. Loading,
 * unloading and clearing the layers are passed straight on to the overlay.
 */
import { Extension, type ExtensionOptions } from '../viewer/extensions/Extension.ts';
import { theExtensionManager } from '../viewer/extensions/ExtensionManager.ts';
import type { Viewer3D } from '../viewer/core/Viewer3D.ts';
import { MarkupsCore } from './MarkupsCore.ts';

export const MARKUPS_CORE_EXTENSION_ID = 'Autodesk.Viewing.MarkupsCore';

/** The viewer's shared markup overlay as an extension: loading puts it over the viewer, unloading takes it away. */
export class MarkupsCoreExtension extends Extension {
  readonly markups: MarkupsCore;

  constructor(viewer: Viewer3D, options: ExtensionOptions = {}) {
    super(viewer, options);
    // Nothing but a literal true turns the hotkeys off; a missing option leaves them on.
    this.markups = new MarkupsCore(viewer, { markupDisableHotkeys: options.markupDisableHotkeys === true });
  }

  override load(): boolean {
    return this.markups.load();
  }

  override unload(): boolean {
    return this.markups.unload();
  }

  unloadMarkupsAllLayers(): void {
    this.markups.unloadMarkupsAllLayers();
  }
}

theExtensionManager.registerExtension(MARKUPS_CORE_EXTENSION_ID, MarkupsCoreExtension);
