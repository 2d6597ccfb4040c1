import type { DiscussTool } from '../../contracts/modelTools.ts';
import type { PlatformContext } from '../../platform/context.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { theExtensionManager } from '../../platform/viewer/extensions/ExtensionManager.ts';
import { ViewerObjectContextMenu } from '../../platform/viewer/ui/ViewerObjectContextMenu.ts';
import { markerOverlay } from '../../modeltool/panorama/MyUIExtension.ts';
import type { DiscussState } from '../../contracts/mainState.ts';
import { panelHidden } from '../../modelview/oneToolRule.ts';
import { dockingPanelNone } from '../../shell/common/pageElements.ts';
import { restoreViewerChrome } from '../viewpoint/viewerChrome.ts';
import type { DiscussMobile } from './DiscussMobile.ts';
import { DISCUSS_PANEL_ID, DiscussPanelMobileExtension } from './DiscussPanelMobileExtension.ts';
import type { DiscussPanelSource } from './discussPanelSource.ts';
import { PANEL_CLASS } from './MarkupPanel.ts';

const TALKING = '实时讨论';

let removeMenuEntry: (() => void) | null = null;

/**
 * The discussion tool's parts that come with the viewer: the list panel, fed by the tool's list,
 * whose cards and handles act through the tool and which follows the one-tool rule when it hides;
 * the markers on the open model's overlay; and the object context menu's "实时讨论" after the
 * viewer's own entries, for a selection on a 3D model. Answers the tool as its button reaches it.
 */
export function installDiscussViewerTools(
  discuss: DiscussMobile,
  state: DiscussState,
  ctx: PlatformContext,
): DiscussTool {
  const source: DiscussPanelSource = {
    points: () => discuss.currentPointArr,
    userId: () => String(state.currentUserId),
    serverBase: () => ctx.settings.tomcatUrl,
    clock: ctx.clock,
    deleteChat: (id) => void discuss.deleteChat(id),
    focusPoint: (point) => discuss.focusPoint(point.json),
    slidOut: () => discuss.placeListedMarkers(),
    slidIn: () => discuss.discussClean(),
    hidden: () => {
      discuss.discussClean();
      panelHidden(state, 'discuss');
      restoreViewerChrome();
    },
  };
  // A later install (a new main page in tests) replaces the panels' source.
  theExtensionManager.unregisterExtension(DISCUSS_PANEL_ID);
  theExtensionManager.registerExtension(
    DISCUSS_PANEL_ID,
    class extends DiscussPanelMobileExtension {
      constructor(viewer: Viewer3D, options: ExtensionOptions = {}) {
        super(viewer, options, source);
      }
    },
  );
  discuss.attachViewerTools({
    openPanel(viewer) {
      dockingPanelNone(PANEL_CLASS);
      viewer.unloadExtension(DISCUSS_PANEL_ID);
      const extension = viewer.loadExtension(DISCUSS_PANEL_ID);
      return extension instanceof DiscussPanelMobileExtension ? extension.getPanelObject() : null;
    },
    overlay: markerOverlay,
  });
  removeMenuEntry?.();
  removeMenuEntry = ViewerObjectContextMenu.addEntries((menu, status) =>
    status.hasSelected && menu.viewer.model?.is3d() ? [{ caption: TALKING, action: () => discuss.talking() }] : [],
  );
  return { findAllPoint: () => void discuss.findAllPoint() };
}
