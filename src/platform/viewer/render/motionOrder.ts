import type { BatchData } from './BatchBuilder.ts';
import type { ElementTable } from './ElementTable.ts';

/** Runs of triangles of one element: the element's size and where the run ends (in triangles). */
export interface SizeRuns {
  sizes: Float32Array;
  ends: Uint32Array;
}

/** Bounding-box diagonal of each element. */
export function elementSizes(table: ElementTable): Float32Array {
  const b = table.bounds;
  const sizes = new Float32Array(table.count);
  for (let i = 0; i < table.count; i++) {
    const o = i * 6;
    sizes[i] = b[o] > b[o + 3] ? 0 : Math.hypot(b[o + 3] - b[o], b[o + 4] - b[o + 1], b[o + 5] - b[o + 2]);
  }
  return sizes;
}

/**
 * Reorders a triangle batch so that the triangles of big elements come first (a counting sort
 * by element rank, so it stays linear), and returns the runs for `motionDrawCounts`.
 */
export function orderBySize(batch: BatchData, sizes: Float32Array): SizeRuns {
  const ranks = new Uint32Array(sizes.length);
  const byRank = Array.from(sizes.keys()).sort((a, b) => sizes[b] - sizes[a] || a - b);
  byRank.forEach((element, rank) => (ranks[element] = rank));
  const { indices, elementIndex } = batch;
  const triangles = indices.length / 3;
  const counts = new Uint32Array(sizes.length + 1);
  for (let t = 0; t < triangles; t++) counts[ranks[elementIndex[indices[t * 3]]] + 1]++;
  for (let r = 1; r < counts.length; r++) counts[r] += counts[r - 1];
  const sorted = indices instanceof Uint16Array ? new Uint16Array(indices.length) : new Uint32Array(indices.length);
  const cursor = counts.slice(0, sizes.length);
  for (let t = 0; t < triangles; t++) {
    const at = cursor[ranks[elementIndex[indices[t * 3]]]]++ * 3;
    sorted[at] = indices[t * 3];
    sorted[at + 1] = indices[t * 3 + 1];
    sorted[at + 2] = indices[t * 3 + 2];
  }
  indices.set(sorted);
  const runSizes: number[] = [];
  const runEnds: number[] = [];
  for (let r = 0; r < sizes.length; r++) {
    if (counts[r + 1] === counts[r]) continue;
    runSizes.push(sizes[byRank[r]]);
    runEnds.push(counts[r + 1]);
  }
  return { sizes: Float32Array.from(runSizes), ends: Uint32Array.from(runEnds) };
}

/**
 * Triangles each batch draws while the camera moves: the biggest elements, across all batches,
 * up to `budget` triangles in total. Whole elements only; the biggest one always draws.
 */
export function motionDrawCounts(runs: readonly SizeRuns[], budget: number): number[] {
  const all: { size: number; triangles: number }[] = [];
  for (const r of runs) {
    let start = 0;
    for (let i = 0; i < r.ends.length; i++) {
      all.push({ size: r.sizes[i], triangles: r.ends[i] - start });
      start = r.ends[i];
    }
  }
  all.sort((a, b) => b.size - a.size);
  let threshold = -1;
  let total = 0;
  for (const run of all) {
    if (total + run.triangles > budget && threshold >= 0 && run.size < threshold) break;
    total += run.triangles;
    threshold = run.size;
  }
  return runs.map((r) => {
    let count = 0;
    for (let i = 0; i < r.ends.length && r.sizes[i] >= threshold; i++) count = r.ends[i];
    return count;
  });
}
