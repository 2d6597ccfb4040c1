import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  FrontSide,
  Group,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshLambertMaterial,
  MeshPhongMaterial,
  type Material,
  type Object3D,
  type Plane,
  type Ray,
} from 'three';
import type { SvfMaterial, SvfMesh, SvfModelData } from '../svf/types.ts';
import { batchKey, buildBatch, groupByBatch, mergeBatches, type BatchData, type FragmentMesh } from './BatchBuilder.ts';
import { ElementStyle } from './ElementStyle.ts';
import { ElementTable } from './ElementTable.ts';
import { useElementStyle } from './elementShader.ts';
import { elementSizes, motionDrawCounts, orderBySize, type SizeRuns } from './motionOrder.ts';
import { ModelPicker, type PickFilter, type PickHit } from './Picker.ts';

interface DrawnBatch {
  key: string;
  /** The buffers while the batch may still be merged; null once consolidated, when the GPU alone holds them. */
  data: BatchData | null;
  object: Object3D;
  ghost: Mesh | null;
  /** Size runs of a consolidated triangle batch, null before. */
  runs: SizeRuns | null;
  /** Indices drawn while the camera moves. */
  motionCount: number;
}

/** Triangles a moving camera draws at most (whole elements, biggest first). */
export const MOTION_TRIANGLE_BUDGET = 60_000;

/** The script's copy goes once the GPU has the attribute; its count stays for drawing. */
function releasedOnUpload(attribute: BufferAttribute): BufferAttribute {
  return attribute.onUpload(() => {
    attribute.array = attribute.array.slice(0, 0);
  });
}

const fallbackMaterial: SvfMaterial = { color: [0.7, 0.7, 0.7], opacity: 1 };

/**
 * The drawn form of one model: fragments merged into one batch per material (draw calls grow
 * with materials, not elements), per-element state in `style`, picking on the meshes of the fragments.
 */
export class ModelScene {
  readonly root = new Group();
  readonly elements: ElementTable;
  readonly style: ElementStyle;
  private readonly picker: ModelPicker;
  private readonly materials = new Map<string, Material>();
  private readonly ghostMaterial: MeshLambertMaterial;
  private batches: DrawnBatch[] = [];
  private clipPlanes: Plane[] = [];
  private ghosting = false;
  private moving = false;

  constructor(private readonly data: SvfModelData) {
    this.elements = new ElementTable(data.fragments.filter((f) => f.visible));
    this.style = new ElementStyle(this.elements.count);
    this.picker = new ModelPicker(this.elements);
    this.ghostMaterial = new MeshLambertMaterial({
      color: 0x888888,
      transparent: true,
      opacity: 0.1,
      depthWrite: false,
      side: DoubleSide,
    });
    useElementStyle(this.ghostMaterial, this.style.uniforms, 'ghost');
  }

  get batchCount(): number {
    return this.batches.length;
  }

  /** Draws the fragments of meshes that just arrived, as batches of their own until `consolidate`. */
  addMeshes(meshes: readonly SvfMesh[]): void {
    const pairs: FragmentMesh[] = [];
    for (const mesh of meshes) {
      for (const fragment of this.elements.usersOf(mesh.geometryIndex)) pairs.push({ fragment, mesh });
    }
    for (const group of groupByBatch(pairs).values()) this.addBatch(buildBatch(group, this.elements));
    this.picker.addMeshes(meshes);
  }

  /**
   * Once every pack is in: merges the batches into one per material and orders their triangles
   * big elements first, so a moving camera can draw a prefix of each batch.
   */
  consolidate(motionBudget = MOTION_TRIANGLE_BUDGET): void {
    const byKey = new Map<string, DrawnBatch[]>();
    const kept: DrawnBatch[] = [];
    for (const batch of this.batches) {
      if (!batch.data) {
        kept.push(batch);
        continue;
      }
      const list = byKey.get(batch.key);
      if (list) list.push(batch);
      else byKey.set(batch.key, [batch]);
    }
    this.batches = kept;
    const sizes = elementSizes(this.elements);
    // Key by key, the pack batches go as soon as their merge is there: the peak holds one key twice, not the model.
    for (const list of byKey.values()) {
      const data = mergeBatches(list.map((b) => b.data as BatchData));
      for (const batch of list) this.disposeBatch(batch);
      const runs = data.kind === 'triangles' ? orderBySize(data, sizes) : null;
      this.addBatch(data, { runs });
    }
    const triangleBatches = this.batches.filter((b) => b.runs);
    const counts = motionDrawCounts(
      triangleBatches.map((b) => b.runs as SizeRuns),
      motionBudget,
    );
    triangleBatches.forEach((b, i) => (b.motionCount = counts[i] * 3));
    this.setMotion(this.moving);
  }

