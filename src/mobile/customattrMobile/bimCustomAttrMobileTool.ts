import type { CustomAttrState } from '../../contracts/mainState.ts';
import type { CustomAttrTool } from '../../contracts/modelTools.ts';
import type { PlatformContext } from '../../platform/context.ts';
import { h } from '../../platform/dom/h.ts';
import { keepKeysInField } from '../../platform/dom/textFields.ts';
import { ScopeSeries, type Scope } from '../../platform/lifetime/Scope.ts';
import type { SelectEntry } from '../../platform/select/SearchableSelect.ts';
import { MODEL_PAGE } from '../../modelview/modelPageElements.ts';
import { byClass } from '../../shell/common/pageElements.ts';
import { AttributePanel, type Block, type PanelActions } from './AttributePanel.ts';
import { CustomAttrApi } from './customAttrApi.ts';
import { BimCustomAttrMobile, NO_SELECTION, type TargetIds } from './bimCustomAttrMobile.ts';
import { linkAddress, type AttrDictionaryEntry, type CustomAttrCategory } from './customAttrRecords.ts';
import './customattr.css';
import type { NewRow, ShownRow } from './panelRows.ts';
import { buildBatch, NO_CATEGORY_NAME } from './saveBatch.ts';
import { slideTabs } from './slideTabs.ts';

const PROPERTIES_BUTTON = 'toolbar-propertiesTool';

/** What the tool reads of the open model's viewer, which comes with its own chunk. */
interface AttributeViewer {
  getSelection(): number[];
  settingsTools: { getControl(id: string): { container: HTMLElement } | null } | null;
}

const viewerOf = (view: object | null): AttributeViewer | null =>
  view && 'getSelection' in view && 'settingsTools' in view ? (view as AttributeViewer) : null;

export const MESSAGES = {
  listFailed: '属性获取失败',
  confirmClose: '确定关闭吗',
  categoryTaken: '当前类名在系统中已存在，数据将不能保存，请确保类名不重复',
  categoryComma: '类名不能包含逗号',
  attrTaken: '当前属性名在系统中已存在，数据将不能保存，请确保属性名不重复',
  notEmpty: '该类别下含有有效数据，无法删除',
  attrDeleted: '删除属性成功',
  categoryDeleted: '删除类别成功',
  deleteFailed: '网络错误，请稍后重试',
  typeDeleteFailed: '属性分类删除失败',
  saved: '数据保存成功',
  saveFailed: '保存失败',
  newAttribute: '新增属性',
} as const;

export interface CustomAttrServices {
  ctx: PlatformContext;
  state: CustomAttrState;
  /** The open model's scope: renderings and late replies end with it. */
  modelScope(): Scope | null;
  /** Where the model page is found. */
  root?: ParentNode;
  /** Opens an address in a new browser window. */
  openWindow?: (url: string) => void;
}

const openInNewWindow = (url: string): void => void window.open(url, '_blank', 'noopener');

/**
 * The page-global `bimCustomAttrMobile` once the viewer's chunk has brought its panel: the
 * attributes of the targets in the model page's panel, and the edits sent to the server. It
 * copies the open model and the user at every opening.
 */
export class BimCustomAttrMobileTool extends BimCustomAttrMobile implements CustomAttrTool {
  currentModelUrl: string | null = null;
  currentModelid: string | number = '';
  currentModelVersion: string | number | null = null;
  currentUsername: string | null = null;
  declare attrDictionaryData: AttrDictionaryEntry[];

  private readonly api: CustomAttrApi;
  private readonly pageRoot: ParentNode;
  private readonly openWindow: (url: string) => void;
  /** One scope per rendering of the panel, under the open model's scope. */
  private renderings: { model: Scope; series: ScopeSeries } | null = null;
  private panel: AttributePanel | null = null;

  constructor(private readonly services: CustomAttrServices) {
    super(services.root ?? document);
    this.init({ state: services.state });
    this.api = new CustomAttrApi(services.ctx);
    this.pageRoot = services.root ?? document;
    this.openWindow = services.openWindow ?? openInNewWindow;
  }

  /** The properties button once the property database is ready: `initialize`, then the panel toggles. */
  async customattr_load(): Promise<void> {
    await this.initialize();
    await this.toggleVisibilityForCustomAttr();
  }

  async initialize(): Promise<void> {
    const { state } = this.services;
    this.currentSDBPath = state.sdbPath ?? '';
    this.currentUserid = String(state.currentUserId);
    this.currentModelUrl = state.currentModelUrl;
    this.currentModelid = state.currentModelId;
    this.currentModelVersion = state.currentModelVersion;
    this.currentUsername = state.currentUserName;
    const viewer = viewerOf(state.view);
    this.targetDBID = [NO_SELECTION];
    for (const dbid of viewer?.getSelection() ?? []) this.getUsedDBIDs(dbid);
    this.btnElement = viewer?.settingsTools?.getControl(PROPERTIES_BUTTON)?.container ?? null;
    await this.loadDictionary();
  }

