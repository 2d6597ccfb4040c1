import { theExtensionManager } from '../../platform/viewer/extensions/ExtensionManager.ts';
import { Annotation, ANNOTATION_ID } from './Annotation.ts';
import { MY_UI_EXTENSION_ID, MyUIExtension } from './MyUIExtension.ts';
import { show1 } from './show1.ts';

/**
 * Puts the marker overlay on the page: its two extensions are registered with the viewer and the
 * desktop pages' `show1` becomes a page global.
 */
export function installMarkerOverlay(page: object = globalThis): void {
  theExtensionManager.registerExtension(ANNOTATION_ID, Annotation);
  theExtensionManager.registerExtension(MY_UI_EXTENSION_ID, MyUIExtension);
  Reflect.set(page, 'show1', show1);
}