  /** While the camera moves only the big elements draw (up to the triangle budget). */
  setMotion(moving: boolean): void {
    this.moving = moving;
    for (const batch of this.batches) {
      const geometry = (batch.object as Mesh).geometry;
      const count = moving && batch.runs ? batch.motionCount : Infinity;
      geometry.setDrawRange(0, count);
    }
  }

  setGhosting(on: boolean): void {
    this.ghosting = on;
    for (const batch of this.batches) if (batch.ghost) batch.ghost.visible = on;
  }

  setClipPlanes(planes: Plane[]): void {
    this.clipPlanes = planes;
    const side = this.drawnSide();
    for (const material of [...this.materials.values(), this.ghostMaterial]) {
      material.clippingPlanes = planes.length ? planes : null;
      if (material instanceof MeshPhongMaterial) material.side = side;
      material.needsUpdate = true;
    }
  }

  /** Explode offsets changed: the picker refits before its next pick. */
  offsetsChanged(): void {
    this.picker.markOffsetsDirty();
  }

  /** Nearest hit of visible, unclipped triangles (the ray in model coordinates). */
  pick(ray: Ray, accept: PickFilter): PickHit | null {
    // What is not drawn cannot be hit: culled back faces are skipped.
    const backFaces = this.drawnSide() === DoubleSide;
    return this.picker.pick(ray, accept, this.clipPlanes, (element) => this.style.offsetOf(element), backFaces);
  }

  dispose(): void {
    for (const batch of this.batches) this.disposeBatch(batch);
    this.batches = [];
    this.picker.dispose();
    for (const material of this.materials.values()) material.dispose();
    this.ghostMaterial.dispose();
    this.style.dispose();
    this.root.removeFromParent();
  }

  /** A batch of pack meshes keeps its buffers for the merge; a consolidated one leaves them to the GPU. */
  private addBatch(data: BatchData, consolidated: { runs: SizeRuns | null } | null = null): void {
    const geometry = new BufferGeometry();
    const held = (attribute: BufferAttribute): BufferAttribute =>
      consolidated ? releasedOnUpload(attribute) : attribute;
    geometry.setAttribute('position', held(new BufferAttribute(data.positions, 3)));
    if (data.normals) geometry.setAttribute('normal', held(new BufferAttribute(data.normals, 3, true)));
    geometry.setAttribute('elementIndex', held(new BufferAttribute(data.elementIndex, 1)));
    geometry.setIndex(held(new BufferAttribute(data.indices, 1)));
    geometry.computeBoundingSphere();
    const material = this.materialFor(data);
    const object = data.kind === 'lines' ? new LineSegments(geometry, material) : new Mesh(geometry, material);
    // Offsets move vertices in the shader, so the CPU bounds cannot tell what is off screen.
    object.frustumCulled = false;
    let ghost: Mesh | null = null;
    if (data.kind === 'triangles') {
      ghost = new Mesh(geometry, this.ghostMaterial);
      ghost.frustumCulled = false;
      ghost.renderOrder = 1;
      ghost.visible = this.ghosting;
      this.root.add(ghost);
    }
    this.root.add(object);
    this.batches.push({
      key: batchKey(data.materialId, data.kind),
      data: consolidated ? null : data,
      object,
      ghost,
      runs: consolidated?.runs ?? null,
      motionCount: data.indices.length,
    });
  }

  private materialFor(data: BatchData): Material {
    const key = batchKey(data.materialId, data.kind);
    const known = this.materials.get(key);
    if (known) return known;
    const svf = this.data.materials.get(data.materialId) ?? fallbackMaterial;
    const color = new Color().fromArray(svf.color);
    const transparent = svf.opacity < 1;
    const material =
      data.kind === 'lines'
        ? new LineBasicMaterial({ color, transparent, opacity: svf.opacity })
        : new MeshPhongMaterial({
            color,
            transparent,
            opacity: svf.opacity,
            depthWrite: !transparent,
            side: this.drawnSide(),
            shininess: 20,
          });
    useElementStyle(material, this.style.uniforms, 'normal');
    if (this.clipPlanes.length) material.clippingPlanes = this.clipPlanes;
    this.materials.set(key, material);
    return material;
  }

  /**
   * Back faces are culled, so half the triangles never reach the pixels, unless the model says
   * its faces draw from both sides or a cut opens closed elements so that their insides show.
   */
  private drawnSide(): typeof FrontSide | typeof DoubleSide {
    return this.data.metadata.doubleSided || this.clipPlanes.length > 0 ? DoubleSide : FrontSide;
  }

  private disposeBatch(batch: DrawnBatch): void {
    if (batch.object instanceof Mesh || batch.object instanceof LineSegments) batch.object.geometry.dispose();
    batch.object.removeFromParent();
    batch.ghost?.removeFromParent();
  }
}
