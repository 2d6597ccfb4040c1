import type { PanoramaState } from '../../contracts/mainState.ts';
import type { PanoramaTool } from '../../contracts/modelTools.ts';
import type { PlatformContext } from '../../platform/context.ts';
import type { Scope } from '../../platform/lifetime/Scope.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { theExtensionManager } from '../../platform/viewer/extensions/ExtensionManager.ts';
import { markerOverlay } from '../../modeltool/panorama/MyUIExtension.ts';
import { dockingPanelNone } from '../../shell/common/pageElements.ts';
import { mobilePanorama, type MobilePanorama } from './MobilePanorama.ts';
import { PANORAMA_PANEL_ID, PanoramaMobileExtension } from './PanoramaMobileExtension.ts';
import { PANEL_CLASS } from './PanoramaPanel.ts';

export interface PanoramaToolSetup {
  ctx: PlatformContext;
  state: PanoramaState;
  modelScope(): Scope | null;
  /** Clears the colours of the filter-colouring tool, when it is on the page. */
  removeAllColors(): void;
}

/**
 * Puts the site-document tool on the page: the page-global `mobilePanorama` (through which the
 * context menu's "资料上传" and the markers reach it) with the list panel's handles, and the list
 * panel's extension. Answers the tool as its button reaches it.
 */
export function installPanoramaTool(setup: PanoramaToolSetup, page: object = globalThis): PanoramaTool {
  const panorama: MobilePanorama = mobilePanorama;
  const { ctx } = setup;
  // A later install (a new main page in tests) replaces the panel's controls.
  theExtensionManager.unregisterExtension(PANORAMA_PANEL_ID);
  theExtensionManager.registerExtension(
    PANORAMA_PANEL_ID,
    class extends PanoramaMobileExtension {
      constructor(viewer: Viewer3D, options: ExtensionOptions = {}) {
        super(viewer, options, panorama, ctx.settings.tomcatUrl);
      }
    },
  );
  panorama.init({
    ...setup,
    openPanel(viewer) {
      dockingPanelNone(PANEL_CLASS);
      viewer.unloadExtension(PANORAMA_PANEL_ID);
      const extension = viewer.loadExtension(PANORAMA_PANEL_ID);
      return extension instanceof PanoramaMobileExtension ? extension.getPanelObject() : null;
    },
    overlay: markerOverlay,
  });
  Object.assign(page, {
    mobilePanorama: panorama,
    panoramabodyShow: () => panorama.panoramabodyShow(),
    panoramabodyHide: () => panorama.panoramabodyHide(),
  });
  return { toggleVisibilityForPanorama: (container) => panorama.toggleVisibilityForPanorama(container) };
}
