/*
 * Checks how a batch is reordered so that big elements are drawn first, and how a triangle budget
 * is shared between batches while the camera moves. orderBySize rewrites the batch's indices and
 * returns runs, whose ends and sizes motionDrawCounts then uses.
 */
import { expect, test } from 'vitest';
import { buildBatch } from '../../../src/platform/viewer/render/BatchBuilder.ts';
import { ElementTable } from '../../../src/platform/viewer/render/ElementTable.ts';
import { elementSizes, motionDrawCounts, orderBySize } from '../../../src/platform/viewer/render/motionOrder.ts';
import { cubeMesh, fragment } from './syntheticModel.ts';

function sortedBatch(scales: number[]) {
  const fragments = scales.map((s, i) => fragment(i, 10 + i, 0, [i * 10, 0, 0], s));
  const table = new ElementTable(fragments);
  const batch = buildBatch(
    fragments.map((f) => ({ fragment: f, mesh: cubeMesh(0) })),
    table,
  );
  const runs = orderBySize(batch, elementSizes(table));
  return { batch, runs };
}

test('triangles of big elements come first, each element kept whole', () => {
  const { batch, runs } = sortedBatch([1, 3, 2]);
  const elementOfTriangle = (t: number) => batch.elementIndex[batch.indices[t * 3]];
  // These are the first and last triangles of each cube's run of 12, so the scales 1, 3, 2 come
  // out as elements 1, 2, 0.
  expect([0, 11, 12, 23, 24, 35].map(elementOfTriangle)).toEqual([1, 1, 2, 2, 0, 0]);
  expect([...runs.ends]).toEqual([12, 24, 36]);
  // The size is the diagonal of the element's box: edge 3 gives 3 × √3, about 5.196.
  expect(runs.sizes[0]).toBeCloseTo(3 * Math.sqrt(3));
});

test('a moving camera draws the biggest elements of all batches within the budget', () => {
  const a = sortedBatch([4, 1]).runs;
  const b = sortedBatch([3, 2]).runs;
  // 12 triangles an element: a budget of 30 takes the sizes 4 and 3 only.
  expect(motionDrawCounts([a, b], 30)).toEqual([12, 12]);
  // Four cubes of 12 triangles make 48, so a budget that is met exactly still takes everything.
  expect(motionDrawCounts([a, b], 48)).toEqual([24, 24]);
  // The biggest element draws even when it alone is over the budget.
  expect(motionDrawCounts([a, b], 5)).toEqual([12, 0]);
});