  loadContent(): Promise<void> {
    return this.showCustomAttr(this.targetDBID);
  }

  toggleVisibilityForCustomAttr(): Promise<void> {
    return this.setVisibleForCustomAttr(!this.beVisible);
  }

  async setVisibleForCustomAttr(show: boolean): Promise<void> {
    this.beVisible = show;
    this.btnElement?.classList.toggle('active', show);
    this.btnElement?.classList.toggle('inactive', !show);
    if (show) {
      await this.loadContent();
      return;
    }
    this.closePanel();
  }

  /** The close control "×": asks first; cancelling keeps the panel and its edits. */
  async hiddenCustomAttr(): Promise<void> {
    if (await this.services.ctx.ui.confirm(MESSAGES.confirmClose)) this.hiddenCustomAttrForBack();
  }

  /** Leaving the model: the panel closes without asking and forgets its rows. */
  override hiddenCustomAttrForBack(): void {
    this.closePanel();
    super.hiddenCustomAttrForBack();
  }

  /** Lists the targets' attributes and renders them; a failed list leaves the heading to close the panel by. */
  async showCustomAttr(dbids: TargetIds): Promise<void> {
    const rendering = this.nextRendering();
    if (!rendering) return;
    const categories = await this.api.list(this.currentSDBPath, dbids);
    if (rendering.isDisposed) return;
    this.clearContent();
    if (!categories) {
      this.services.ctx.ui.notify(MESSAGES.listFailed, 'error');
      this.newPanel()?.renderHeading();
      this.showContainer(rendering);
      return;
    }
    this.showData(categories, rendering);
  }

  showData(categories: readonly CustomAttrCategory[], rendering: Scope): void {
    this.newPanel()?.render(categories);
    this.showContainer(rendering);
  }

  clearContent(): void {
    this.panel = null;
    for (const area of byClass(MODEL_PAGE.attributeList, this.pageRoot)) area.replaceChildren();
  }

  /** The footer's "新建类别": a block with a name field after the last category. */
  newClassIfication(): Block | null {
    return this.panel?.addNewBlock() ?? null;
  }

  /** A title's "新建属性": one new row with a select over the dictionary as it is now. */
  addAttribute(block: Block): NewRow | null {
    const row = this.panel?.addNewRow(block, this.attrDictionaryData, this.ind) ?? null;
    if (row) this.ind++;
    return row;
  }

  /** Checks a new category's name; a taken one or one with "," (the batch joins names by it) fails. */
  async checkCategory(block: Block): Promise<void> {
    const panel = this.panel;
    if (!panel) return;
    const name = block.name();
    const { ui } = this.services.ctx;
    if (name === '') {
      ui.notify(NO_CATEGORY_NAME, 'error');
      // A nameless block is left out of the batch, so it holds no save back.
      panel.setFailed(block.title, false);
      return;
    }
    if (name.includes(',')) {
      ui.notify(MESSAGES.categoryComma, 'error');
      panel.setFailed(block.title, true);
      return;
    }
    const taken = await this.api.categoryTaken(this.currentSDBPath, this.targetDBID, name);
    if (taken === null) console.error('属性类别查重失败');
    else this.failCheck(panel, block.title, taken, MESSAGES.categoryTaken);
  }

  /** A picked attribute name: checked at once, then the row's value half made again, empty. */
  async pickAttribute(block: Block, row: NewRow, entry: SelectEntry): Promise<void> {
    const panel = this.panel;
    if (!panel) return;
    const taken = await this.api.attrTaken(this.currentSDBPath, this.targetDBID, entry.name, block.name());
    if (panel !== this.panel) return;
    if (taken === null) console.error('属性查重失败');
    else this.failCheck(panel, row.nameHalf, taken, MESSAGES.attrTaken);
    row.resetValue(entry);
  }

  /** "新增": asks for the name (the search text to start with) and adds it to the dictionary. */
  newAttribute(row: NewRow): void {
    const { ui } = this.services.ctx;
    const field = h('input', { type: 'text', class: 'attr-dictionary-name' });
    field.value = row.query();
    keepKeysInField(field);
    ui.modal({
      title: MESSAGES.newAttribute,
      content: h('div', { class: 'attr-dictionary-dialog' }, [field]),
      buttons: [
        { text: '取消' },
        { text: '确定', bold: true, onClick: () => void this.addToDictionary(row, field.value) },
      ],
    });
  }

  /** A new row's delete control: the row leaves the page; nothing is sent. */
  delNewAttr(block: Block, row: NewRow): void {
    this.panel?.removeRow(block, row);
  }

  /** A user-made row's delete control: deleted on the server at once, then from the page. */
  async deleteAttribute(block: Block, row: ShownRow): Promise<void> {
    const panel = this.panel;
    const done = await this.api.deleteAttr(this.currentSDBPath, row.item.id.split(','));
    this.report(done, MESSAGES.attrDeleted, MESSAGES.deleteFailed);
    if (done && panel === this.panel) panel?.removeRow(block, row);
  }

