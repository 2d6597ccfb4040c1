import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { MenuItem } from '../../platform/viewer/ui/ContextMenu.ts';
import { ViewerObjectContextMenu, type SelectionStatus } from '../../platform/viewer/ui/ViewerObjectContextMenu.ts';
import {
  DESKTOP_MENU_ENTRIES,
  PHONE_MENU_ENTRIES,
  VIEWER_ENTRIES_ORDER,
  type AppMenuEntry,
  type MenuContext,
} from './menuEntries.ts';
import { readPageSwitches } from './pageSwitches.ts';

/** The page-global object of a tool, when the page has it. */
function pageTool(page: object, name: string | null): Record<string, unknown> | null {
  if (name === null) return {};
  const tool = (page as Record<string, unknown>)[name];
  return typeof tool === 'object' && tool !== null ? (tool as Record<string, unknown>) : null;
}

/**
 * The object context menu with the app's entries around the viewer's own: the phone's while
 * `rightClick` is false, the desktop edition's while it is true. Built afresh at every request.
 */
export class PhoneContextMenu extends ViewerObjectContextMenu {
  constructor(
    viewer: Viewer3D,
    private readonly page: object = globalThis,
  ) {
    super(viewer);
  }

  override buildMenu(event: unknown, status: SelectionStatus): MenuItem[] {
    const switches = readPageSwitches(this.page);
    const context: MenuContext = {
      is3d: this.viewer.model?.is3d() ?? false,
      selection: this.viewer.getSelection(),
      onLogin: switches.onLogin,
      sdbFinished: pageTool(this.page, 'RadOzidiVoma')?.isSdbFinished === true,
    };
    const table = switches.rightClick ? DESKTOP_MENU_ENTRIES : PHONE_MENU_ENTRIES;
    const offered = table
      .flatMap((entry) => {
        const tool = pageTool(this.page, entry.tool);
        return tool && entry.offered(context, tool) ? [{ entry, tool }] : [];
      })
      .sort((a, b) => a.entry.order - b.entry.order);
    const item = ({ entry, tool }: { entry: AppMenuEntry; tool: Record<string, unknown> }): MenuItem => ({
      caption: entry.caption,
      action: () => entry.act(context, tool),
    });
    return [
      ...offered.filter(({ entry }) => entry.order < VIEWER_ENTRIES_ORDER).map(item),
      ...super.buildMenu(event, status),
      ...offered.filter(({ entry }) => entry.order > VIEWER_ENTRIES_ORDER).map(item),
    ];
  }
}

/** Gives a viewer the app's context menu. */
export function attachPhoneContextMenu(viewer: object): void {
  const host = viewer as Viewer3D & { setContextMenu?: (menu: ViewerObjectContextMenu) => void };
  host.setContextMenu?.(new PhoneContextMenu(host));
}
