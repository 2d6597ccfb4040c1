import './viewpoint.css';
import { keepKeysInField } from '../../platform/dom/textFields.ts';
import type { MarkupsCore } from '../../platform/markup/MarkupsCore.ts';
import { MARKUPS_CORE_EXTENSION_ID } from '../../platform/markup/MarkupsCoreExtension.ts';
import { TreeWidget } from '../../platform/tree/TreeWidget.ts';
import { Scope, ScopeSeries } from '../../platform/lifetime/Scope.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import { DockingPanel } from '../../platform/viewer/ui/DockingPanel.ts';
import { markupbodyHide, markupbodyShow, panelHidden } from '../../modelview/oneToolRule.ts';
import { CancelSelectBox } from '../../shell/common/pageElements.ts';
import { CommandRow } from './CommandRow.ts';
import { readMarkupLayerList } from './markupLayerList.ts';
import { MarkupToolPanel } from './MarkupToolPanel.ts';
import { freshOverlay, sharedMarkups } from './overlays.ts';
import { MOBILE_MARKUP_TOOL_ID, MobileMarkupToolExtension } from './MobileMarkupToolExtension.ts';
import {
  isFolder,
  isViewpoint,
  type PanelParts,
  type ViewpointNode,
  type ViewpointSession,
  type ViewpointTree,
} from './panelParts.ts';
import { randomWord } from './randomWord.ts';
import { markSave, markUpdate } from './saveButtons.ts';
import { readViewerStateText } from './viewerStateText.ts';
import { removeViewCube, restoreViewerChrome } from './viewerChrome.ts';
import { folderNode, viewpointNode, type ViewpointNodeData, type ViewpointNodeInput } from './viewpointRows.ts';
import { ViewpointSaving } from './ViewpointSaving.ts';
import type { ViewpointServices } from './viewpointServices.ts';
import { ViewpointTreeEdits } from './ViewpointTreeEdits.ts';
import { ViewSaveApi } from './ViewSaveApi.ts';
import { NO_NETWORK } from '../../shell/common/texts.ts';
import type { SharedViewpoint } from '../../contracts/modelTools.ts';

/** The main page's share popup, which the viewpoint share fills. */
const SHARE_POPUP = '.popup-share';

export const PANEL_CLASS = 'markup-mobile-body';
export const SEARCH_PLACEHOLDER = '请输入内容，点击搜索';
/** After a viewpoint tap: the stored markups load, then the tool bar comes up. */
export const MARKUP_DELAY_MS = 600;
/** A viewpoint shared from outside the panel loads its markups this long after the restore. */
export const SHARED_MARKUP_DELAY_MS = 800;
export const TOOLBAR_DELAY_MS = 300;

const TEXTS = {
  title: '视点保存',
  listFailed: NO_NETWORK,
  emptyQuery: '请输入查询的视点名称',
  saveFailed: '保存失败',
  sharedGone: '二维码参数有误，或视点已被删除',
  sharedBroken: '二维码参数有误',
  chooseViewpoint: '请选择需要分享的视点',
  folderNotShared: '该文件属于视点文件夹，不可分享',
  search: '搜索',
} as const;

/**
 * The viewpoint panel: the model's folders and viewpoints in a tree, opening a viewpoint (its
 * view and its stored markups), the commands of the button row, search, and saving through the
 * markup tool bar. A panel is made afresh each time its extension loads.
 */
export class MarkupPanel extends DockingPanel implements PanelParts {
  readonly api: ViewSaveApi;
  readonly scope: Scope;
  /** The id of the node tapped last. */
  passId = '';
  /** True: the next tap on a viewpoint opens it; false: it is open and the tap closes it. */
  isFirstClick = true;
  /** True: the next tap on a folder chooses it; false: the tap on the chosen folder lets it go. */
  clickFolder = true;
  tree: ViewpointTree | null = null;
  overlay: MarkupsCore | null = null;
  private readonly saving: ViewpointSaving;
  private readonly edits: ViewpointTreeEdits;
  private readonly row: CommandRow;
  private readonly searchField: HTMLInputElement;
  private readonly treeBox: HTMLDivElement;
  /** Delayed steps of the last tap: a new tap, or the panel hiding, ends them. */
  private readonly taps: ScopeSeries;
  private tapScope: Scope;
  private toolbarPending = false;
  /** Settles once the first tree load has ended. */
  private readonly treeReady: Promise<void>;

