import '../../platform/markup/MarkupsCoreExtension.ts';
import './MarkupMobileExtension.ts';
import './MobileMarkupToolExtension.ts';
import { closeMenusAfterUnloadingLayers } from './viewerChrome.ts';
import { configureViewpoints, type ViewpointServices } from './viewpointServices.ts';

let undoMenuChange: (() => void) | null = null;

/**
 * Puts the viewpoint tools on the main page: their extensions are registered with the viewer,
 * they get the platform and the main state object, and unloading markup layers closes the
 * viewer's menus.
 */
export function installViewpointTools(services: ViewpointServices): void {
  configureViewpoints(services);
  undoMenuChange?.();
  undoMenuChange = closeMenusAfterUnloadingLayers(services.ctx.clock);
}