  /** A user-made category's delete control: only while it holds no row, saved or new. */
  async delAttribute(block: Block): Promise<void> {
    const panel = this.panel;
    if (block.rows.length > 0) {
      this.services.ctx.ui.notify(MESSAGES.notEmpty, 'error');
      return;
    }
    const done = await this.api.deleteCategory(this.targetDBID, this.currentSDBPath, block.name());
    this.report(done, MESSAGES.categoryDeleted, MESSAGES.deleteFailed);
    if (done && panel === this.panel) panel?.removeBlock(block);
  }

  /** Deletes a category by its name alone and lists again. */
  async deleteCustomAttrType(category: string): Promise<void> {
    if (await this.api.deleteCategory(null, this.currentSDBPath, category)) await this.loadContent();
    else this.services.ctx.ui.notify(MESSAGES.typeDeleteFailed, 'error');
  }

  /** "保存": the batch of the page's edits; on success the panel lists again, on failure every edit stays. */
  async saveAction(): Promise<void> {
    const panel = this.panel;
    if (!panel) return;
    const { batch, notices } = buildBatch(
      this.targetDBID,
      panel.blocks.map((block) => ({
        isNew: block.isNew,
        name: block.name(),
        rows: block.rows.map((row) =>
          row.kind === 'new'
            ? { kind: 'new', name: row.name(), value: row.value() }
            : {
                kind: 'shown',
                changed: row.changed,
                ids: row.item.id,
                value: row.value(),
                description: row.item.description,
              },
        ),
      })),
    );
    const { ui } = this.services.ctx;
    for (const notice of notices) ui.notify(notice, 'error');
    const saved = await this.api.save(this.currentSDBPath, this.currentUserid, JSON.stringify(batch));
    this.report(saved, MESSAGES.saved, MESSAGES.saveFailed);
    if (saved) await this.loadContent();
  }

  private async addToDictionary(row: NewRow, name: string): Promise<void> {
    const panel = this.panel;
    const answer = await this.api.addDictionary(this.currentSDBPath, name);
    if (!answer) {
      console.error('词典数据添加失败');
      return;
    }
    const { ui } = this.services.ctx;
    if (answer.kind === 'refused') {
      ui.notify(answer.msg, 'error');
      return;
    }
    ui.notify(answer.msg, 'success');
    if (answer.kind === 'known') return;
    if (panel && panel === this.panel) {
      row.setAddedName(name);
      panel.setFailed(row.nameHalf, false);
    }
    await this.loadDictionary();
  }

  private async loadDictionary(): Promise<void> {
    const dictionary = await this.api.dictionary(this.currentSDBPath);
    if (dictionary) this.attrDictionaryData = dictionary;
    else console.error('词典数据获取失败');
  }

  private failCheck(panel: AttributePanel, part: HTMLElement, failed: boolean, message: string): void {
    if (failed) this.services.ctx.ui.notify(message, 'error');
    panel.setFailed(part, failed);
  }

  private report(done: boolean, success: string, failure: string): void {
    this.services.ctx.ui.notify(done ? success : failure, done ? 'success' : 'error');
  }

  /** A scope for the next rendering; the one before ends, and all end with the open model. */
  private nextRendering(): Scope | null {
    const model = this.services.modelScope();
    if (!model) return null;
    if (this.renderings?.model !== model) this.renderings = { model, series: new ScopeSeries(model) };
    return this.renderings.series.next();
  }

  private container(): HTMLElement | null {
    return byClass(MODEL_PAGE.customAttr, this.pageRoot)[0] ?? null;
  }

  /** A fresh panel in the content area, bound to this tool's operations. */
  private newPanel(): AttributePanel | null {
    const area = byClass(MODEL_PAGE.attributeList, this.pageRoot)[0];
    if (!area) return null;
    const actions: PanelActions = {
      close: () => void this.hiddenCustomAttr(),
      newCategory: () => void this.newClassIfication(),
      save: () => void this.saveAction(),
      addRow: (block) => void this.addAttribute(block),
      checkCategory: (block) => void this.checkCategory(block),
      pick: (block, row, entry) => void this.pickAttribute(block, row, entry),
      addName: (_block, row) => this.newAttribute(row),
      removeNewRow: (block, row) => this.delNewAttr(block, row),
      deleteRow: (block, row) => void this.deleteAttribute(block, row),
      deleteCategory: (block) => void this.delAttribute(block),
      openLink: (value) => this.openWindow(linkAddress(value)),
    };
    this.panel = new AttributePanel(area, actions, this.services.ctx.settings.tomcatUrl);
    return this.panel;
  }

  private showContainer(rendering: Scope): void {
    const container = this.container();
    if (!container) return;
    container.style.display = '';
    slideTabs(container, rendering);
  }

  private closePanel(): void {
    this.renderings?.series.end();
    const container = this.container();
    if (container) {
      container.style.display = 'none';
      container.style.left = '0px';
      container.style.overflow = 'hidden';
    }
    this.clearContent();
  }
}
