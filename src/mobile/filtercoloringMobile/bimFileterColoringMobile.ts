import type { ColouringState } from '../../contracts/mainState.ts';
import type { PlatformContext } from '../../platform/context.ts';
import type { Scope } from '../../platform/lifetime/Scope.ts';
import { COLOR_EXTENSION_ID, ColorExtension } from '../../platform/viewer/tools/color/ColorExtension.ts';
import { MODEL_PAGE } from '../../modelview/modelPageElements.ts';
import { hideTool, setButtonInactive } from '../../modelview/oneToolRule.ts';
import { byClass, setShown } from '../../shell/common/pageElements.ts';
import { randomWord } from '../viewpoint/randomWord.ts';
import { ColoringBox, type BoxActions, type ListMode, type ListName, type TickRow } from './coloringBox.ts';
import {
  elementIds,
  holdsElements,
  noElements,
  removeRepeat,
  schemeKind,
  withoutElements,
  type ColorScheme,
  type ComponentGroup,
} from './coloringRecords.ts';
import { BOARD_CLASS, buildColorBoard } from './colorBoard.ts';
import { FileterColorApi, type Answer, type ModelAndUser } from './fileterColorApi.ts';

export interface ColoringServices {
  ctx: PlatformContext;
  state: ColouringState;
  /** The open model's scope: its timers and late replies end with it; null while no model is open. */
  modelScope(): Scope | null;
  /** The open model's page; null while none is shown. */
  page(): ParentNode | null;
}

export const GREY = '#666666';
const REFRESH_MS = 500;
const SLIDE_MS = 100;
const SLIDE_SETTLE_MS = 300;
const SLID_OUT_SHARE = 0.91;
const NEW_SCHEME_NAME = '状态管理';
const NEW_FILTER_SCHEME_COLOR = '#00FFFF';
const MESSAGE_NO_ELEMENTS = '此处无构件，请重新添加构件';
const MESSAGE_REFUSED = '操作未完成';

/** Which action a colour board runs with its colour. */
export type BoardAction = 'newBuild' | 'updateFilterResultColor' | 'updateColor';

/**
 * The filter-colouring tool: paints the open model's elements by colour schemes. This object
 * lives as long as the main page and copies the open model and the user when its tool opens.
 */
export class BimFileterColoringMobile {
  currentModelUrl: string | null = '';
  currentModelid: string | number = '';
  currentUserid = '';
  currentUsername: string | null = '';
  /** The element ids painted since the last reset, each followed by ","; repeats allowed. */
  currentDbid = '';
  /** The first listing's check for default schemes is still pending (once per app run). */
  isFirst = true;
  getselectdbid: number[] = [];
  deletedbids: number[] = [];
  dbids = '';

  private services: ColoringServices | null = null;
  /** Defaults are asked for at most once per opening of the tool. */
  private defaultsAsked = false;
  private readonly boxes = new WeakMap<Element, ColoringBox>();

  constructor(private readonly root: ParentNode = document) {}

  /** Binds the tool to the platform and the main page's state object, once at page start. */
  attach(services: ColoringServices): void {
    this.services = services;
  }

  /** Copies the open model and the user, and binds the colour extension to the open viewer. */
  init(): void {
    const main = this.services?.state;
    if (!main) return;
    this.currentModelUrl = main.currentModelUrl;
    this.currentModelid = main.currentModelId;
    this.currentUserid = String(main.currentUserId);
    this.currentUsername = main.currentUserName;
    this.defaultsAsked = false;
    main.view?.loadExtension(COLOR_EXTENSION_ID);
    this.box();
  }

  // --- painting primitives ---

  /** Every element grey, each once; the viewpoint and document tools close while colouring. */
  showAllDbids(): void {
    const painter = this.painter();
    if (painter) for (const dbId of this.allElements()) painter.getColors(dbId, GREY);
    const main = this.services?.state;
    if (main) {
      hideTool(main, 'viewpoint', this.pageRoot());
      hideTool(main, 'panoram', this.pageRoot());
    }
    this.box()?.setHandles(true);
  }

  /** Clears the colours when any were painted; the colour record empties in every case. */
  removeColor(currentDbid: string): void {
    if (currentDbid !== '') this.painter()?.restoreColorMaterial();
    this.currentDbid = '';
  }

