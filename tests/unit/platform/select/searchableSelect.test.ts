/*
 * Drives the searchable select through the page as a user would: open the list, type, pick an
 * entry or use the control offered for no match. open() builds a select, opens it and hands back
 * helpers, so a test starts with the list showing. Results are read from the list's text, from the
 * select's own state and from the arrays filled by the callbacks.
 */
import { expect, test } from 'vitest';
import { createSearchableSelect, type SelectEntry } from '../../../../src/platform/select/SearchableSelect.ts';

const ENTRIES: SelectEntry[] = [
  { id: '1', name: 'Alpha 施工' },
  { id: '2', name: 'beta' },
  { id: '0', name: '<b>日期</b>' },
];

function open(onAdd: (query: string) => void = () => undefined) {
  const chosen: SelectEntry[] = [];
  const select = createSearchableSelect({
    entries: ENTRIES,
    placeholder: '请选择属性名',
    searchPlaceholder: '请输入搜索',
    searchMaxLength: 20,
    noMatch: { text: '新增', onClick: onAdd },
    onChoose: (entry) => chosen.push(entry),
  });
  // Replacing the body's children drops the select of an earlier test, so the search through the
  // whole document for a b element sees just this one.
  document.body.replaceChildren(select.element);
  select.element.querySelector<HTMLElement>('.ss-toggle')!.click();
  const search = select.element.querySelector<HTMLInputElement>('.ss-search')!;
  const type = (text: string) => {
    search.value = text;
    // Assigning value fires no event by itself; without this dispatch the list would not be
    // filtered.
    search.dispatchEvent(new Event('input'));
  };
  const shown = () => [...select.element.querySelectorAll('.ss-list li')].map((li) => li.textContent);
  return { select, chosen, type, shown };
}

test('the search narrows the entries, ignoring case; names stay text', () => {
  const { type, shown } = open();
  expect(shown()).toEqual(['Alpha 施工', 'beta', '<b>日期</b>']);
  type('ALPHA');
  expect(shown()).toEqual(['Alpha 施工']);
  type('日期');
  expect(shown()).toEqual(['<b>日期</b>']);
  expect(document.querySelector('.ss-list b')).toBeNull();
});

test('a pick becomes the selected entry, closes the list and is reported once', () => {
  const { select, chosen } = open();
  // Index 1 is the second option, beta, which is why ENTRIES[1] is expected below.
  [...select.element.querySelectorAll<HTMLElement>('.ss-option button')][1]!.click();
  expect(select.selected).toEqual(ENTRIES[1]);
  expect(chosen).toEqual([ENTRIES[1]]);
  expect(select.element.querySelector<HTMLElement>('.ss-label')?.textContent).toBe('beta');
  expect(select.element.querySelector<HTMLElement>('.ss-dropdown')?.style.display).toBe('none');
});

test('nothing matching offers the one control, which gets the search text', () => {
  const added: string[] = [];
  const { select, type, shown } = open((query) => added.push(query));
  type('监理');
  expect(shown()).toEqual(['新增']);
  select.element.querySelector<HTMLElement>('.ss-add')!.click();
  expect(added).toEqual(['监理']);
  expect(select.query).toBe('监理');
  expect(select.selected).toBeNull();
});
