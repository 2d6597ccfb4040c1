import type { PlatformContext } from '../../platform/context.ts';
import { dockingPanelNone, panelHidden } from '../../modelview/oneToolRule.ts';
import { restoreViewerChrome } from '../viewpoint/viewerChrome.ts';
import type { DiscussMobile } from './DiscussMobile.ts';
import { DISCUSS_PANEL_ID, DiscussPanelMobileExtension } from './DiscussPanelMobileExtension.ts';
import { setDiscussPanelSource } from './discussPanelSource.ts';
import type { DiscussHost } from './discussServices.ts';
import { PANEL_CLASS } from './MarkupPanel.ts';

/**
 * The discussion tool's parts that come with the viewer: the list panel, fed by the tool's list,
 * whose cards and handles act through the tool, and which follows the one-tool rule when it hides.
 */
export function installDiscussViewerTools(discuss: DiscussMobile, host: DiscussHost, ctx: PlatformContext): void {
  setDiscussPanelSource({
    points: () => discuss.currentPointArr,
    userId: () => String(host.currentUserId),
    serverBase: () => ctx.settings.tomcatUrl,
    clock: ctx.clock,
    deleteChat: (id) => void discuss.deleteChat(id),
    focusPoint: (point) => discuss.focusPoint(point.json),
    slidOut: () => discuss.placeListedMarkers(),
    slidIn: () => discuss.discussClean(),
    hidden: () => {
      discuss.discussClean();
      panelHidden(host, 'discuss');
      restoreViewerChrome();
    },
  });
  discuss.attachViewerTools({
    openPanel(viewer) {
      dockingPanelNone(PANEL_CLASS);
      viewer.unloadExtension(DISCUSS_PANEL_ID);
      const extension = viewer.loadExtension(DISCUSS_PANEL_ID);
      return extension instanceof DiscussPanelMobileExtension ? extension.getPanelObject() : null;
    },
  });
}