  /** Shows every element again and gives each its own material back. */
  removeAllColors(): void {
    const view = this.services?.state.view;
    if (!view) return;
    view.showAll();
    this.painter()?.restoreColorMaterial();
  }

  /** Isolates the whole-number ids of an id text; a text without any isolates nothing. */
  dbidIsolate(currentDbid: string): void {
    const ids = elementIds(currentDbid);
    if (ids.length > 0) this.services?.state.view?.isolate(ids);
  }

  /**
   * The box's close "×": the tool counts as closed, its box leaves with the slide-out handle ready
   * for the next opening, and every colour is cleared. The from-button flags stay as they are.
   */
  hideColoringButtonFrame(): void {
    const main = this.services?.state;
    if (main) {
      setButtonInactive(main.btnElementToFilterColoring);
      main.beVisibleToFilterColoring = false;
    }
    this.hideBox();
    this.removeAllColors();
  }

  /** The box in place at the left edge, shown, with its hide handle. */
  showBox(): void {
    for (const box of byClass(MODEL_PAGE.coloringBox, this.pageRoot())) {
      box.style.left = '0';
      box.style.overflow = '';
      box.style.display = '';
    }
    this.box()?.setHandles(true);
  }

  /** The box hidden, its hide handle ready for the next opening. */
  hideBox(): void {
    const root = this.pageRoot();
    setShown(byClass(MODEL_PAGE.coloringBox, root), false);
    setShown(byClass(MODEL_PAGE.coloringHideHandle, root), true);
    setShown(byClass(MODEL_PAGE.coloringShowHandle, root), false);
  }

  // --- tabs and listing ---

  /** The first tab: its page and label, a grey reset and its list. */
  async CustomDisplay(): Promise<void> {
    await this.showTab('custom', 1);
  }

  /** The second tab: its page and label, a grey reset and the switched-on filter results. */
  async FilterResults(): Promise<void> {
    await this.showTab('filter', 3);
  }

  /** Lists a model's schemes into the list of a mode; the page waits for the reply. */
  async selectAllByModelId(modelID: string | number, click: ListMode): Promise<void> {
    const answer = await this.ask((api) => api.schemes(String(modelID)));
    if (!answer || answer.kind !== 'ok') return;
    const box = this.box();
    if (!box) return;
    box.fill(click, answer.data);
    if (answer.data.length === 0) {
      await this.insertDefaultData(click);
      return;
    }
    if (this.isFirst) {
      this.isFirst = false;
      if (!answer.data.some((scheme) => schemeKind(scheme) === 'custom')) await this.insertDefaultData(click);
    }
  }

  /** Asks the server for the model's default schemes, once per opening, and lists the mode that asked. */
  async insertDefaultData(mode: ListMode = 1): Promise<void> {
    if (this.defaultsAsked) return;
    this.defaultsAsked = true;
    const answer = await this.ask((api) => api.insertDefaultData(this.modelAndUser()));
    if (this.settled(answer)) await this.selectAllByModelId(this.currentModelid, mode);
  }

  /** A scheme key: 16 to 32 digits and letters. */
  randomWord(randomFlag: boolean, min: number, max: number): string {
    return randomWord(randomFlag, min, max);
  }

  /** Slides the box out by 91 % of its width, leaving its edge and the show handle on screen. */
  filtercoloringbodyHide(): void {
    const box = this.box();
    if (!box) return;
    slide(box.element, `${-Math.round(box.element.offsetWidth * SLID_OUT_SHARE)}px`);
    this.later(SLIDE_SETTLE_MS, () => {
      box.setHandles(false);
      box.element.style.overflow = 'visible';
    });
  }

  /** Slides the box back in. */
  filtercoloringbodyShow(): void {
    const box = this.box();
    if (!box) return;
    slide(box.element, '0');
    box.setHandles(true);
    this.later(SLIDE_SETTLE_MS, () => {
      box.element.style.overflow = 'hidden';
    });
  }

  // --- ticks ---

  /** Repaints after a row tick changed. */
  async onCheck(): Promise<void> {
    await this.busy(async () => {
      this.greyReset();
      const keys = this.tickedKeys();
      if (keys.length > 0) await this.showColoringDbid(keys);
      else this.showAllGrey();
    });
  }

