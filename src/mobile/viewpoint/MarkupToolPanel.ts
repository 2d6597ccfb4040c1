import type { MarkupsCore } from '../../platform/markup/MarkupsCore.ts';
import { MARKUPS_CORE_EXTENSION_ID } from '../../platform/markup/MarkupsCoreExtension.ts';
import type { MarkupToolKind } from '../../platform/markup/types.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import { DockingPanel } from '../../platform/viewer/ui/DockingPanel.ts';
import { MARKUP_MOBILE_ID, MarkupMobileExtension } from './MarkupMobileExtension.ts';
import { MarkupPanel } from './MarkupPanel.ts';
import { writeLayerSvg } from './markupLayerList.ts';
import { createSaveButton, markSave } from './saveButtons.ts';
import { freshOverlay } from './overlays.ts';
import { restoreViewerChrome } from './viewerChrome.ts';
import type { ViewpointServices } from './viewpointServices.ts';

/** What a tool of the row does. */
export type ToolMode = 'circle' | 'arrow' | 'freehand' | 'text' | 'undo' | 'delete' | 'cancel';

interface ToolItem {
  stem: string;
  mode: ToolMode;
  title: string;
  shown: boolean;
}

/** The row of the tool bar; the first item is set by the viewpoint panel and has no icon of its own. */
export const TOOL_ITEMS: readonly ToolItem[] = [
  { stem: 'cir', mode: 'circle', title: '圆', shown: false },
  { stem: 'arro', mode: 'arrow', title: '箭头', shown: true },
  { stem: 'line', mode: 'freehand', title: '自由线', shown: true },
  { stem: 'txt', mode: 'text', title: '文本', shown: true },
  { stem: 'undo', mode: 'undo', title: '撤销', shown: true },
  { stem: 'delete', mode: 'delete', title: '清除', shown: true },
  { stem: 'cancel', mode: 'cancel', title: 'Cancel', shown: true },
];

const DRAWING_TOOLS: Partial<Record<ToolMode, MarkupToolKind>> = {
  arrow: 'arrow',
  freehand: 'freehand',
  text: 'text',
};

/**
 * The markup tool bar across the bottom of the viewer: it draws on an overlay of its own and
 * hands the drawing to the viewpoint panel, which stores it.
 */
export class MarkupToolPanel extends DockingPanel {
  /** True once the overlay has been put into drawing mode or shown for dragging. */
  onceEdit = false;
  /** 1 after Cancel: hiding then leaves the viewer's shared markup extension loaded. */
  unloadTool = 0;
  private overlay: MarkupsCore | null = null;
  private readonly icons = new Map<ToolMode, HTMLImageElement>();

  constructor(
    parentContainer: HTMLElement,
    id: string,
    readonly viewer: Viewer3D,
    private readonly services: ViewpointServices,
  ) {
    super(parentContainer, id, '工具条', { shadow: true });
    this.container.classList.add('docking-markup');
    const row = document.createElement('div');
    row.className = 'markup-tools';
    for (const item of TOOL_ITEMS) row.append(this.toolItem(item));
    const save = createSaveButton(`${id}-btn-save`);
    this.addEventListener(save, 'click', () => this.onSave());
    this.container.append(row, save);
  }

  override setVisible(show: boolean): void {
    super.setVisible(show);
    if (show) {
      this.overlay = freshOverlay(this.viewer, this.overlay);
      this.enterViewModeToDrag();
      return;
    }
    if (this.unloadTool === 0) this.viewer.unloadExtension(MARKUPS_CORE_EXTENSION_ID);
    this.overlay?.leaveEditMode();
    this.overlay?.hide();
  }

  /** Runs a tool of the row. */
  setEditMode(mode: ToolMode): void {
    const kind = DRAWING_TOOLS[mode];
    if (kind) {
      this.enterEditMode();
      this.overlay?.setDrawingTool(kind);
    } else if (mode === 'circle') this.enterEditModeToDrag();
    else if (mode === 'undo') this.overlay?.undo();
    else if (mode === 'delete') this.clear();
    else this.cancel();
  }

  /** Overlay shown and drawing. */
  enterEditMode(): void {
    this.overlay?.show();
    this.overlay?.enterEditMode();
    this.onceEdit = true;
  }

  /** Overlay out of drawing mode and hidden (which drops the drawing). */
  enterViewMode(): void {
    this.overlay?.leaveEditMode();
    this.overlay?.hide();
    this.onceEdit = false;
  }

  /** Overlay shown without drawing, so the camera still moves. */
  enterEditModeToDrag(): void {
    this.overlay?.leaveEditMode();
    this.overlay?.show();
    this.onceEdit = true;
  }

  enterViewModeToDrag(): void {
    this.overlay?.hide();
    this.onceEdit = false;
  }

  private toolItem(item: ToolItem): HTMLElement {
    const element = document.createElement('div');
    element.className = `markup-tool markup-tool-${item.mode}`;
    element.title = item.title;
    if (!item.shown) element.style.display = 'none';
    const icon = document.createElement('img');
    icon.alt = item.title;
    // Without its picture the tool shows its title alone.
    icon.addEventListener('error', () => (icon.style.display = 'none'));
    icon.addEventListener('load', () => (icon.style.display = ''));
    icon.src = this.iconUrl(item.stem, 'h');
    const label = document.createElement('span');
    label.textContent = item.title;
    element.append(icon, label);
    this.icons.set(item.mode, icon);
    this.addEventListener(element, 'click', () => this.tapTool(item));
    return element;
  }

  private iconUrl(stem: string, look: 'h' | 'w'): string {
    return `${this.services.ctx.settings.tomcatUrl}/img/icon/${stem}${look}.png`;
  }

  private tapTool(item: ToolItem): void {
    const panel = this.services.state.mainPanel;
    if (panel instanceof MarkupPanel) panel.slideOut();
    if (!this.onceEdit) this.enterEditMode();
    for (const other of TOOL_ITEMS) {
      const icon = this.icons.get(other.mode);
      if (icon) icon.src = this.iconUrl(other.stem, other === item ? 'w' : 'h');
    }
    this.setEditMode(item.mode);
  }

  /** Takes the drawing away at once, and the viewpoint's stored markup once the server agrees. */
  private clear(): void {
    this.overlay?.unloadMarkupsAllLayers();
    const panel = this.services.state.mainPanel;
    if (panel instanceof MarkupPanel) panel.removeMark();
  }

  private cancel(): void {
    const { state } = this.services;
    state.count = 0;
    state.showTool = 0;
    this.unloadTool = 1;
    this.setVisible(false);
    markSave();
    const panel = state.mainPanel;
    if (panel instanceof MarkupPanel) panel.enterViewMode();
    restoreViewerChrome();
  }

  /** Hands the drawing to the viewpoint panel, which stores it as a new viewpoint or an update. */
  private onSave(): void {
    const overlay = this.overlay;
    const text = overlay?.duringEditMode ? writeLayerSvg(overlay.generateData()) : '';
    const extension = this.viewer.getExtension(MARKUP_MOBILE_ID);
    if (extension instanceof MarkupMobileExtension) extension.getMarkup(text)?.onSaveLayer();
    this.enterViewMode();
  }
}