  constructor(
    parentContainer: HTMLElement,
    id: string,
    readonly viewer: Viewer3D,
    readonly session: ViewpointSession,
    readonly services: ViewpointServices,
  ) {
    super(parentContainer, id, TEXTS.title, { shadow: true });
    const { ctx } = this.services;
    this.scope = new Scope(ctx.clock);
    this.taps = new ScopeSeries(this.scope);
    this.tapScope = this.taps.next();
    this.api = new ViewSaveApi(ctx.http, ctx.settings.tomcatUrl);
    this.saving = new ViewpointSaving(this);
    this.edits = new ViewpointTreeEdits(this);
    this.container.classList.add('markup', PANEL_CLASS);

    this.searchField = this.buildSearchField(id);
    this.treeBox = document.createElement('div');
    this.treeBox.id = `${id}-treeDemo`;
    this.treeBox.className = 'viewpoint-tree';
    const list = document.createElement('div');
    list.id = `${id}-layer-list`;
    list.className = 'layer-list';
    list.append(this.treeBox);
    this.row = new CommandRow(id, {
      folder: () => void this.addTreeNode(),
      childFolder: () => void this.addTreeNode(),
      newPoint: () => this.showMobileMarkupTool(),
      rename: () => this.renameTreeNode(),
      remove: () => void this.edits.removeTreeNode(),
      share: () => this.shareTreeNode(),
    });
    this.container.append(this.searchRow(id), list, this.row.element, ...this.slideHandles(id));
    this.treeReady = this.loadTree();
  }

  // --- showing and hiding ---

  override setVisible(show: boolean): void {
    super.setVisible(show);
    const { state } = this.services;
    if (show) {
      this.overlay = freshOverlay(this.viewer, this.overlay);
      this.enterViewMode();
      return;
    }
    this.tapScope.dispose();
    this.overlay?.leaveEditMode();
    this.overlay?.hide();
    this.viewer.unloadExtension(MARKUPS_CORE_EXTENSION_ID);
    this.toolbar()?.setVisible(false);
    panelHidden(state, 'viewpoint');
    state.showTool = 0;
    restoreViewerChrome();
    CancelSelectBox();
  }

  toggleVisibility(): void {
    this.setVisible(!this.isVisible());
  }

  unload(): void {
    this.setVisible(false);
    this.scope.dispose();
  }

  /** Slides the panel out; the overflow change after the slide ends with the panel. */
  slideOut(): void {
    markupbodyHide(this.scope);
  }

  override onTitleDoubleClick(_event: Event): void {
    this.container.classList.toggle('minimized');
  }

  /** Shows the panel's own overlay, ready for the stored layers. */
  enterEditMode(): void {
    this.session._viewMode = false;
    this.overlay?.show();
  }

  /** Hides the panel's own overlay, which drops its layers. */
  enterViewMode(): void {
    this.session._viewMode = true;
    this.overlay?.hide();
  }

  resetFirstClick(): void {
    this.isFirstClick = true;
  }

  // --- the tree ---

  /** Loads the folders and viewpoints of the model and rebuilds the tree, all collapsed, nothing selected. */
  async loadTree(): Promise<void> {
    const { ui } = this.services.ctx;
    const nodes: ViewpointNodeInput[] = [];
    const folders = await this.api.folderRows(this.session.modelId);
    const folderNodes = folders.kind === 'ok' ? folders.data.flatMap((row) => folderNode(row) ?? []) : [];
    const points = await this.api.viewpointRows(this.session.modelId);
    if (this.scope.isDisposed) return;
    if (folders.kind !== 'ok' || points.kind !== 'ok') {
      ui.notify(TEXTS.listFailed, 'error');
      // A reload that failed must not wipe the tree the user is looking at.
      if (this.tree) return;
    }
    if (folderNodes.length === 0) this.row.show('empty');
    nodes.push(...folderNodes);
    if (points.kind === 'ok') nodes.push(...points.data.flatMap((row) => viewpointNode(row) ?? []));
    this.buildTree(nodes);
  }

