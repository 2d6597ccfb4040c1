import { Box3 } from 'three';
import type { SvfFragment } from '../svf/types.ts';

/**
 * The model's elements (distinct dbIds of drawable fragments) in a dense index, so per-element
 * state fits in flat arrays and textures; plus the lookups between elements, fragments and meshes.
 * The lookups are flat typed arrays (sorted ids, fragment runs), not maps of lists: a model of
 * 50 000 elements would otherwise spend megabytes on small objects.
 */
export class ElementTable {
  /** dbId of each element index. */
  readonly dbIds: Int32Array;
  /** World bounds per element: minX, minY, minZ, maxX, maxY, maxZ. */
  readonly bounds: Float32Array;
  /** The dbIds ascending, and the element index of each. */
  private readonly sortedDbIds: Int32Array;
  private readonly sortedElements: Int32Array;
  /** Positions in `fragments` grouped by element; element e's run starts at `byElementStart[e]`. */
  private readonly byElement: Int32Array;
  private readonly byElementStart: Uint32Array;
  /** Positions in `fragments` grouped by geometry slot, likewise. */
  private readonly byGeometry: Int32Array;
  private readonly byGeometryStart: Uint32Array;

  constructor(readonly fragments: readonly SvfFragment[]) {
    const firstSeen = new Map<number, number>();
    const elementOf = new Int32Array(fragments.length);
    let geometrySlots = 0;
    fragments.forEach((fragment, at) => {
      let element = firstSeen.get(fragment.dbId);
      if (element === undefined) {
        element = firstSeen.size;
        firstSeen.set(fragment.dbId, element);
      }
      elementOf[at] = element;
      geometrySlots = Math.max(geometrySlots, fragment.geometryIndex + 1);
    });
    this.dbIds = Int32Array.from(firstSeen.keys());
    const count = this.dbIds.length;
    this.sortedElements = Int32Array.from(firstSeen.values()).sort((a, b) => this.dbIds[a]! - this.dbIds[b]!);
    this.sortedDbIds = this.sortedElements.map((e) => this.dbIds[e]!);
    [this.byElement, this.byElementStart] = runs(count, fragments.length, (at) => elementOf[at]!);
    [this.byGeometry, this.byGeometryStart] = runs(
      geometrySlots,
      fragments.length,
      (at) => fragments[at]!.geometryIndex,
    );
    this.bounds = new Float32Array(count * 6);
    for (let i = 0; i < count; i++) {
      this.bounds.fill(Infinity, i * 6, i * 6 + 3);
      this.bounds.fill(-Infinity, i * 6 + 3, i * 6 + 6);
    }
  }

  get count(): number {
    return this.dbIds.length;
  }

  /** Element index of a dbId, or -1 when nothing of it is drawn. */
  indexOf(dbId: number): number {
    const ids = this.sortedDbIds;
    let lo = 0;
    let hi = ids.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const id = ids[mid]!;
      if (id === dbId) return this.sortedElements[mid]!;
      if (id < dbId) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  has(dbId: number): boolean {
    return this.indexOf(dbId) >= 0;
  }

  /** Fragment indices of a dbId, in fragment-list order; empty when it has none of its own. */
  fragmentsOf(dbId: number): number[] {
    const element = this.indexOf(dbId);
    if (element < 0) return [];
    const run = this.byElement.subarray(this.byElementStart[element], this.byElementStart[element + 1]);
    return Array.from(run, (at) => this.fragments[at]!.index);
  }

  /** Fragments that draw one mesh, in fragment-list order. */
  usersOf(geometryIndex: number): SvfFragment[] {
    if (!(geometryIndex >= 0 && geometryIndex + 1 < this.byGeometryStart.length)) return [];
    const run = this.byGeometry.subarray(this.byGeometryStart[geometryIndex], this.byGeometryStart[geometryIndex + 1]);
    return Array.from(run, (at) => this.fragments[at]!);
  }

  expandBounds(index: number, x: number, y: number, z: number): void {
    const b = this.bounds;
    const o = index * 6;
    if (x < b[o]) b[o] = x;
    if (y < b[o + 1]) b[o + 1] = y;
    if (z < b[o + 2]) b[o + 2] = z;
    if (x > b[o + 3]) b[o + 3] = x;
    if (y > b[o + 4]) b[o + 4] = y;
    if (z > b[o + 5]) b[o + 5] = z;
  }

  /** Adds an element's bounds to `target`; leaves it as it was for an element without geometry yet. */
  addBoundsOf(index: number, target: Box3): Box3 {
    const b = this.bounds;
    const o = index * 6;
    if (b[o] > b[o + 3]) return target;
    target.expandByPoint(scratchMin.set(b[o], b[o + 1], b[o + 2]));
    target.expandByPoint(scratchMin.set(b[o + 3], b[o + 4], b[o + 5]));
    return target;
  }

  /** Bounds of every element, or an empty box before any geometry arrived. */
  totalBounds(target = new Box3()): Box3 {
    target.makeEmpty();
    for (let i = 0; i < this.count; i++) this.addBoundsOf(i, target);
    return target;
  }
}

const scratchMin = new Box3().min;

/**
 * Positions 0..length-1 grouped by `keyOf` (a counting sort, order kept within a key): the
 * positions, and where each key's run starts (`keys + 1` entries). Negative keys are left out.
 */
function runs(keys: number, length: number, keyOf: (at: number) => number): [Int32Array, Uint32Array] {
  const start = new Uint32Array(keys + 1);
  for (let at = 0; at < length; at++) {
    const key = keyOf(at);
    if (key >= 0) start[key + 1]!++;
  }
  for (let k = 0; k < keys; k++) start[k + 1]! += start[k]!;
  const order = new Int32Array(start[keys]!);
  const cursor = start.slice(0, keys);
  for (let at = 0; at < length; at++) {
    const key = keyOf(at);
    if (key >= 0) order[cursor[key]!++] = at;
  }
  return [order, start];
}
