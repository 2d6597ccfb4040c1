import { Box3 } from 'three';
import type { SvfFragment } from '../svf/types.ts';

/**
 * The model's elements (distinct dbIds of drawable fragments) in a dense index, so per-element
 * state fits in flat arrays and textures; plus the lookups between elements, fragments and meshes.
 */
export class ElementTable {
  /** dbId of each element index. */
  readonly dbIds: Int32Array;
  /** World bounds per element: minX, minY, minZ, maxX, maxY, maxZ. */
  readonly bounds: Float32Array;
  private readonly indexByDbId = new Map<number, number>();
  private readonly fragmentsByDbId = new Map<number, number[]>();
  private readonly fragmentsByGeometry = new Map<number, SvfFragment[]>();

  constructor(readonly fragments: readonly SvfFragment[]) {
    const ids: number[] = [];
    for (const fragment of fragments) {
      let own = this.fragmentsByDbId.get(fragment.dbId);
      if (!own) {
        own = [];
        this.fragmentsByDbId.set(fragment.dbId, own);
        this.indexByDbId.set(fragment.dbId, ids.length);
        ids.push(fragment.dbId);
      }
      own.push(fragment.index);
      const users = this.fragmentsByGeometry.get(fragment.geometryIndex);
      if (users) users.push(fragment);
      else this.fragmentsByGeometry.set(fragment.geometryIndex, [fragment]);
    }
    this.dbIds = Int32Array.from(ids);
    this.bounds = new Float32Array(ids.length * 6);
    for (let i = 0; i < ids.length; i++) {
      this.bounds.fill(Infinity, i * 6, i * 6 + 3);
      this.bounds.fill(-Infinity, i * 6 + 3, i * 6 + 6);
    }
  }

  get count(): number {
    return this.dbIds.length;
  }

  /** Element index of a dbId, or -1 when nothing of it is drawn. */
  indexOf(dbId: number): number {
    return this.indexByDbId.get(dbId) ?? -1;
  }

  has(dbId: number): boolean {
    return this.indexByDbId.has(dbId);
  }

  /** Fragment indices of a dbId, in fragment-list order; empty when it has none of its own. */
  fragmentsOf(dbId: number): readonly number[] {
    return this.fragmentsByDbId.get(dbId) ?? [];
  }

  /** Fragments that draw one mesh. */
  usersOf(geometryIndex: number): readonly SvfFragment[] {
    return this.fragmentsByGeometry.get(geometryIndex) ?? [];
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