  private buildTree(nodes: readonly ViewpointNodeInput[]): void {
    this.tree = TreeWidget.init<ViewpointNodeData>(
      this.treeBox,
      {
        multiSelect: true,
        edit: { drag: true, renameSelectAll: true },
        callback: {
          beforeClick: (_treeId, node) => this.beforeClick(node),
          onClick: (_event, _treeId, node) => this.onClick(node),
          beforeRename: (_treeId, node, newName, isCancel) => this.edits.beforeRename(node, newName, isCancel),
          onDrop: (_event, _treeId, dragged, target, moveType) => void this.edits.onDrop(dragged, target, moveType),
        },
      },
      nodes,
    );
  }

  /** The walk joystick goes while a viewpoint is shown. */
  private shareClickBefore(): void {
    for (const box of document.querySelectorAll<HTMLElement>('.roamRocker_box')) box.style.display = 'none';
  }

  /** Before the tree selects a tapped node; it never stops the tap. */
  private beforeClick(node: ViewpointNode): void {
    const changed = this.passId !== '' && this.passId !== node.id;
    if (isViewpoint(node)) {
      this.shareClickBefore();
      if (!changed) return;
      this.enterViewMode();
      this.isFirstClick = true;
      if (this.toolbarShown()) this.services.state.showTool = 1;
      return;
    }
    if (!changed) return;
    this.enterViewMode();
    this.clickFolder = true;
  }

  private onClick(node: ViewpointNode): void {
    // The delayed steps of an earlier tap belong to it alone.
    this.tapScope = this.taps.next();
    if (isViewpoint(node)) this.tapViewpoint(node);
    else this.tapFolder(node);
  }

  private tapViewpoint(node: ViewpointNode): void {
    this.row.show('viewpoint');
    this.passId = node.id;
    if (this.isFirstClick) this.openViewpoint(node, MARKUP_DELAY_MS);
    else this.closeViewpoint();
  }

  /**
   * Opens a viewpoint that came from outside the panel (a scanned code) as a tap on its row does,
   * from the server's record. It opens only when this panel's tree holds it; its row is selected
   * first, so that the tool bar's save reads "更新" and updates it.
   */
  async sharePointShow(record: SharedViewpoint): Promise<void> {
    const { ui } = this.services.ctx;
    await this.treeReady;
    if (this.scope.isDisposed) return;
    const node = this.tree?.getNodeByParam('id', String(record.id)) ?? null;
    if (!this.tree || !node || !isViewpoint(node)) {
      ui.notify(TEXTS.sharedGone, 'error');
      return;
    }
    if (!readViewerStateText(record.json)) {
      ui.notify(TEXTS.sharedBroken, 'error');
      return;
    }
    this.shareClickBefore();
    this.tapScope = this.taps.next();
    this.row.show('viewpoint');
    this.passId = node.id;
    this.tree.selectNode(node);
    this.openViewpoint({ json: record.json, markupData: record.mark }, SHARED_MARKUP_DELAY_MS);
  }

  /** Shares the first selected node when it is a viewpoint. */
  shareTreeNode(): void {
    const { ui } = this.services.ctx;
    const first = this.tree?.getSelectedNodes() ?? [];
    if (first.length === 0) {
      document.getElementById('qrcode')?.replaceChildren();
      ui.notify(TEXTS.chooseViewpoint, 'error');
      return;
    }
    if (!isViewpoint(first[0]!)) {
      ui.notify(TEXTS.folderNotShared, 'error');
      return;
    }
    this.services.state.getPointById?.(first);
    ui.openPopup(SHARE_POPUP);
  }

  private openViewpoint(node: Pick<ViewpointNode, 'json' | 'markupData'>, markupDelay: number): void {
    const { state, ctx } = this.services;
    const tap = this.tapScope;
    this.toolbar()?.enterViewMode();
    ctx.ui.showIndicator();
    let busy = true;
    const idle = (): void => {
      if (busy) ctx.ui.hideIndicator();
      busy = false;
    };
    tap.add(idle);
    const viewState = readViewerStateText(node.json);
    if (viewState) this.viewer.restoreState(viewState);
    tap.setTimeout(() => {
      this.enterEditMode();
      for (const layer of readMarkupLayerList(node.markupData)) this.overlay?.loadMarkups(layer.svg, layer.id);
      idle();
    }, markupDelay);
    if (state.count === 1) {
      markUpdate();
      const toolbar = this.toolbar();
      toolbar?.setVisible(true);
      if (toolbar) tap.setTimeout(() => toolbar.setEditMode('circle'), TOOLBAR_DELAY_MS);
    } else if (state.showTool === 0) {
      tap.setTimeout(() => {
        this.loadToolbar()?.setEditMode('circle');
        state.showTool = 1;
        markUpdate();
      }, TOOLBAR_DELAY_MS);
    } else markUpdate();
    this.isFirstClick = false;
  }

