import { h } from '../../platform/dom/h.ts';
import { keepKeysInField } from '../../platform/dom/textFields.ts';
import type { SelectEntry } from '../../platform/select/SearchableSelect.ts';
import { CUSTOM_KIND, type AttrDictionaryEntry, type CustomAttrCategory } from './customAttrRecords.ts';
import { iconButton, newRow, PANEL_MARKS, shownRow, TEXTS, type NewRow, type ShownRow } from './panelRows.ts';

export const ARROW_COLLAPSED = '/img/modeltool/xia.png';
export const ARROW_EXPANDED = '/img/modeltool/xial.png';
const HEADING = '基本属性';
const CLOSE = '×';
const NEW_CATEGORY = '新建类别';
const SAVE = '保存';
const CATEGORY_PLACEHOLDER = '请输入类名';

export type PanelRow = ShownRow | NewRow;

/** One category block: a category of the reply, or a new one whose name is typed in its title. */
export interface Block {
  readonly element: HTMLElement;
  readonly title: HTMLElement;
  readonly isNew: boolean;
  /** Made by users (it has a delete control). */
  readonly custom: boolean;
  /** The category's name; for a new block the text typed in its title. */
  name(): string;
  readonly rows: PanelRow[];
  /** Where the block's rows are shown. */
  readonly list: HTMLUListElement;
}

/** What the panel's controls do; the controller answers each. */
export interface PanelActions {
  close(): void;
  newCategory(): void;
  save(): void;
  addRow(block: Block): void;
  checkCategory(block: Block): void;
  pick(block: Block, row: NewRow, entry: SelectEntry): void;
  addName(block: Block, row: NewRow): void;
  removeNewRow(block: Block, row: NewRow): void;
  deleteRow(block: Block, row: ShownRow): void;
  deleteCategory(block: Block): void;
  openLink(value: string): void;
}

/**
 * One rendering of the attribute panel in the content area: heading and close control, a block
 * per category, the footer. It keeps the page's edits in page order and which titles and rows
 * failed their last check; "保存" shows only while none has.
 */
export class AttributePanel {
  readonly blocks: Block[] = [];
  private readonly failed = new Set<HTMLElement>();
  private readonly content = h('div', { class: 'attr-content' });
  private readonly saveButton: HTMLButtonElement;

  constructor(
    private readonly area: HTMLElement,
    private readonly actions: PanelActions,
    private readonly pictureBase: string,
  ) {
    this.saveButton = h(
      'button',
      { type: 'button', class: `attr-footer-button ${PANEL_MARKS.save}`, onclick: () => actions.save() },
      [SAVE],
    );
  }

  /** The heading alone, as a failed load leaves it: the panel can still be closed. */
  renderHeading(): void {
    this.area.replaceChildren(this.heading());
  }

  /** Renders the categories of a reply, every block expanded. */
  render(categories: readonly CustomAttrCategory[]): void {
    for (const category of categories) this.blocks.push(this.categoryBlock(category));
    this.content.replaceChildren(...this.blocks.map((block) => block.element));
    const footer = h('div', { class: 'attr-footer' }, [
      h('button', { type: 'button', class: 'attr-footer-button', onclick: () => this.actions.newCategory() }, [
        NEW_CATEGORY,
      ]),
      this.saveButton,
    ]);
    this.area.replaceChildren(this.heading(), this.content, footer);
  }

  /** Appends a new category block and scrolls the content to it. */
  addNewBlock(): Block {
    const name = h('input', { type: 'text', class: PANEL_MARKS.categoryName, placeholder: CATEGORY_PLACEHOLDER });
    keepKeysInField(name);
    const rows = h('ul', { class: PANEL_MARKS.rows });
    const title = h('div', { class: PANEL_MARKS.title }, [name]);
    const element = h('div', { class: `${PANEL_MARKS.block} ${PANEL_MARKS.newBlock}` }, [title, rows]);
    const block: Block = { element, title, isNew: true, custom: true, name: () => name.value, rows: [], list: rows };
    name.addEventListener('change', () => this.actions.checkCategory(block));
    title.append(iconButton('add', TEXTS.addAttribute, () => this.actions.addRow(block)));
    this.blocks.push(block);
    this.content.append(element);
    this.content.scrollTop = this.content.scrollHeight;
    return block;
  }

  /** Appends a new attribute row to the block. */
  addNewRow(block: Block, dictionary: readonly AttrDictionaryEntry[], ind: number): NewRow {
    const row = newRow(dictionary, ind, {
      pick: (target, entry) => this.actions.pick(block, target, entry),
      add: (target) => this.actions.addName(block, target),
      remove: (target) => this.actions.removeNewRow(block, target),
    });
    block.rows.push(row);
    block.list.append(row.element);
    return row;
  }

  removeRow(block: Block, row: PanelRow): void {
    const at = block.rows.indexOf(row);
    if (at >= 0) block.rows.splice(at, 1);
    row.element.remove();
    this.setFailed(row.kind === 'new' ? row.nameHalf : row.element, false);
  }

  removeBlock(block: Block): void {
    const at = this.blocks.indexOf(block);
    if (at >= 0) this.blocks.splice(at, 1);
    block.element.remove();
    this.setFailed(block.title, false);
  }

  /** Marks a title or a row's select as failing (red border) or passing; "保存" follows. */
  setFailed(part: HTMLElement, failed: boolean): void {
    part.classList.toggle(PANEL_MARKS.failed, failed);
    if (failed) this.failed.add(part);
    else this.failed.delete(part);
    this.saveButton.style.display = this.failed.size === 0 ? '' : 'none';
  }

  private heading(): HTMLElement {
    return h('div', { class: 'attr-heading' }, [
      h('span', { class: 'attr-heading-text' }, [HEADING]),
      h('button', { type: 'button', class: 'attr-close', title: '关闭', onclick: () => this.actions.close() }, [CLOSE]),
    ]);
  }

  private categoryBlock(category: CustomAttrCategory): Block {
    const custom = category.attrCategoryType === CUSTOM_KIND;
    const rows = h('ul', { class: PANEL_MARKS.rows });
    const arrow = h('img', { class: 'attr-arrow', alt: '', src: `${this.pictureBase}${ARROW_EXPANDED}` });
    const name = h('span', { class: 'attr-category-name', title: category.attrCategory }, [category.attrCategory]);
    const fold = h('button', { type: 'button', class: 'attr-fold' }, [arrow, name]);
    const title = h('div', { class: PANEL_MARKS.title }, [fold]);
    const element = h('div', { class: PANEL_MARKS.block }, [title, rows]);
    const block: Block = {
      element,
      title,
      isNew: false,
      custom,
      name: () => category.attrCategory,
      rows: [],
      list: rows,
    };
    fold.addEventListener('click', () => {
      const collapse = rows.style.display !== 'none';
      rows.style.display = collapse ? 'none' : '';
      arrow.src = `${this.pictureBase}${collapse ? ARROW_COLLAPSED : ARROW_EXPANDED}`;
    });
    if (custom) title.append(iconButton('delete', TEXTS.deleteCategory, () => this.actions.deleteCategory(block)));
    title.append(iconButton('add', TEXTS.addAttribute, () => this.actions.addRow(block)));
    for (const item of category.attrData) {
      const row = shownRow(item, {
        openLink: (value) => this.actions.openLink(value),
        deleteRow: (target) => this.actions.deleteRow(block, target),
      });
      block.rows.push(row);
      rows.append(row.element);
    }
    return block;
  }
}
