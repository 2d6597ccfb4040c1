/*
 * Checks how fragments are grouped by material, baked into world-space batches and merged. Three
 * fragments share one cube mesh of 8 corners and 36 indices. The element table links the steps: it
 * numbers the elements that batches refer to, and building a batch writes world bounds back into
 * it.
 */
import { describe, expect, test } from 'vitest';
import { buildBatch, groupByBatch, mergeBatches } from '../../../src/platform/viewer/render/BatchBuilder.ts';
import { ElementTable } from '../../../src/platform/viewer/render/ElementTable.ts';
import { cubeMesh, fragment } from './syntheticModel.ts';

describe('batching fragments by material', () => {
  const mesh = cubeMesh(0);
  const fragments = [fragment(0, 10, 0, [0, 0, 0]), fragment(1, 11, 0, [5, 0, 0], 2), fragment(2, 12, 1, [0, 5, 0])];

  test('fragments of one material become one batch, whatever the number of elements', () => {
    const groups = groupByBatch(fragments.map((f) => ({ fragment: f, mesh })));
    // The key joins the primitive type and the material, so the two fragments of material 0 share
    // a group and the third gets its own.
    expect([...groups.keys()]).toEqual(['triangles:0', 'triangles:1']);
    expect(groups.get('triangles:0')?.map((p) => p.fragment.dbId)).toEqual([10, 11]);
  });

  test('a batch holds world positions, the element of every vertex and offset indices', () => {
    const table = new ElementTable(fragments);
    const batch = buildBatch(
      fragments.slice(0, 2).map((f) => ({ fragment: f, mesh })),
      table,
    );
    expect(batch.positions.length).toBe(2 * 8 * 3);
    expect([...batch.elementIndex.slice(0, 8)]).toEqual(Array(8).fill(0));
    expect([...batch.elementIndex.slice(8)]).toEqual(Array(8).fill(1));
    // The second cube's far corner: scaled by 2, moved by 5 on x.
    expect([...batch.positions.slice(8 * 3 + 6 * 3, 8 * 3 + 7 * 3)]).toEqual([7, 2, 2]);
    // The second cube's indices follow the first 36 and are shifted by the first cube's 8
    // vertices, so they start at 8.
    expect(Math.min(...batch.indices.slice(36))).toBe(8);
    expect(batch.normals?.every(Number.isFinite)).toBe(true);
  });

  test('building a batch grows each element’s world bounds', () => {
    const table = new ElementTable(fragments);
    // The returned batch is dropped on purpose: the call matters here for what it adds to the
    // table's bounds.
    buildBatch(
      fragments.map((f) => ({ fragment: f, mesh })),
      table,
    );
    // Each element has six numbers, so 6 to 12 belong to element 1: a unit cube doubled and moved
    // by 5, spanning 5 to 7 on x.
    expect([...table.bounds.slice(6, 12)]).toEqual([5, 0, 0, 7, 2, 2]);
    const total = table.totalBounds();
    expect(total.min.toArray()).toEqual([0, 0, 0]);
    expect(total.max.toArray()).toEqual([7, 6, 2]);
  });

  test('merging pack batches keeps every vertex and re-bases the indices', () => {
    const table = new ElementTable(fragments);
    const a = buildBatch([{ fragment: fragments[0], mesh }], table);
    const b = buildBatch([{ fragment: fragments[1], mesh }], table);
    const merged = mergeBatches([a, b]);
    expect(merged.positions.length).toBe(a.positions.length + b.positions.length);
    // Each batch numbers its vertices from 0, so the second one's indices move up by the first
    // one's 8 vertices. Element numbers stay as they are, because both batches took them from the
    // same table.
    expect([...merged.indices.slice(36)]).toEqual([...b.indices].map((i) => i + 8));
    expect([...merged.elementIndex]).toEqual([...a.elementIndex, ...b.elementIndex]);
  });

  test('the element table maps ids, fragments and meshes both ways', () => {
    const table = new ElementTable([...fragments, fragment(3, 10, 1, [9, 9, 9])]);
    // The fourth fragment reuses id 10, so there are four fragments but still three elements.
    expect(table.count).toBe(3);
    expect(table.indexOf(12)).toBe(2);
    expect(table.indexOf(99)).toBe(-1);
    expect(table.fragmentsOf(10)).toEqual([0, 3]);
    expect(table.usersOf(0).map((f) => f.index)).toEqual([0, 1, 2, 3]);
  });
});