  /** The select-all tick of a list, applied to that list's rows. */
  async checkAllColoring(list: ListName = 'custom'): Promise<void> {
    const box = this.box();
    if (!box) return;
    await this.busy(async () => {
      const ticked = box.allTickedOf(list);
      const rows = box.rowsOf(list);
      for (const row of rows) box.setRowTicked(row, ticked);
      if (!ticked && rows.length > 0) {
        this.services?.state.view?.showAll();
        this.greyReset();
      }
      const keys = ticked ? rows.map((row) => row.scheme.childid) : [];
      if (keys.length > 0) await this.showColoringDbid(keys);
      else if (box.tickedRows().length === 0) this.showAllGrey();
    });
  }

  async checkFilterAllColoring(): Promise<void> {
    await this.checkAllColoring('filter');
  }

  /** Paints the element sets of the given schemes, each set in its own colour; one request for all. */
  async showColoringDbid(childidArr: readonly string[]): Promise<void> {
    const answer = await this.ask((api) => api.sets(childidArr.join(','), String(this.currentModelid)));
    if (!answer || answer.kind === 'failed') return;
    if (answer.kind === 'refused') {
      this.notify(MESSAGE_NO_ELEMENTS, 'error');
      return;
    }
    for (const group of answer.data) this.paintGroup(group, group.remark);
    if (noElements(answer.data)) this.notify(MESSAGE_NO_ELEMENTS, 'error');
  }

  /** Paints one scheme's sets in the scheme's own colour. */
  async showNonColoring(childid: string, colortext: string): Promise<void> {
    const answer = await this.ask((api) => api.sets(childid, String(this.currentModelid)));
    if (answer?.kind !== 'ok') return;
    for (const group of answer.data) this.paintGroup(group, colortext);
  }

  /** "隐藏未选择的构件" of a tab: keeps only the elements of the ticked schemes, or shows all again. */
  async hideNonColoring(list: ListName = 'custom'): Promise<void> {
    const box = this.box();
    if (!box) return;
    await this.busy(async () => {
      const ticked = box.tickedRows();
      if (box.hideBoxTicked(list)) {
        const [first] = ticked;
        if (!first) {
          this.services?.state.view?.isolate(this.allElements());
          return;
        }
        await this.showNonColoring(first.scheme.childid, first.scheme.color);
        this.dbidIsolate(this.currentDbid);
        return;
      }
      this.services?.state.view?.showAll();
      this.greyReset();
      if (ticked.length > 0) await this.showColoringDbid(this.tickedKeys());
    });
  }

  async hideNonFilterColoring(): Promise<void> {
    await this.hideNonColoring('filter');
  }

  // --- the colour board ---

  /** Opens the colour board for an action, unless one is open already. */
  colorSelect(now: string, page: string, newBuild: BoardAction, childid = '', modelid = ''): void {
    const doc = this.documentOf();
    const scope = this.services?.modelScope();
    if (!scope || scope.isDisposed || doc.querySelector(`.${BOARD_CLASS}`)) return;
    const board = buildColorBoard({
      choose: (color) => {
        const value = doc.getElementById(now);
        if (value instanceof HTMLInputElement) value.value = color;
        const preview = doc.getElementById(page);
        if (preview) preview.style.background = color;
        if (newBuild === 'newBuild') void this.insertFileterColoring(color);
        else if (newBuild === 'updateFilterResultColor') void this.doUpdateFilterResultColor(color, childid, modelid);
        else void this.doUpdateColor(color, childid, modelid);
      },
    });
    doc.body.append(board);
    // The board belongs to the model page: it goes when the model is left.
    scope.add(() => board.remove());
  }

  // --- custom schemes and their element sets ---

  /** "着色": adds the selected leaf elements to a scheme. */
  async ColoringComponent(childid: string, colortext: string, fname: string): Promise<void> {
    const leaves = this.selectionLeaves();
    if (!leaves) {
      this.notify('请先选择需要着色的构件', 'error');
      return;
    }
    this.getselectdbid = leaves;
    const answer = await this.ask((api) =>
      api.addGoujian({
        cname: fname,
        dbid: leaves.join(','),
        gj_id: childid,
        cmodelurl: this.currentModelUrl ?? '',
        cmodelid: String(this.currentModelid),
        username: this.currentUsername ?? '',
        userid: this.currentUserid,
        remark: colortext,
      }),
    );
    if (!this.settled(answer)) return;
    this.notify('添加成功！', 'success');
    const keys = this.tickedKeys();
    if (keys.length > 0) await this.showColoringDbid(keys);
  }

