import { h } from '../../platform/dom/h.ts';
import { schemeKind, type ColorScheme } from './coloringRecords.ts';

/** The two lists of the box: the custom schemes of the first tab, the filter results of the second. */
export type ListName = 'custom' | 'filter';

/**
 * The four listing modes: 1 the custom list, 2 the custom edit list, 3 the filter list, 4 the
 * filter edit list.
 */
export type ListMode = 1 | 2 | 3 | 4;

const MODE_LIST: Readonly<Record<ListMode, { list: ListName; edit: boolean }>> = {
  1: { list: 'custom', edit: false },
  2: { list: 'custom', edit: true },
  3: { list: 'filter', edit: false },
  4: { list: 'filter', edit: true },
};

/** The schemes a mode keeps, in reply order. */
export function schemesOfMode(schemes: readonly ColorScheme[], mode: ListMode): ColorScheme[] {
  return schemes.filter((scheme) => {
    const kind = schemeKind(scheme);
    if (mode <= 2) return kind === 'custom';
    if (mode === 3) return kind === 'filterOn';
    return kind !== 'custom';
  });
}

/** What the box's controls ask of the colouring tool. */
export interface BoxActions {
  showTab(list: ListName): void;
  close(): void;
  tickRow(): void;
  tickAll(list: ListName): void;
  hideUnselected(list: ListName): void;
  edit(list: ListName): void;
  returnFrom(list: ListName): void;
  newScheme(): void;
  colour(scheme: ColorScheme): void;
  clear(scheme: ColorScheme): void;
  rename(cell: HTMLElement, scheme: ColorScheme): void;
  recolour(scheme: ColorScheme, list: ListName): void;
  remove(scheme: ColorScheme): void;
  enable(scheme: ColorScheme): void;
  disable(scheme: ColorScheme): void;
  slideOut(): void;
  slideIn(): void;
}

/** A row of a ticking list: its scheme and the state of its tick. */
export interface TickRow {
  scheme: ColorScheme;
  ticked: boolean;
  readonly tick: HTMLElement;
  readonly element: HTMLElement;
}

function tap(element: Element, action: () => void): void {
  element.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
}

function setTicked(tick: HTMLElement, ticked: boolean): void {
  tick.classList.toggle('ticked', ticked);
  tick.setAttribute('aria-checked', String(ticked));
}

const swatch = (color: string): HTMLElement => h('span', { class: 'coloring_swatch', style: { background: color } });

function nameCell(scheme: ColorScheme): HTMLTableCellElement {
  return h('td', { class: 'coloring_name', title: scheme.fname }, scheme.fname);
}

function actionLink(text: string, action: () => void, current = false): HTMLElement {
  const link = h('a', { class: current ? 'coloring_action current' : 'coloring_action', href: '#' }, text);
  tap(link, action);
  return link;
}

/**
 * The colouring box of one model page: its tabs, lists, ticks, check boxes, edit views and
 * handles. Rows are built with DOM calls; names go in as text.
 */
export class ColoringBox {
  private readonly rows: Record<ListName, TickRow[]> = { custom: [], filter: [] };
  private readonly allTicked: Record<ListName, boolean> = { custom: false, filter: false };

  constructor(
    readonly element: HTMLElement,
    private readonly actions: BoxActions,
  ) {
    const on = (selector: string, action: (target: HTMLElement) => void): void => {
      for (const target of element.querySelectorAll<HTMLElement>(selector)) tap(target, () => action(target));
    };
    const listOf = (target: HTMLElement): ListName => (target.dataset.list === 'filter' ? 'filter' : 'custom');
    on('.filter_coloring_close', () => actions.close());
    on('.filter_coloring_tab', (tab) => actions.showTab(tab.dataset.tab === 'filter' ? 'filter' : 'custom'));
    on('.coloring_all', (tick) => {
      const list = listOf(tick);
      this.allTicked[list] = !this.allTicked[list];
      setTicked(tick, this.allTicked[list]);
      actions.tickAll(list);
    });
    for (const box of element.querySelectorAll<HTMLInputElement>('.coloring_hide_box'))
      box.addEventListener('change', () => actions.hideUnselected(listOf(box)));
    on('.coloring_edit', (button) => actions.edit(listOf(button)));
    on('.coloring_return', (button) => actions.returnFrom(listOf(button)));
    on('.coloring_new', () => actions.newScheme());
    on('.filtercoloring-body-hide', () => actions.slideOut());
    on('.filtercoloring-body-show', () => actions.slideIn());
  }

  /** Marks one tab's label and shows its page, unless an edit view stands in place of the pages. */
  showTab(list: ListName): void {
    for (const tab of this.element.querySelectorAll<HTMLElement>('.filter_coloring_tab'))
      tab.classList.toggle('current', (tab.dataset.tab === 'filter') === (list === 'filter'));
    if (!this.isEditShown('custom') && !this.isEditShown('filter')) this.setTabsShown(true);
  }

