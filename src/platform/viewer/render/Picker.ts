import { BufferAttribute, BufferGeometry, Plane, Ray, Vector3 } from 'three';
import { INTERSECTED, MeshBVH, NOT_INTERSECTED } from 'three-mesh-bvh';
import type { IndexArray } from './BatchBuilder.ts';

export interface PickHit {
  elementIndex: number;
  point: Vector3;
  distance: number;
}

/** What picking needs of a triangle batch; a drawn batch keeps only this in script memory. */
export interface PickSource {
  /** World positions at rest. */
  positions: Float32Array;
  indices: IndexArray;
  elementOf(triangle: number): number;
}

/** Decides per element whether a ray may stop on it (hidden elements may not). */
export type PickFilter = (elementIndex: number) => boolean;

/**
 * Triangles per hierarchy leaf: a tap tests a few dozen triangles more than with the library's
 * default of 10, for a hierarchy a fraction of the size.
 */
const LEAF_TRIANGLES = 32;

/**
 * Ray picking on one triangle batch through a bounding-volume hierarchy, built on first use.
 * It skips filtered elements and clipped points, and follows explode offsets by refitting.
 */
export class BatchPicker {
  private readonly geometry = new BufferGeometry();
  private bvh: MeshBVH | null = null;
  private exploded: Float32Array | null = null;
  private offsetsDirty = false;

  constructor(private readonly batch: PickSource) {
    this.geometry.setAttribute('position', new BufferAttribute(batch.positions, 3));
    this.geometry.setIndex(new BufferAttribute(batch.indices, 1));
  }

  /** Explode offsets changed; `offsetOf` is read at the next pick. */
  markOffsetsDirty(): void {
    this.offsetsDirty = true;
  }

  /** With `backFaces` false, a triangle seen from behind is passed through (it is not drawn). */
  pick(
    ray: Ray,
    accept: PickFilter,
    clipPlanes: readonly Plane[],
    offsetOf: (element: number) => readonly number[],
    backFaces = true,
  ): PickHit | null {
    const bvh = this.ensureBvh(offsetOf);
    const elementOf = (triangle: number) => this.batch.elementOf(triangle);
    const point = new Vector3();
    let best: PickHit | null = null;
    bvh.shapecast({
      boundsTraverseOrder: (box) => box.distanceToPoint(ray.origin),
      intersectsBounds: (box, _leaf, score) => {
        if (best && score !== undefined && score > best.distance) return NOT_INTERSECTED;
        return ray.intersectsBox(box) ? INTERSECTED : NOT_INTERSECTED;
      },
      intersectsTriangle: (triangle, triangleIndex) => {
        const element = elementOf(triangleIndex);
        if (!accept(element)) return false;
        if (!ray.intersectTriangle(triangle.a, triangle.b, triangle.c, !backFaces, point)) return false;
        const distance = point.distanceTo(ray.origin);
        if (best && distance >= best.distance) return false;
        if (clipPlanes.some((plane) => plane.distanceToPoint(point) < 0)) return false;
        best = { elementIndex: element, point: point.clone(), distance };
        return false;
      },
    });
    return best;
  }

  dispose(): void {
    this.geometry.dispose();
    this.bvh = null;
  }

  private ensureBvh(offsetOf: (element: number) => readonly number[]): MeshBVH {
    if (this.offsetsDirty) this.applyOffsets(offsetOf);
    if (!this.bvh) this.bvh = new MeshBVH(this.geometry, { indirect: true, targetLeafSize: LEAF_TRIANGLES });
    else if (this.offsetsDirty) this.bvh.refit();
    this.offsetsDirty = false;
    return this.bvh;
  }

  private applyOffsets(offsetOf: (element: number) => readonly number[]): void {
    const { positions: rest, indices } = this.batch;
    let moved = false;
    const out = this.exploded ?? new Float32Array(rest.length);
    // A vertex belongs to one fragment, so every triangle using it moves it by the same offset.
    for (let t = 0; t < indices.length / 3; t++) {
      const [dx, dy, dz] = offsetOf(this.batch.elementOf(t));
      if (dx !== 0 || dy !== 0 || dz !== 0) moved = true;
      for (let c = t * 3; c < t * 3 + 3; c++) {
        const o = indices[c]! * 3;
        out[o] = rest[o]! + dx;
        out[o + 1] = rest[o + 1]! + dy;
        out[o + 2] = rest[o + 2]! + dz;
      }
    }
    this.exploded = moved ? out : null;
    this.geometry.setAttribute('position', new BufferAttribute(moved ? out : rest, 3));
  }
}
