/*
 * Checks the helpers that turn raw server rows into colour schemes and that read, test and trim
 * the element ids inside them. Ids travel as comma-separated text that may hold blanks, junk or
 * the text 'null', so the tests pin down which items survive and how the rest is written back as
 * text. No setup runs between the tests and none depends on another.
 */
import { describe, expect, test } from 'vitest';
import {
  colorSchemes,
  componentGroups,
  elementIds,
  holdsElements,
  noElements,
  removeRepeat,
  schemeKind,
  withoutElements,
} from '../../../src/mobile/filtercoloringMobile/coloringRecords.ts';

const sets = (...dbids: string[]) => dbids.map((dbid) => ({ dbid, remark: '#FF0000' }));

describe('element sets as the server sends them', () => {
  test.each([
    { dbid: '', painted: [], message: true },
    { dbid: 'null', painted: [], message: true },
    { dbid: '4080,,5', painted: [4080, 5], message: false },
    { dbid: '4080,abc', painted: [4080], message: false },
    { dbid: 'abc,4080', painted: [4080], message: false },
    { dbid: '4080, 12.5 ,-3,NaN,7', painted: [4080, 7], message: false },
  ])('"$dbid" paints only whole numbers $painted', ({ dbid, painted, message }) => {
    expect(elementIds(dbid)).toEqual(painted);
    // This check is looser than elementIds: 'abc,4080' does not ask for elements although its
    // first item is junk, while an empty text and the text 'null' both do.
    expect(noElements(sets(dbid))).toBe(message);
  });

  test('no set at all, or a last set without a first id, asks for elements', () => {
    expect(noElements([])).toBe(true);
    // The last set decides: an earlier 4080 does not help when the last text is empty, and the
    // reversed order gives false.
    expect(noElements(sets('4080', ''))).toBe(true);
    expect(noElements(sets('', '4080'))).toBe(false);
  });

  test('null data is an empty list of sets; a null dbid or colour is an empty text', () => {
    expect(componentGroups(null)).toEqual([]);
    // The entry that is not an object is skipped, and the number 5 becomes the text '5'.
    expect(componentGroups([{ dbid: null, remark_: null }, 'junk', { dbid: 5, remark_: '#00FF00' }])).toEqual([
      { dbid: '', remark: '' },
      { dbid: '5', remark: '#00FF00' },
    ]);
    // Data that is neither null nor a list gives null, so callers can tell it from an empty list.
    expect(componentGroups({ dbid: '5' })).toBeNull();
  });
});

describe('taking elements out of a scheme', () => {
  const scheme = sets('4080,4081,5');

  test.each([
    { removal: [81], left: '4080,4081,5' },
    { removal: [4081], left: '4080,5' },
    { removal: [4080, 4081, 5], left: '' },
  ])('clearing $removal leaves "$left"', ({ removal, left }) => {
    // Ids are compared whole, so removing 81 leaves 4081 alone although its text contains 81.
    expect(withoutElements(scheme, removal)).toBe(left);
  });

  test('two sets holding the same element keep it once, and junk items go', () => {
    expect(withoutElements(sets('4080,9', '4080,null,abc'), [9])).toBe('4080');
  });

  test('removeRepeat drops repeats and empty items in first-seen order', () => {
    expect(removeRepeat('5,,4080,5,4080,')).toBe('5,4080');
    expect(removeRepeat('')).toBe('');
  });

  test('a scheme holds elements when any of its sets lists one, not only the first', () => {
    // Unlike noElements, an item has to be a usable id here, so 'abc' alone does not count.
    expect(holdsElements(sets('', 'null', '4080'))).toBe(true);
    expect(holdsElements(sets('', 'null', 'abc'))).toBe(false);
  });
});

describe('schemes', () => {
  // Only the exact lower-case texts select a filter scheme; 'TRUE' falls back to custom like a
  // missing value.
  test.each([
    [undefined, 'custom'],
    [null, 'custom'],
    ['', 'custom'],
    ['TRUE', 'custom'],
    ['true', 'filterOn'],
    ['false', 'filterOff'],
  ])('filterResult %j makes a %s scheme', (filterResult, kind) => {
    const [scheme] = colorSchemes([{ id: 1, childid: 'k', fname: 'n', color: '#FF0000', filterResult }])!;
    expect(schemeKind(scheme!)).toBe(kind);
  });

  test('names stay as typed; ids become text', () => {
    const name = '<img src=x onerror=alert(1)>';
    // An absent modelUrl becomes an empty text, but an absent filterResult becomes null.
    expect(colorSchemes([{ id: 7, childid: 'abc', fname: name, color: '#00FF00', modelid: 3 }])).toEqual([
      { id: '7', childid: 'abc', fname: name, color: '#00FF00', modelUrl: '', modelid: '3', filterResult: null },
    ]);
  });
});
