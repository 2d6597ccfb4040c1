/*
 * Builds a tiny property database by hand and checks what it answers about names, hierarchy and
 * inherited properties. An entity is a run of pairs in one flat list, each pair pointing into the
 * table of attributes and the table of values. Names and properties that an entity lacks are
 * looked up through its instance-of link, and the fixture contains a self-reference and a cycle to
 * show that such lookups end. Later tests replace single tables, and the offsets have to be
 * recounted whenever the number of pairs changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonPropertyDatabase, type PropertyTables } from '../../../src/platform/viewer/svf/propertyDatabase.ts';

/**
 * The position in this list is the attribute id. The sixth item is the display name, with the
 * first used when it is blank, and the 1 in the seventh item of Secret hides it.
 */
const attrs = [
  0,
  ['name', '__name__', 20, null, null, null, 0, 0],
  ['child', '__child__', 11, null, null, null, 0, 0],
  ['parent', '__parent__', 11, null, null, null, 0, 0],
  ['instanceof_objid', '__instanceof__', 11, null, null, null, 0, 0],
  ['Length', 'Dimensions', 3, 'mm', '', '长度', 0, 2],
  ['Secret', 'Other', 20, '', '', 'Secret', 1, 0],
  ['Maker', 'Identity', 20, null, '', '', 0, 0],
  ['Visible', 'Display', 1, null, '', '', 0, 0],
  ['viewable_in', '__viewable_in__', 20], // shorter definition, as some exporters write
];
// Values:  1       2       3         4     5    6       7       8  9  10 11  (8..10 are dbIds 1..3)
const vals = [0, 'Root', 'Wall', 'Type A', 1200, 800, 'hush', 'ACME', 1, 2, 3, 1];
/**
 * Each pair is an attribute id and a position in vals: 2, 9 is the child attribute with vals[9],
 * which is dbId 2.
 */
const root = [1, 1, 2, 9, 2, 10, 2, 8]; // children 2, 3 and itself
const wall = [1, 2, 3, 8, 4, 10, 5, 4, 8, 11, 9, 2]; // instance of 3, own length
const typeA = [1, 3, 3, 8, 4, 9, 5, 5, 6, 6, 7, 7]; // instance of 2 (a cycle), hidden secret
const avs = [...root, ...wall, ...typeA];
/**
 * offs[dbId] counts pairs, not numbers: the wall starts at pair 4, which is avs[8], and ends
 * before pair 10. The last entity runs to the end of avs. Id 4 has an external id but no offset,
 * so dbIds has four ids and entityCount is 3.
 */
const offs = [0, 0, 4, 10];
const ids = [0, 'root-guid', 'wall-guid', 'type-guid', 'orphan-guid'];

const tables: PropertyTables = { attrs, vals, avs, offs, ids };
const db = new JsonPropertyDatabase(tables);