  /** "清除": takes the selected leaf elements out of a scheme. */
  async CancelColoring(gj_id: string, modelurl: string, modelid: string): Promise<void> {
    this.deletedbids = this.selectionLeaves() ?? [];
    const sets = await this.ask((api) => api.sets(gj_id, modelid));
    if (sets?.kind !== 'ok') return;
    if (this.deletedbids.length === 0) {
      this.notify('请选择需要清除颜色的构件', 'error');
      return;
    }
    if (this.currentDbid === '') return;
    this.dbids = withoutElements(sets.data, this.deletedbids);
    const remaining = this.dbids;
    if (!(await this.confirm('是否确认清除构件颜色'))) return;
    const answer = await this.ask((api) => api.updateDbidByGjid(gj_id, modelurl, modelid, remaining));
    if (!this.settled(answer)) return;
    this.notify('清除成功！', 'success');
    this.services?.state.view?.showAll();
    this.greyReset();
    const keys = this.tickedKeys();
    if (keys.length > 0) await this.showColoringDbid(keys);
  }

  /** The leaf elements below a node, gathered for "着色". */
  checkMenuDbid(dbid: number): void {
    this.getselectdbid.push(...this.leavesOf(dbid));
  }

  /** The leaf elements below a node, gathered for "清除". */
  deleteDbid(dbid: number): void {
    this.deletedbids.push(...this.leavesOf(dbid));
  }

  removeRepeat(dbidChanged: string): string {
    this.dbids = removeRepeat(dbidChanged);
    return this.dbids;
  }

  /** "编辑着色方案" of the first tab: the custom edit view. */
  async EditorColoring(): Promise<void> {
    const answer = await this.openEditView('custom');
    if (answer?.kind === 'ok') this.refreshLater(2);
  }

  /** "返回" of the custom edit view. */
  ReturnCustom(): void {
    for (const board of this.documentOf().querySelectorAll(`.${BOARD_CLASS}`)) board.remove();
    const box = this.box();
    if (!box) return;
    box.setEditShown('custom', false);
    box.setEditShown('filter', false);
    box.setTabsShown(true);
    this.later(REFRESH_MS, () => void this.selectAllByModelId(this.currentModelid, 1));
  }

  /** "新建": the colour board for a new scheme. */
  NewBuild(): void {
    this.colorSelect('nowColor', 'pageColorViews', 'newBuild');
  }

  /** Creates a scheme "状态管理" in the chosen colour. */
  async insertFileterColoring(colortext: string): Promise<void> {
    const childid = this.randomWord(true, 16, 32);
    const answer = await this.ask((api) =>
      api.insertFileterColoring({ fname: NEW_SCHEME_NAME, childid, color: colortext, ...this.modelAndUser() }),
    );
    if (!this.settled(answer)) return;
    this.notify('新建成功', 'success');
    this.refreshLater(2);
  }

