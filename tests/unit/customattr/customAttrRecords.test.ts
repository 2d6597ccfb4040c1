/*
 * Checks, without a panel, how an attribute's description and name decide the way its row is
 * shown, and how a raw list reply becomes categories.
 */
import { describe, expect, test } from 'vitest';
import { parseCategories, rowKind } from '../../../src/mobile/customattrMobile/customAttrRecords.ts';

describe('how a row shows an attribute', () => {
  // Being read-only takes both the description "system" and one of certain names: 标高 is "system"
  // but editable, and so is 类型 under another description. HTTP1 and HTTP0 are both links, but only
  // HTTP1 counts as made by users.
  test.each([
    ['#BIM#custom#BIM#', '施工单位', { link: false, byUsers: true, readOnly: false }],
    ['HTTP1', '验收资料', { link: true, byUsers: true, readOnly: false }],
    ['HTTP0', '图纸', { link: true, byUsers: false, readOnly: false }],
    ['system', '类型', { link: false, byUsers: false, readOnly: true }],
    ['system', '族与类型', { link: false, byUsers: false, readOnly: true }],
    ['system', '所属族', { link: false, byUsers: false, readOnly: true }],
    ['system', '标高', { link: false, byUsers: false, readOnly: false }],
    ['其他', '类型', { link: false, byUsers: false, readOnly: false }],
  ])('%s %s', (description, attrName, kind) => {
    expect(rowKind({ id: '1', attrName, attrValue: '', description })).toEqual(kind);
  });
});

test('a category whose items all lack names keeps its title and no rows; a reply that is no list is none', () => {
  // One item has no name and the other an empty one, so both are dropped while the category stays.
  expect(
    parseCategories([
      { attrCategory: '空', attrCategoryType: 'system', attrData: [{ id: '1', attrValue: 'x' }, { attrName: '' }] },
    ]),
  ).toEqual([{ attrCategory: '空', attrCategoryType: 'system', attrData: [] }]);
  // A string is not parsed, even if it holds a JSON list. Null keeps such a reply apart from an
  // empty list.
  expect(parseCategories('[]')).toBeNull();
});
