import { Box3, BufferAttribute, BufferGeometry, Matrix4, Plane, Ray, Vector3 } from 'three';
import { INTERSECTED, MeshBVH, NOT_INTERSECTED } from 'three-mesh-bvh';
import type { SvfFragment, SvfMesh } from '../svf/types.ts';
import type { ElementTable } from './ElementTable.ts';

export interface PickHit {
  elementIndex: number;
  point: Vector3;
  distance: number;
}

/** Decides per element whether a ray may stop on it (hidden elements may not). */
export type PickFilter = (elementIndex: number) => boolean;

/** A mesh in its own coordinates, kept for picking; its hierarchy is built when a ray first comes near. */
interface LocalMesh {
  geometry: BufferGeometry;
  bounds: Box3;
  bvh: MeshBVH | null;
}

/** Fragment boxes per hierarchy leaf. */
const LEAF_BOXES = 8;

const matrix = new Matrix4();
const inverse = new Matrix4();
const localRay = new Ray();
const corner = new Vector3();
const point = new Vector3();
const world = new Vector3();

/**
 * Ray picking over the model's fragments in their own coordinates: a hierarchy of fragment boxes
 * finds the fragments along the ray, and each is tested on its mesh, shared by every fragment that
 * draws it. The drawn batches hold the same triangles again in world space; the GPU keeps those,
 * so picking does not need them in script memory. It skips filtered elements and clipped points,
 * and follows explode offsets by refitting the boxes.
 */
export class ModelPicker {
  private readonly meshes = new Map<number, LocalMesh>();
  /** Fragments (positions in the element table) that have a mesh, and each one's element. */
  private fragments: SvfFragment[] = [];
  private elements: Int32Array = new Int32Array(0);
  private boxes: BufferGeometry | null = null;
  private bvh: MeshBVH | null = null;
  private offsetsDirty = false;

  constructor(private readonly table: ElementTable) {}