  /** A tap on a name of the custom edit list: a field in its place, sent when it loses the focus. */
  updateFilterColorName(cell: HTMLElement, childid: string, id: string, modelid: string): void {
    if (cell.querySelector('input')) return;
    const old = cell.textContent ?? '';
    const field = Object.assign(this.documentOf().createElement('input'), { type: 'text', value: old });
    field.className = 'coloring_rename';
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') field.blur();
    });
    field.addEventListener('blur', () => void this.renamed(cell, field.value, old, { childid, id, modelid }));
    cell.replaceChildren(field);
    field.focus();
  }

  /** "删除": refused while any set of the scheme lists an element. */
  async deleteFileterColoring(childid: string, id: string, modelid: string): Promise<void> {
    if (!(await this.confirm('是否确认删除'))) return;
    const sets = await this.ask((api) => api.sets(childid, modelid, false));
    if (!this.settled(sets)) return;
    if (holdsElements(sets.data)) {
      this.notify('模型中有构件使用当前配色，无法删除，请先清除构件着色', 'error');
      return;
    }
    const answer = await this.ask((api) => api.deleteFileterColoring(id, modelid));
    if (!this.settled(answer)) return;
    this.notify('删除成功!', 'success');
    if (sets.data.length > 0) this.greyReset();
    this.refreshLater(2);
  }

  /** A custom scheme's new colour: the camera flies home and the colours start again grey. */
  async doUpdateColor(colortext: string, childid: string, modelid: string): Promise<void> {
    await this.recoloured(colortext, childid, modelid, 2);
  }

  // --- filter-result schemes ---

  /** "编辑着色方案" of the second tab: the filter edit view. */
  async EditorTabtwoColoring(): Promise<void> {
    if (await this.openEditView('filter')) await this.selectAllByModelId(this.currentModelid, 4);
  }

  /** "返回" of the filter edit view: the second tab again, grey, with a fresh list. */
  ReturnFilterResults(): void {
    const box = this.box();
    if (!box) return;
    box.setEditShown('filter', false);
    box.setTabsShown(true);
    this.greyReset();
    box.empty(3);
    this.refreshLater(3);
  }

  /** "启用" of a filter edit row. */
  async EnableFilterResults(id: string, childid: string, filter_result: string | null): Promise<void> {
    await this.switchFilterResult(id, childid, filter_result, true);
  }

  /** "关闭" of a filter edit row. */
  async CloseFileterResult(id: string, childid: string, filter_result: string | null): Promise<void> {
    await this.switchFilterResult(id, childid, filter_result, false);
  }

  async doUpdateFilterResultColor(colortext: string, childid: string, modelid: string): Promise<void> {
    await this.recoloured(colortext, childid, modelid, 4);
  }

  /** Makes schemes from the filter results of a model (for an outside filter tool). */
  async selectFilterByLmvid(lmvid: string, treeid: string): Promise<void> {
    const answer = await this.ask((api) => api.selectFilterByLmvid(lmvid));
    if (answer?.kind !== 'ok') return;
    for (const record of answer.data)
      await this.insertEnableFilterColoring(
        record.id,
        treeid,
        record.conditionName,
        record.dbids,
        this.currentModelUrl ?? '',
        lmvid,
        this.currentUsername ?? '',
        this.currentUserid,
      );
  }

  /** One filter-result scheme, switched off and cyan. */
  async insertEnableFilterColoring(
    filterid: string,
    treeid: string,
    fname: string,
    dbid: string,
    model_url: string,
    modelid: string,
    username: string,
    userid: string,
  ): Promise<void> {
    const childid = this.randomWord(true, 16, 32);
    const answer = await this.ask((api) =>
      api.insertEnableFilterColoring({
        fname,
        childid,
        color: NEW_FILTER_SCHEME_COLOR,
        model_url,
        modelid,
        username,
        userid,
        filter_result: 'false',
        dbid,
        filterid,
        treeid,
      }),
    );
    if (!this.settled(answer)) return;
    this.notify('新建成功!', 'success');
    await this.selectAllByModelId(this.currentModelid, 4);
  }

  /** Deletes the scheme made from a filter record. */
  async deleteFilterResultByFilterid(id: string): Promise<void> {
    const modelid = String(this.currentModelid);
    const found = await this.ask((api) => api.selectFilterResultById(id, modelid));
    if (found?.kind !== 'ok' || found.data === '') return;
    const childid = found.data;
    const answer = await this.ask((api) => api.deleteFilterResultByFilterid(id, modelid, childid));
    if (!this.settled(answer)) return;
    this.box()?.empty(4);
    this.later(1000, () => {
      this.box()?.empty(3);
      void this.selectAllByModelId(this.currentModelid, 3);
    });
    await this.selectAllByModelId(this.currentModelid, 4);
  }

  /** Deletes the schemes made under a tree id. */
  async deleteFilterResultByTreeid(treeid: string): Promise<void> {
    const answer = await this.ask((api) => api.deleteFilterResultByTreeid(treeid, String(this.currentModelid)));
    if (!this.settled(answer)) return;
    this.box()?.empty(4);
    this.refreshLater(4);
    this.later(1500, () => {
      this.box()?.empty(3);
      void this.selectAllByModelId(this.currentModelid, 3);
    });
  }

  /** Renames the scheme made from a filter record. */
  async updateFilterResultName(filterid: string, newName: string): Promise<void> {
    const modelid = String(this.currentModelid);
    const answer = await this.ask((api) => api.updateFilterResultName(filterid, modelid, newName));
    if (!this.settled(answer)) return;
    this.later(1000, () => void this.selectAllByModelId(this.currentModelid, 3));
    await this.selectAllByModelId(this.currentModelid, 4);
  }

  // --- inner steps ---

  /**
   * An edit view in place of the tab pages, once the server has answered a probe of the list;
   * without an answer the box stays without either until it is closed. Null when not shown.
   */
  private async openEditView(list: ListName): Promise<Answer<ColorScheme[]> | null> {
    const box = this.box();
    box?.setTabsShown(false);
    const answer = await this.ask((api) => api.schemes(String(this.currentModelid), false));
    if (!box || !answer || answer.kind === 'failed') return null;
    box.setEditShown(list, true);
    return answer;
  }

  private async showTab(list: ListName, mode: ListMode): Promise<void> {
    this.box()?.showTab(list);
    this.greyReset();
    await this.selectAllByModelId(this.currentModelid, mode);
  }

  private greyReset(): void {
    this.removeColor(this.currentDbid);
    this.showAllDbids();
  }

  private showAllGrey(): void {
    this.services?.state.view?.showAll();
    this.showAllDbids();
  }

  private paintGroup(group: ComponentGroup, color: string): void {
    this.currentDbid += `${group.dbid},`;
    const painter = this.painter();
    if (!painter || color === '') return;
    for (const dbId of elementIds(group.dbid)) painter.getColors(dbId, color);
  }

  private async renamed(
    cell: HTMLElement,
    typed: string,
    old: string,
    scheme: { childid: string; id: string; modelid: string },
  ): Promise<void> {
    cell.textContent = typed === '' ? old : typed;
    if (typed === '') return;
    cell.title = typed;
    const answer = await this.ask((api) => api.updateFilterColorName(scheme.childid, typed, scheme.id, scheme.modelid));
    if (answer?.kind === 'refused') {
      cell.textContent = old;
      cell.title = old;
    }
    if (this.settled(answer)) this.refreshLater(2);
  }

  private async recoloured(colortext: string, childid: string, modelid: string, mode: ListMode): Promise<void> {
    const answer = await this.ask((api) => api.updateColor(colortext.replace(/^#/, ''), childid, modelid));
    if (!this.settled(answer)) return;
    this.services?.state.view?.navigation.setRequestHomeView(true);
    this.greyReset();
    this.refreshLater(mode);
  }

  private async switchFilterResult(id: string, childid: string, state: string | null, on: boolean): Promise<void> {
    if (state === String(on)) {
      this.notify(on ? '该构件已经被启用' : '该构件已经被关闭', 'error');
      return;
    }
    const answer = await this.ask((api) =>
      on ? api.updateEnableFilterResults(id, childid) : api.updateCloseFilterResults(id, childid),
    );
    if (!this.settled(answer)) return;
    this.notify(on ? '启用成功' : '关闭成功', 'success');
    this.greyReset();
    await this.selectAllByModelId(this.currentModelid, 4);
  }

  /** The keys of every ticked row, the custom list first. */
  private tickedKeys(): string[] {
    return (this.box()?.tickedRows() ?? []).map((row: TickRow) => row.scheme.childid);
  }

  /** The leaves below the selection in selection order, or null when nothing is selected. */
  private selectionLeaves(): number[] | null {
    const selection = this.services?.state.view?.getSelection() ?? [];
    if (selection.length === 0) return null;
    return selection.flatMap((dbId) => this.leavesOf(dbId));
  }

  private leavesOf(dbId: number): number[] {
    const tree = this.services?.state.view?.model?.getInstanceTree();
    return tree ? tree.leavesOf(dbId) : [dbId];
  }

  /** Every element of the model, each once, in fragment order. */
  private allElements(): number[] {
    const model = this.services?.state.view?.model;
    return model ? [...new Set(model.getFragmentList().fragments.fragId2dbId)] : [];
  }

  /** The colour extension loaded into the open viewer, or null before `init` loaded it. */
  private painter(): ColorExtension | null {
    const extension = this.services?.state.view?.getExtension(COLOR_EXTENSION_ID);
    return extension instanceof ColorExtension ? extension : null;
  }

  /**
   * Runs a request for the open model; null when no model is open or when the model has been left
   * (or another opened) before the answer came: a late answer does nothing.
   */
  private async ask<T>(request: (api: FileterColorApi) => Promise<T>): Promise<T | null> {
    const services = this.services;
    const scope = services?.modelScope();
    if (!services || !scope || scope.isDisposed) return null;
    const answer = await request(new FileterColorApi(services.ctx.http, services.ctx.settings.tomcatUrl));
    return scope.isDisposed ? null : answer;
  }

  /** Whether a change was made; a refusal shows the server's text, a failure only the log. */
  private settled<T>(answer: Answer<T> | null): answer is { kind: 'ok'; data: T } {
    if (answer?.kind === 'refused') this.notify(answer.msg || MESSAGE_REFUSED, 'error');
    return answer?.kind === 'ok';
  }

  private async confirm(text: string): Promise<boolean> {
    const services = this.services;
    const scope = services?.modelScope();
    if (!services || !scope || scope.isDisposed) return false;
    const yes = await services.ctx.ui.confirm(text);
    return yes && !scope.isDisposed;
  }

  private async busy(work: () => Promise<void>): Promise<void> {
    const ui = this.services?.ctx.ui;
    ui?.showIndicator();
    try {
      await work();
    } finally {
      ui?.hideIndicator();
    }
  }

  private notify(text: string, style: 'success' | 'error'): void {
    this.services?.ctx.ui.notify(text, style);
  }

  private later(ms: number, step: () => void): void {
    this.services?.modelScope()?.setTimeout(step, ms);
  }

  private refreshLater(mode: ListMode): void {
    this.later(REFRESH_MS, () => void this.selectAllByModelId(this.currentModelid, mode));
  }

  private modelAndUser(): ModelAndUser {
    return {
      model_url: this.currentModelUrl ?? '',
      modelid: String(this.currentModelid),
      username: this.currentUsername ?? '',
      userid: this.currentUserid,
    };
  }

  private pageRoot(): ParentNode {
    return this.services?.page() ?? this.root;
  }

  private documentOf(): Document {
    const root = this.pageRoot();
    return root instanceof Document ? root : ((root as Node).ownerDocument ?? document);
  }

  /** The colouring box of the open model page, bound to this tool on first use. */
  private box(): ColoringBox | null {
    const element = this.pageRoot().querySelector<HTMLElement>(`.${MODEL_PAGE.coloringBox}`);
    if (!element) return null;
    let box = this.boxes.get(element);
    if (!box) {
      box = new ColoringBox(element, this.boxActions());
      this.boxes.set(element, box);
    }
    return box;
  }

  private boxActions(): BoxActions {
    return {
      showTab: (list) => void (list === 'custom' ? this.CustomDisplay() : this.FilterResults()),
      close: () => this.hideColoringButtonFrame(),
      tickRow: () => void this.onCheck(),
      tickAll: (list) => void this.checkAllColoring(list),
      hideUnselected: (list) => void this.hideNonColoring(list),
      edit: (list) => void (list === 'custom' ? this.EditorColoring() : this.EditorTabtwoColoring()),
      returnFrom: (list) => (list === 'custom' ? this.ReturnCustom() : this.ReturnFilterResults()),
      newScheme: () => this.NewBuild(),
      colour: (scheme) => void this.ColoringComponent(scheme.childid, scheme.color, scheme.fname),
      clear: (scheme) => void this.CancelColoring(scheme.childid, scheme.modelUrl, scheme.modelid),
      rename: (cell, scheme) => this.updateFilterColorName(cell, scheme.childid, scheme.id, scheme.modelid),
      recolour: (scheme, list) => this.recolourFrom(scheme, list),
      remove: (scheme) => void this.deleteFileterColoring(scheme.childid, scheme.id, scheme.modelid),
      enable: (scheme) => void this.EnableFilterResults(scheme.id, scheme.childid, scheme.filterResult),
      disable: (scheme) => void this.CloseFileterResult(scheme.id, scheme.childid, scheme.filterResult),
      slideOut: () => this.filtercoloringbodyHide(),
      slideIn: () => this.filtercoloringbodyShow(),
    };
  }

  private recolourFrom(scheme: ColorScheme, list: ListName): void {
    const action: BoardAction = list === 'custom' ? 'updateColor' : 'updateFilterResultColor';
    this.colorSelect('nowColor', 'pageColorViews', action, scheme.childid, scheme.modelid);
  }
}

function slide(element: HTMLElement, left: string): void {
  element.style.transition = `left ${SLIDE_MS}ms`;
  element.style.left = left;
}

export const bimFileterColoringMobile = new BimFileterColoringMobile();