  /** Hides the tab labels and pages, or shows the labels with the current tab's page. */
  setTabsShown(shown: boolean): void {
    this.part('.filter_coloring_tabs').style.display = shown ? '' : 'none';
    const current = this.element.querySelector<HTMLElement>('.filter_coloring_tab.current');
    const list: ListName = current?.dataset.tab === 'filter' ? 'filter' : 'custom';
    this.part('#filter_coloring_tab1').style.display = shown && list === 'custom' ? '' : 'none';
    this.part('#filter_coloring_tab2').style.display = shown && list === 'filter' ? '' : 'none';
  }

  setEditShown(list: ListName, shown: boolean): void {
    this.part(`.coloring_edit_view[data-list="${list}"]`).style.display = shown ? '' : 'none';
  }

  isEditShown(list: ListName): boolean {
    return this.part(`.coloring_edit_view[data-list="${list}"]`).style.display !== 'none';
  }

  /** Rebuilds the list of a mode from the schemes it keeps; ticking lists start unticked. */
  fill(mode: ListMode, schemes: readonly ColorScheme[]): void {
    const { list, edit } = MODE_LIST[mode];
    const kept = schemesOfMode(schemes, mode);
    const body = this.part(edit ? `.coloring_edit_list[data-list="${list}"]` : `.coloring_list[data-list="${list}"]`);
    if (edit) {
      body.replaceChildren(...kept.map((scheme) => this.editRow(scheme, list)));
      return;
    }
    this.rows[list] = kept.map((scheme) => this.tickRow(scheme));
    body.replaceChildren(...this.rows[list].map((row) => row.element));
  }

  /** Empties the list of a mode. */
  empty(mode: ListMode): void {
    this.fill(mode, []);
  }

  /** The rows of one ticking list. */
  rowsOf(list: ListName): readonly TickRow[] {
    return this.rows[list];
  }

  /** Every ticked row, the custom list first, in row order. */
  tickedRows(): TickRow[] {
    return [...this.rows.custom, ...this.rows.filter].filter((row) => row.ticked);
  }

  /** The state of a list's select-all tick. */
  allTickedOf(list: ListName): boolean {
    return this.allTicked[list];
  }

  setRowTicked(row: TickRow, ticked: boolean): void {
    row.ticked = ticked;
    setTicked(row.tick, ticked);
  }

  hideBoxTicked(list: ListName): boolean {
    return this.part<HTMLInputElement>(`.coloring_hide_box[data-list="${list}"]`).checked;
  }

  /** The handles of a box that is in (hide handle) or slid out (show handle). */
  setHandles(boxIn: boolean): void {
    this.part('.filtercoloring-body-hide').style.display = boxIn ? '' : 'none';
    this.part('.filtercoloring-body-show').style.display = boxIn ? 'none' : '';
  }

  private tickRow(scheme: ColorScheme): TickRow {
    const tick = h('span', { class: 'coloring_tick', role: 'checkbox', 'aria-checked': 'false' });
    const cells = [h('td', {}, tick), nameCell(scheme), h('td', {}, swatch(scheme.color))];
    if (schemeKind(scheme) === 'custom')
      cells.push(
        h(
          'td',
          {},
          actionLink('着色', () => this.actions.colour(scheme)),
        ),
        h(
          'td',
          {},
          actionLink('清除', () => this.actions.clear(scheme)),
        ),
      );
    const row: TickRow = { scheme, ticked: false, tick, element: h('tr', { class: 'coloring_row' }, cells) };
    tap(tick, () => {
      this.setRowTicked(row, !row.ticked);
      this.actions.tickRow();
    });
    return row;
  }

  private editRow(scheme: ColorScheme, list: ListName): HTMLElement {
    const name = nameCell(scheme);
    const colour = swatch(scheme.color);
    tap(colour, () => this.actions.recolour(scheme, list));
    const cells = [name, h('td', {}, colour)];
    if (list === 'custom') {
      tap(name, () => this.actions.rename(name, scheme));
      cells.push(
        h(
          'td',
          {},
          actionLink('删除', () => this.actions.remove(scheme)),
        ),
      );
    } else {
      const off = scheme.filterResult === 'false';
      cells.push(
        h(
          'td',
          {},
          actionLink('启用', () => this.actions.enable(scheme), !off),
        ),
        h(
          'td',
          {},
          actionLink('关闭', () => this.actions.disable(scheme), off),
        ),
      );
    }
    return h('tr', { class: 'coloring_row' }, cells);
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T {
    const found = this.element.querySelector<T>(selector);
    if (!found) throw new Error(`the colouring box has no ${selector}`);
    return found;
  }
}