describe('the property database', () => {
  it('knows names, parents, children and roots', () => {
    expect(db.dbIds).toEqual([1, 2, 3, 4]);
    expect(db.entityCount).toBe(3);
    expect([1, 2, 3].map((d) => db.nameOf(d))).toEqual(['Root', 'Wall', 'Type A']);
    expect(db.parentOf(2)).toBe(1);
    expect(db.parentOf(1)).toBeNull();
    // The root's pair 2, 8 names itself as a child; it is left out, since a walk down the tree
    // would otherwise not end.
    expect(db.childrenOf(1)).toEqual([2, 3]);
    expect(db.roots()).toEqual([1]);
  });

  it('gives an id past the offsets its external id and no properties', () => {
    expect(db.propertiesOf(4)).toEqual({ dbId: 4, externalId: 'orphan-guid', name: '', properties: [] });
    expect(db.childrenOf(4)).toEqual([]);
    expect(db.parentOf(4)).toBeNull();
  });

  it('answers unknown ids with nothing rather than another entity', () => {
    for (const dbId of [0, -1, 99, 1.5]) expect(db.propertiesOf(dbId).properties).toEqual([]);
  });

  it('shows own values first, inherits the rest, and skips hidden and system attributes', () => {
    const wall = db.propertiesOf(2);
    expect(wall.externalId).toBe('wall-guid');
    // The wall's own length of 1200 hides the 800 of its type, while Maker is only on the type.
    // Visible has data type 1, so its stored 1 is shown as true.
    expect(wall.properties.map((p) => [p.displayCategory, p.displayName, p.displayValue, p.units])).toEqual([
      ['Dimensions', '长度', 1200, 'mm'],
      ['Display', 'Visible', true, null],
      ['Identity', 'Maker', 'ACME', null],
    ]);
  });

  it('survives an inheritance cycle', () => {
    // Entities 2 and 3 are instances of each other. Own values come first, then Visible from the
    // wall, and the hidden Secret stays out although it is the entity's own.
    expect(db.propertiesOf(3).properties.map((p) => p.displayValue)).toEqual([800, 'ACME', true]);
  });

  it('takes a name from the type when the instance has none', () => {
    // Entity 1 is reduced to the pair 4, 10, an instance of 3 without a name. The wall now starts
    // at pair 1 and the type at pair 7.
    const unnamed = new JsonPropertyDatabase({ ...tables, avs: [4, 10, ...wall, ...typeA], offs: [0, 0, 1, 7] });
    expect(unnamed.nameOf(1)).toBe('Type A');
  });

  it('refuses the version 2 format with a clear message', () => {
    expect(() => new JsonPropertyDatabase({ ...tables, attrs: ['pdb version 2', ...attrs.slice(1)] })).toThrow(
      /"pdb version 2" format/,
    );
  });

  it('refuses a table that is not a list', () => {
    expect(() => new JsonPropertyDatabase({ ...tables, avs: { broken: true } })).toThrow(/avs is not a list/);
  });

  it('reads the same properties whatever the number of attribute definitions', () => {
    // 300 filler definitions push "Length" past what a byte numbers.
    const filler = Array.from({ length: 300 }, (_, i) => [`Filler ${i}`, 'Other', 20, null, '', '', 0, 0]);
    const wide = [...attrs, ...filler, ['Width', 'Dimensions', 3, 'mm', '', '宽度', 0, 2]];
    // Ten definitions and 300 fillers put Width at 310, which a byte would cut to 54, the id of a
    // filler.
    const width = wide.length - 1;
    const widened = new JsonPropertyDatabase({
      ...tables,
      attrs: wide,
      avs: [...root, ...wall, width, 5, ...typeA],
      offs: [0, 0, 4, 11],
    });
    const props = widened.propertiesOf(2).properties.map((p) => [p.displayName, p.displayValue]);
    expect(props).toEqual([
      ['长度', 1200],
      ['Visible', true],
      ['宽度', 800],
      ['Maker', 'ACME'],
    ]);
    // The type inherits the width through its cycle back to the wall.
    expect(widened.propertiesOf(3).properties.map((p) => p.displayValue)).toEqual([800, 'ACME', true, 800]);
  });

  it('passes over a damaged attribute id instead of reading it as another attribute', () => {
    // -251 would wrap onto attribute 5 ("Length") in a byte.
    const damaged = new JsonPropertyDatabase({
      ...tables,
      avs: [...root, ...wall.slice(0, 6), -251, 4, ...typeA],
      offs: [0, 0, 4, 8],
    });
    // Only the type's own length shows, not the damaged pair's 1200.
    const props = damaged.propertiesOf(2).properties.map((p) => [p.displayName, p.displayValue]);
    // The wall keeps its first three pairs, among them the link to its type, so inheritance still
    // works; its Visible pair was cut away.
    expect(props).toEqual([
      ['长度', 800],
      ['Maker', 'ACME'],
    ]);
  });
});