  private closeViewpoint(): void {
    const { state } = this.services;
    removeViewCube();
    this.tree?.cancelSelectedNode();
    this.row.show('empty');
    this.enterViewMode();
    this.overlay?.unloadMarkupsAllLayers();
    this.isFirstClick = true;
    state.showTool = 0;
    state.count = 0;
    this.toolbar()?.setVisible(false);
    markSave();
  }

  private tapFolder(node: ViewpointNode): void {
    this.toolbar()?.enterViewMode();
    sharedMarkups(this.viewer)?.unloadMarkupsAllLayers();
    markSave();
    this.passId = node.id;
    if (this.clickFolder) {
      this.row.show('folder');
      this.clickFolder = false;
    } else {
      this.tree?.cancelSelectedNode();
      this.row.show('empty');
      this.clickFolder = true;
    }
  }

  // --- search ---

  /** Shows the viewpoints whose names hold the query, with the folders that lead to them. */
  selectByName(): void {
    const tree = this.tree;
    const query = this.searchField.value.trim();
    if (query === '' || query === SEARCH_PLACEHOLDER) {
      this.services.ctx.ui.notify(TEXTS.emptyQuery, 'error');
      return;
    }
    if (!tree) return;
    const first = tree.getSelectedNodes()[0];
    const scopeFolder = first && isFolder(first) ? first : null;
    const scope = scopeFolder ? tree.transformToArray(scopeFolder.children) : tree.transformToArray();
    const hit = (node: ViewpointNode): boolean => isViewpoint(node) && node.name.includes(query);
    const found = scope.filter((node) => (isFolder(node) ? tree.transformToArray(node.children).some(hit) : hit(node)));
    const list = found.map(nodeInput);
    if (scopeFolder && found.length > 0) list.push(nodeInput(scopeFolder));
    this.buildTree(list);
    this.searchField.value = query;
  }

  /** Empties the search and shows the whole tree again. */
  closeShow(): void {
    for (const field of this.container.querySelectorAll<HTMLInputElement>('.search input')) field.value = '';
    void this.loadTree();
  }

  // --- commands ---

  /** Hides every command but 新建目录. */
  hideButton(): void {
    this.row.hideButton();
  }

  /** A new folder inside the selected folder, or at the top; its name is then edited in place. */
  async addTreeNode(): Promise<void> {
    const tree = this.tree;
    if (!tree) return;
    const { ctx } = this.services;
    const did = randomWord(true, 16, 32);
    const first = tree.getSelectedNodes()[0];
    const parent = first && isFolder(first) ? first : null;
    const answer = await this.api.createFolder({
      did,
      fdid: parent ? parent.id : '0',
      url: this.session.modelUrl,
      type: this.session.viewType,
      userid: this.session.userId,
      username: this.session.userName,
      modelid: this.session.modelId,
    });
    if (this.scope.isDisposed) return;
    if (answer.kind !== 'ok') {
      ctx.ui.notify(TEXTS.saveFailed, 'error');
      return;
    }
    await this.showNewNode(tree, parent, {
      id: did,
      pId: parent ? parent.id : '0',
      name: answer.data.name,
      isParent: true,
      open: false,
      isViewPoint: true,
    });
  }

  /**
   * Adds a node the server has just made, selected and with its name in editing. When the tree was
   * rebuilt while the request ran, it is loaded again and the node is found there.
   */
  async showNewNode(tree: ViewpointTree, parent: ViewpointNode | null, input: ViewpointNodeInput): Promise<void> {
    let node: ViewpointNode | null = null;
    if (this.tree === tree && (!parent || tree.transformToArray().includes(parent))) {
      [node] = tree.addNodes(parent, [input]);
    } else {
      await this.loadTree();
      node = this.tree?.getNodeByParam('id', String(input.id)) ?? null;
    }
    if (!node || !this.tree) return;
    this.tree.selectNode(node);
    this.tree.editName(node);
  }

