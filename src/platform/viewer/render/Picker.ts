import { BufferAttribute, BufferGeometry, Plane, Ray, Vector3 } from 'three';
import { INTERSECTED, MeshBVH, NOT_INTERSECTED } from 'three-mesh-bvh';
import type { BatchData } from './BatchBuilder.ts';

export interface PickHit {
  elementIndex: number;
  point: Vector3;
  distance: number;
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

  constructor(private readonly batch: BatchData) {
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
    const elementIndex = this.batch.elementIndex;
    const index = this.batch.indices;
    const point = new Vector3();
    let best: PickHit | null = null;
    bvh.shapecast({
      boundsTraverseOrder: (box) => box.distanceToPoint(ray.origin),
      intersectsBounds: (box, _leaf, score) => {
        if (best && score !== undefined && score > best.distance) return NOT_INTERSECTED;
        return ray.intersectsBox(box) ? INTERSECTED : NOT_INTERSECTED;
      },
      intersectsTriangle: (triangle, triangleIndex) => {
        const element = elementIndex[index[triangleIndex * 3]];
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
    const rest = this.batch.positions;
    const elements = this.batch.elementIndex;
    let moved = false;
    const out = this.exploded ?? new Float32Array(rest.length);
    for (let i = 0; i < elements.length; i++) {
      const [dx, dy, dz] = offsetOf(elements[i]);
      if (dx !== 0 || dy !== 0 || dz !== 0) moved = true;
      out[i * 3] = rest[i * 3] + dx;
      out[i * 3 + 1] = rest[i * 3 + 1] + dy;
      out[i * 3 + 2] = rest[i * 3 + 2] + dz;
    }
    this.exploded = moved ? out : null;
    this.geometry.setAttribute('position', new BufferAttribute(moved ? out : rest, 3));
  }
}
