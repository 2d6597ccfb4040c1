import { h } from '../../platform/dom/h.ts';
import { keepKeysInField } from '../../platform/dom/textFields.ts';
import {
  createSearchableSelect,
  type SearchableSelect,
  type SelectEntry,
} from '../../platform/select/SearchableSelect.ts';
import { DATE_ENTRY_ID, rowKind, type AttrDictionaryEntry, type CustomAttrItem } from './customAttrRecords.ts';

/** Marks of the panel's parts, as classes. */
export const PANEL_MARKS = {
  block: 'attr-category',
  newBlock: 'newClassIfication',
  title: 'attr-title',
  categoryName: 'attrClass',
  rows: 'attr-rows',
  row: 'attr-row',
  newRow: 'newAttributeLi',
  changed: 'm-changeAttribute',
  byUsers: 'attr-by-users',
  value: 'attrValue',
  link: 'attr-link',
  failed: 'attr-check-failed',
  save: 'saveAttribute',
} as const;

export const TEXTS = {
  valuePlaceholder: '请填写属性值',
  namePlaceholder: '请选择属性名',
  searchPlaceholder: '请输入搜索',
  add: '新增',
  addAttribute: '新建属性',
  deleteCategory: '删除类别',
  delete: '删除',
  changeLink: '修改',
} as const;

export const SEARCH_MAX_LENGTH = 20;

/** A text field that keeps its keys from the viewer and reports a committed change. */
export function valueField(
  value: string,
  options: { readOnly?: boolean; onCommit?: () => void } = {},
): HTMLInputElement {
  const field = h('input', {
    type: 'text',
    class: PANEL_MARKS.value,
    title: value,
    placeholder: options.readOnly ? undefined : TEXTS.valuePlaceholder,
    readonly: options.readOnly ?? false,
  });
  field.value = value;
  keepKeysInField(field);
  const commit = options.onCommit;
  if (commit) field.addEventListener('change', () => commit());
  return field;
}

export function iconButton(kind: 'add' | 'delete', title: string, onTap: () => void): HTMLButtonElement {
  return h('button', {
    type: 'button',
    class: `attr-icon attr-icon-${kind}`,
    title,
    'aria-label': title,
    onclick: onTap,
  });
}

/** A shown attribute row: what the batch and the delete control read of it. */
export interface ShownRow {
  readonly kind: 'shown';
  readonly item: CustomAttrItem;
  readonly element: HTMLLIElement;
  /** The text now in its value field; the link value until its change control is tapped. */
  value(): string;
  readonly changed: boolean;
}

export interface ShownRowActions {
  openLink(value: string): void;
  deleteRow(row: ShownRow): void;
}

/** A row of a reply's item: name half and value half by its kind; the row keeps its `id` and `description`. */
export function shownRow(item: CustomAttrItem, actions: ShownRowActions): ShownRow {
  const kind = rowKind(item);
  const element = h('li', { class: `${PANEL_MARKS.row}${kind.byUsers ? ` ${PANEL_MARKS.byUsers}` : ''}` });
  element.setAttribute('_dataid', item.id);
  element.setAttribute('_description', item.description);
  let field: HTMLInputElement | null = null;
  let changed = false;
  const markChanged = (): void => {
    changed = true;
    element.classList.add(PANEL_MARKS.changed);
  };
  const row: ShownRow = {
    kind: 'shown',
    item,
    element,
    value: () => (field ? field.value : item.attrValue),
    get changed() {
      return changed;
    },
  };
  const name = h('input', { type: 'text', class: 'attr-name', title: item.attrName, readonly: true });
  name.value = item.attrName;
  const half = h('div', { class: 'attr-value-half' });
  const del = kind.byUsers ? iconButton('delete', TEXTS.delete, () => actions.deleteRow(row)) : null;
  if (kind.link) {
    const link = h(
      'a',
      {
        class: PANEL_MARKS.link,
        title: item.attrValue,
        href: '#',
        onclick: (event: MouseEvent) => {
          event.preventDefault();
          actions.openLink(item.attrValue);
        },
      },
      [item.attrValue],
    );
    // The new address replaces the old one whole: the field starts empty, and the row loses its delete control.
    const change = h(
      'button',
      {
        type: 'button',
        class: 'attr-change-link',
        onclick: () => {
          field = valueField('', { onCommit: markChanged });
          half.replaceChildren(field);
        },
      },
      [TEXTS.changeLink],
    );
    half.append(link, change);
    if (del) half.append(del);
  } else {
    field = valueField(item.attrValue, { readOnly: kind.readOnly, onCommit: markChanged });
    half.append(field);
    if (del) half.append(del);
  }
  element.append(h('div', { class: 'attr-name-half' }, [name]), half);
  return row;
}

/** A new attribute row: its picked or added name and its value. */
export interface NewRow {
  readonly kind: 'new';
  readonly element: HTMLLIElement;
  /** The picked entry's name, or the name added to the dictionary from this row; "" while none. */
  name(): string;
  value(): string;
  /** The text typed in the row's search. */
  query(): string;
  /** Puts a read-only name field in place of the select, after a dictionary addition. */
  setAddedName(name: string): void;
  /** Makes the value half again, empty: a date field for the dictionary's date entry. */
  resetValue(entry: SelectEntry): void;
  /** The select control's container, which carries a failed check's border. */
  readonly nameHalf: HTMLElement;
}

export interface NewRowActions {
  pick(row: NewRow, entry: SelectEntry): void;
  add(row: NewRow): void;
  remove(row: NewRow): void;
}

/** A new row with a select control over the dictionary as it is now; `ind` names its container. */
export function newRow(dictionary: readonly AttrDictionaryEntry[], ind: number, actions: NewRowActions): NewRow {
  const element = h('li', { class: `${PANEL_MARKS.row} ${PANEL_MARKS.newRow}` });
  const nameHalf = h('div', { class: 'attr-name-half', id: `attr-select-${ind}` });
  const valueHalf = h('div', { class: 'attr-value-half' });
  let added = '';
  let select: SearchableSelect | null = null;
  let field = valueField('');
  const remove = iconButton('delete', TEXTS.delete, () => actions.remove(row));
  const row: NewRow = {
    kind: 'new',
    element,
    nameHalf,
    name: () => added || select?.selected?.name || '',
    value: () => field.value,
    query: () => select?.query ?? '',
    setAddedName(name) {
      added = name;
      select = null;
      const fixed = h('input', { type: 'text', class: 'attr-name', title: name, readonly: true });
      fixed.value = name;
      nameHalf.replaceChildren(fixed);
    },
    resetValue(entry) {
      field = entry.id === DATE_ENTRY_ID ? dateField() : valueField('');
      valueHalf.replaceChildren(field, remove);
    },
  };
  select = createSearchableSelect({
    entries: dictionary.map((entry) => ({ id: entry.id, name: entry.name })),
    placeholder: TEXTS.namePlaceholder,
    searchPlaceholder: TEXTS.searchPlaceholder,
    searchMaxLength: SEARCH_MAX_LENGTH,
    noMatch: { text: TEXTS.add, onClick: () => actions.add(row) },
    onChoose: (entry) => actions.pick(row, entry),
  });
  nameHalf.append(select.element);
  valueHalf.append(field, remove);
  element.append(nameHalf, valueHalf);
  return row;
}

/** The date entry's value field: the browser's date input, whose value is YYYY-MM-DD or "". */
function dateField(): HTMLInputElement {
  const field = h('input', { type: 'date', class: PANEL_MARKS.value });
  keepKeysInField(field);
  return field;
}