  /** Brings the markup tool bar up for a new viewpoint. */
  showMobileMarkupTool(): void {
    const { state } = this.services;
    markSave();
    const toolbar = this.toolbar();
    toolbar?.setVisible(true);
    if (state.count === 0 && !this.toolbarPending) {
      toolbar?.setVisible(false);
      // A second tap before the tool bar has come up waits for the same one.
      this.toolbarPending = true;
      this.scope.setTimeout(() => {
        this.toolbarPending = false;
        this.loadToolbar();
        state.count = 1;
      }, TOOLBAR_DELAY_MS);
    }
    this.slideOut();
  }

  /** Edits the first selected node's name in place, the whole name selected. */
  renameTreeNode(): void {
    const node = this.tree?.getSelectedNodes()[0];
    if (!this.tree || !node) return;
    this.tree.selectNode(node);
    this.tree.editName(node);
  }

  // --- saving ---

  onSaveLayer(): void {
    this.saving.onSaveLayer();
  }

  removeMark(): void {
    void this.saving.removeMark();
  }

  // --- parts ---

  private toolbar(): MarkupToolPanel | null {
    const panel = this.services.state.toolPanel;
    return panel instanceof MarkupToolPanel ? panel : null;
  }

  private toolbarShown(): boolean {
    return [...document.querySelectorAll<HTMLElement>('.docking-markup')].some((el) => el.style.display !== 'none');
  }

  /** A new tool bar in place of the last one. */
  private loadToolbar(): MarkupToolPanel | null {
    this.viewer.unloadExtension(MOBILE_MARKUP_TOOL_ID);
    const extension = this.viewer.loadExtension(MOBILE_MARKUP_TOOL_ID);
    const panel = extension instanceof MobileMarkupToolExtension ? extension.getToolPanel() : null;
    this.services.state.toolPanel = panel;
    return panel;
  }

  private buildSearchField(id: string): HTMLInputElement {
    const field = document.createElement('input');
    field.type = 'text';
    field.id = `${id}-searchtxt`;
    field.value = SEARCH_PLACEHOLDER;
    this.addEventListener(field, 'focus', () => {
      if (field.value === SEARCH_PLACEHOLDER) field.value = '';
    });
    this.addEventListener(field, 'blur', () => {
      if (field.value === '') field.value = SEARCH_PLACEHOLDER;
    });
    // What is typed here is a name, not a command for the viewer's tools.
    keepKeysInField(field);
    this.addEventListener(field, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Enter') this.selectByName();
    });
    return field;
  }

  private searchRow(id: string): HTMLElement {
    const row = document.createElement('div');
    row.className = 'search';
    const clear = document.createElement('span');
    clear.id = `${id}-close`;
    clear.className = 'search-close';
    clear.textContent = '×';
    this.addEventListener(clear, 'click', () => this.closeShow());
    const search = document.createElement('span');
    search.id = `${id}-imgsearch`;
    search.className = 'search-button';
    search.textContent = TEXTS.search;
    this.addEventListener(search, 'click', () => this.selectByName());
    row.append(this.searchField, clear, search);
    return row;
  }

  private slideHandles(id: string): HTMLElement[] {
    const handle = (name: 'body-show' | 'body-hide', slide: () => void): HTMLElement => {
      const element = document.createElement('div');
      element.id = `${id}-${name}`;
      element.className = name;
      this.addEventListener(element, 'click', slide);
      return element;
    };
    return [handle('body-show', () => markupbodyShow()), handle('body-hide', () => this.slideOut())];
  }
}

/** A node as the tree takes it again, with its own fields and its current `open`. */
function nodeInput(node: ViewpointNode): ViewpointNodeInput {
  return {
    id: node.id,
    pId: node.pId,
    name: node.name,
    isParent: node.isParent,
    open: node.open,
    drop: node.drop,
    isViewPoint: true,
    markupData: node.markupData,
    json: node.json,
    add_id: node.add_id,
  };
}
