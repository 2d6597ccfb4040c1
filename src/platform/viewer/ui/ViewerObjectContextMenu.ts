import type { Viewer3D } from '../core/Viewer3D.ts';
import { ContextMenu, type MenuItem } from './ContextMenu.ts';

export interface SelectionStatus {
  numSelected: number;
  hasSelected: boolean;
  hasVisible: boolean;
  hasHidden: boolean;
}

/** Entries a page's tool adds for a selection status; none where they do not apply. */
export type MenuEntries = (menu: ViewerObjectContextMenu, status: SelectionStatus) => MenuItem[];

const addedEntries: MenuEntries[] = [];

/** The object context menu; pages derive from it and override `buildMenu`. */
export class ViewerObjectContextMenu {
  readonly contextMenu: ContextMenu;

  /**
   * Adds entries after the viewer's own ones in every object context menu, in the order they were
   * added; answers the function that takes them out again.
   */
  static addEntries(entries: MenuEntries): () => void {
    addedEntries.push(entries);
    return () => {
      const at = addedEntries.indexOf(entries);
      if (at >= 0) addedEntries.splice(at, 1);
    };
  }

  constructor(readonly viewer: Viewer3D) {
    this.contextMenu = new ContextMenu(viewer.container);
  }

  /** Opens at the event's point when `buildMenu` gives entries; returns whether it opened. */
  show(event: { clientX: number; clientY: number }): boolean {
    const items = this.buildMenu(event, this.selectionStatus());
    if (!items.length) return false;
    this.contextMenu.show(event.clientX, event.clientY, items);
    return true;
  }

  hide(): boolean {
    return this.contextMenu.hide();
  }

  isOpen(): boolean {
    return this.contextMenu.isOpen();
  }

  selectionStatus(): SelectionStatus {
    const selected = this.viewer.getSelection();
    const visible = selected.filter((id) => this.viewer.isNodeVisible(id));
    return {
      numSelected: selected.length,
      hasSelected: selected.length > 0,
      hasVisible: visible.length > 0,
      hasHidden: visible.length < selected.length,
    };
  }

  /** The viewer's own entries for the selection status, then the entries pages have added. */
  buildMenu(_event: unknown, status: SelectionStatus): MenuItem[] {
    const viewer = this.viewer;
    const model = viewer.model;
    const menu: MenuItem[] = [];
    if (status.hasSelected) {
      menu.push({ caption: 'Isolate', action: () => viewer.isolate(viewer.getSelection()) });
      if (status.hasVisible) menu.push({ caption: 'Hide Selected', action: () => viewer.hide(viewer.getSelection()) });
      if (status.hasHidden) menu.push({ caption: 'Show Selected', action: () => viewer.show(viewer.getSelection()) });
    }
    if (model?.is2d()) menu.push({ caption: 'Show All Layers', action: () => viewer.showAll() });
    menu.push({ caption: 'Show All Objects', action: () => viewer.showAll() });
    if (model?.is3d() && status.hasSelected && viewer.navigation.isActionEnabled('gotoview'))
      menu.push({ caption: 'Focus', action: () => viewer.fitToView(viewer.getSelection()) });
    if (status.hasSelected) menu.push({ caption: 'Clear Selection', action: () => viewer.clearSelection() });
    for (const entries of addedEntries) menu.push(...entries(this, status));
    return menu;
  }
}
