import { MarkupsCore } from '../../platform/markup/MarkupsCore.ts';
import type { Clock } from '../../platform/context.ts';

/** Hides the view cube and shows the section tool's button again, as every closing tool does. */
export function restoreViewerChrome(): void {
  for (const cube of document.querySelectorAll<HTMLElement>('.viewcube')) cube.style.display = 'none';
  const section = document.getElementById('toolbar-sectionTool');
  if (section) section.style.display = '';
}

/** Takes the view cube out of the page when a viewpoint closes. */
export function removeViewCube(): void {
  for (const cube of [...document.querySelectorAll('.viewcube')]) cube.remove();
}

/** The menus of the viewer that drawing would cover: explode slider, section submenu, measure settings. */
function hideViewerMenus(): void {
  const menus = document.querySelectorAll<HTMLElement>(
    '.explode-submenu, #toolbar-sectionToolSubMenu, .measure-settings-popup',
  );
  for (const menu of menus) menu.style.display = 'none';
}

export const MENU_CLOSE_DELAY_MS = 50;

/**
 * The app's change to every markup overlay: after all its layers are unloaded, the viewer's open
 * menus close 50 ms later. Returns the function that takes the change back.
 */
export function closeMenusAfterUnloadingLayers(clock: Clock): () => void {
  return MarkupsCore.addUnloadAllLayersHook(() => {
    clock.setTimeout(hideViewerMenus, MENU_CLOSE_DELAY_MS);
  });
}
