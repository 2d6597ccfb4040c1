import { MarkupsCore } from '../../platform/markup/MarkupsCore.ts';
import { MARKUPS_CORE_EXTENSION_ID, MarkupsCoreExtension } from '../../platform/markup/MarkupsCoreExtension.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';

/**
 * What a panel of the viewpoint tools does each time it shows: the viewer's shared markup
 * extension is loaded, and a new overlay of the panel's own takes the place of the last one.
 */
export function freshOverlay(viewer: Viewer3D, previous: MarkupsCore | null): MarkupsCore {
  viewer.loadExtension(MARKUPS_CORE_EXTENSION_ID);
  previous?.unload();
  const overlay = new MarkupsCore(viewer, { markupDisableHotkeys: false });
  overlay.load();
  return overlay;
}

/** The viewer's shared markup extension while it is loaded. */
export function sharedMarkups(viewer: Viewer3D): MarkupsCoreExtension | null {
  const extension = viewer.getExtension(MARKUPS_CORE_EXTENSION_ID);
  return extension instanceof MarkupsCoreExtension ? extension : null;
}