  /** Keeps a copy of each triangle mesh, so the reader's buffers can go. */
  addMeshes(meshes: readonly SvfMesh[]): void {
    for (const mesh of meshes) {
      if (mesh.kind !== 'triangles' || this.meshes.has(mesh.geometryIndex)) continue;
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new BufferAttribute(mesh.positions.slice(), 3));
      geometry.setIndex(new BufferAttribute(mesh.indices.slice(), 1));
      geometry.computeBoundingBox();
      this.meshes.set(mesh.geometryIndex, { geometry, bounds: geometry.boundingBox ?? new Box3(), bvh: null });
    }
    this.bvh = null;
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
    if (!bvh) return null;
    let best: PickHit | null = null;
    bvh.shapecast({
      boundsTraverseOrder: (box) => box.distanceToPoint(ray.origin),
      intersectsBounds: (box, _leaf, score) => {
        if (best && score !== undefined && score > best.distance) return NOT_INTERSECTED;
        return ray.intersectsBox(box) ? INTERSECTED : NOT_INTERSECTED;
      },
      intersectsTriangle: (_triangle, at) => {
        const element = this.elements[at]!;
        if (!accept(element)) return false;
        const hit = this.pickFragment(this.fragments[at]!, element, ray, clipPlanes, offsetOf, backFaces, best);
        if (hit) best = hit;
        return false;
      },
    });
    return best;
  }

  dispose(): void {
    for (const mesh of this.meshes.values()) mesh.geometry.dispose();
    this.meshes.clear();
    this.boxes?.dispose();
    this.boxes = null;
    this.bvh = null;
  }

  /** The nearest hit on one fragment's mesh that is nearer than `best`, or null. */
  private pickFragment(
    fragment: SvfFragment,
    element: number,
    ray: Ray,
    clipPlanes: readonly Plane[],
    offsetOf: (element: number) => readonly number[],
    backFaces: boolean,
    best: PickHit | null,
  ): PickHit | null {
    const mesh = this.meshes.get(fragment.geometryIndex);
    if (!mesh) return null;
    const [dx = 0, dy = 0, dz = 0] = offsetOf(element);
    matrix.fromArray(fragment.transform);
    const e = matrix.elements;
    e[12] += dx;
    e[13] += dy;
    e[14] += dz;
    localRay.copy(ray).applyMatrix4(inverse.copy(matrix).invert());
    if (!localRay.intersectsBox(mesh.bounds)) return null;
    // In the mesh's own coordinates its winding says what faces out, mirrored or not; drawing turns
    // mirrored triangles round so that world space says the same.
    mesh.bvh ??= new MeshBVH(mesh.geometry);
    let found: PickHit | null = best;
    mesh.bvh.shapecast({
      intersectsBounds: (box) => (localRay.intersectsBox(box) ? INTERSECTED : NOT_INTERSECTED),
      intersectsTriangle: (triangle) => {
        if (!localRay.intersectTriangle(triangle.a, triangle.b, triangle.c, !backFaces, point)) return false;
        world.copy(point).applyMatrix4(matrix);
        const distance = world.distanceTo(ray.origin);
        if (found && distance >= found.distance) return false;
        if (clipPlanes.some((plane) => plane.distanceToPoint(world) < 0)) return false;
        found = { elementIndex: element, point: world.clone(), distance };
        return false;
      },
    });
    return found === best ? null : found;
  }

  /** The hierarchy of fragment boxes: each box stands as one flat triangle from its low to its high corner. */
  private ensureBvh(offsetOf: (element: number) => readonly number[]): MeshBVH | null {
    if (!this.bvh || this.offsetsDirty) {
      const fresh = !this.bvh;
      if (fresh) this.collectFragments();
      if (this.fragments.length === 0) return null;
      const positions = this.boxPositions(offsetOf);
      if (fresh) {
        this.boxes?.dispose();
        this.boxes = new BufferGeometry();
        this.boxes.setAttribute('position', new BufferAttribute(positions, 3));
        this.boxes.setIndex(new BufferAttribute(sequence(this.fragments.length * 3), 1));
        this.bvh = new MeshBVH(this.boxes, { indirect: true, targetLeafSize: LEAF_BOXES });
      } else {
        this.boxes!.setAttribute('position', new BufferAttribute(positions, 3));
        this.bvh!.refit();
      }
      this.offsetsDirty = false;
    }
    return this.bvh;
  }

  private collectFragments(): void {
    this.fragments = this.table.fragments.filter((f) => this.meshes.has(f.geometryIndex));
    this.elements = Int32Array.from(this.fragments, (f) => this.table.indexOf(f.dbId));
  }

  /** World box corners of every fragment, explode offsets applied. */
  private boxPositions(offsetOf: (element: number) => readonly number[]): Float32Array {
    const out = new Float32Array(this.fragments.length * 9);
    const box = new Box3();
    this.fragments.forEach((fragment, at) => {
      const local = this.meshes.get(fragment.geometryIndex)!.bounds;
      matrix.fromArray(fragment.transform);
      box.makeEmpty();
      for (let c = 0; c < 8; c++) {
        corner.set(
          c & 1 ? local.max.x : local.min.x,
          c & 2 ? local.max.y : local.min.y,
          c & 4 ? local.max.z : local.min.z,
        );
        box.expandByPoint(corner.applyMatrix4(matrix));
      }
      const [dx = 0, dy = 0, dz = 0] = offsetOf(this.elements[at]!);
      box.min.x += dx;
      box.max.x += dx;
      box.min.y += dy;
      box.max.y += dy;
      box.min.z += dz;
      box.max.z += dz;
      box.min.toArray(out, at * 9);
      box.max.toArray(out, at * 9 + 3);
      box.min.toArray(out, at * 9 + 6);
    });
    return out;
  }
}

function sequence(length: number): Uint32Array {
  const out = new Uint32Array(length);
  for (let i = 0; i < length; i++) out[i] = i;
  return out;
}
