import type { ViewpointTool } from '../../contracts/modelTools.ts';
import '../../platform/markup/MarkupsCoreExtension.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { Extension, ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { theExtensionManager } from '../../platform/viewer/extensions/ExtensionManager.ts';
import { MARKUP_MOBILE_ID, MarkupMobileExtension } from './MarkupMobileExtension.ts';
import { MOBILE_MARKUP_TOOL_ID, MobileMarkupToolExtension } from './MobileMarkupToolExtension.ts';
import { closeMenusAfterUnloadingLayers } from './viewerChrome.ts';
import type { ViewpointServices } from './viewpointServices.ts';

let undoMenuChange: (() => void) | null = null;

type ServedExtension = new (viewer: Viewer3D, options: ExtensionOptions, services: ViewpointServices) => Extension;

/** Registers an extension whose instances get the tools' services; a later install replaces it. */
function register(id: string, Base: ServedExtension, services: ViewpointServices): void {
  theExtensionManager.unregisterExtension(id);
  theExtensionManager.registerExtension(
    id,
    class extends Base {
      constructor(viewer: Viewer3D, options: ExtensionOptions = {}) {
        super(viewer, options, services);
      }
    },
  );
}

/**
 * Puts the viewpoint tools on the main page: their extensions are registered with the viewer,
 * bound to the platform and the main state object, and unloading markup layers closes the
 * viewer's menus. Answers the tool as the tool buttons reach it.
 */
export function installViewpointTools(services: ViewpointServices): ViewpointTool {
  register(MARKUP_MOBILE_ID, MarkupMobileExtension, services);
  register(MOBILE_MARKUP_TOOL_ID, MobileMarkupToolExtension, services);
  undoMenuChange?.();
  undoMenuChange = closeMenusAfterUnloadingLayers(services.ctx.clock);
  return {
    showPanel(viewer) {
      const host = viewer as Viewer3D;
      host.unloadExtension(MARKUP_MOBILE_ID);
      const extension = host.loadExtension(MARKUP_MOBILE_ID);
      return extension instanceof MarkupMobileExtension ? extension.getPanelObject() : null;
    },
    sharePointShow(viewer, record) {
      const extension = (viewer as Viewer3D).getExtension(MARKUP_MOBILE_ID);
      if (extension instanceof MarkupMobileExtension) void extension.sharePointShow(record);
    },
  };
}
