import type { Box3Data } from './types.ts';

/** The union of boxes stored 6 numbers each (min xyz, max xyz), shifted by `offset`; null for none. */
export function unionOfBoxes(boxes: ArrayLike<number>, offset: readonly number[] = [0, 0, 0]): Box3Data | null {
  if (boxes.length < 6) return null;
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i + 5 < boxes.length; i += 6) {
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k]!, boxes[i + k]!);
      max[k] = Math.max(max[k]!, boxes[i + 3 + k]!);
    }
  }
  const at = (v: number[], k: number): number => v[k]! + (offset[k] ?? 0);
  return { min: [at(min, 0), at(min, 1), at(min, 2)], max: [at(max, 0), at(max, 1), at(max, 2)] };
}
