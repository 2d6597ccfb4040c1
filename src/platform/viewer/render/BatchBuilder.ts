import { Matrix3, Matrix4, Vector3 } from 'three';
import type { SvfFragment, SvfMesh } from '../svf/types.ts';
import type { ElementTable } from './ElementTable.ts';

/** Merged buffers of many fragments that share a material and a primitive kind: one draw call. */
export interface BatchData {
  kind: SvfMesh['kind'];
  materialId: number;
  /** World positions (relative to the model's global offset). */
  positions: Float32Array;
  /** Unit normals as signed bytes, read normalized by the shader (a quarter of floats); null for lines. */
  normals: Int8Array | null;
  /** Element index of each vertex; 16-bit while the model's elements fit, float beyond. */
  elementIndex: ElementIndexArray;
  /** 16-bit while the batch's vertices fit. */
  indices: IndexArray;
}

export type ElementIndexArray = Uint16Array | Float32Array;
export type IndexArray = Uint16Array | Uint32Array;

/** How many values a 16-bit array tells apart (0..65535). */
const SHORT_RANGE = 0x10000;

/** Per-vertex element indices for a model of `elementCount` elements. */
function elementIndexArray(elementCount: number, length: number): ElementIndexArray {
  return elementCount <= SHORT_RANGE ? new Uint16Array(length) : new Float32Array(length);
}

/** Vertex indices for a batch of `vertexCount` vertices. */
function indexArray(vertexCount: number, length: number): IndexArray {
  return vertexCount <= SHORT_RANGE ? new Uint16Array(length) : new Uint32Array(length);
}

export interface FragmentMesh {
  fragment: SvfFragment;
  mesh: SvfMesh;
}

/** Key under which a fragment is batched: its material and primitive kind. */
export function batchKey(materialId: number, kind: SvfMesh['kind']): string {
  return `${kind}:${materialId}`;
}

/** Groups fragment-mesh pairs by batch key, keeping fragment order within a group. */
export function groupByBatch(pairs: Iterable<FragmentMesh>): Map<string, FragmentMesh[]> {
  const groups = new Map<string, FragmentMesh[]>();
  for (const pair of pairs) {
    const key = batchKey(pair.fragment.materialId, pair.mesh.kind);
    const group = groups.get(key);
    if (group) group.push(pair);
    else groups.set(key, [pair]);
  }
  return groups;
}

const matrix = new Matrix4();
const normalMatrix = new Matrix3();
const v = new Vector3();

/**
 * Transforms every fragment's mesh into world space and appends it to one set of buffers, tagging
 * each vertex with its element index and growing the element bounds in `table`. A mirroring
 * transform turns its triangles round, so front faces stay the ones seen from outside.
 */
export function buildBatch(pairs: readonly FragmentMesh[], table: ElementTable): BatchData {
  const first = pairs[0];
  if (!first) throw new Error('buildBatch needs at least one fragment');
  const kind = first.mesh.kind;
  let vertexCount = 0;
  let indexCount = 0;
  for (const { mesh } of pairs) {
    vertexCount += mesh.positions.length / 3;
    indexCount += mesh.indices.length;
  }
  const positions = new Float32Array(vertexCount * 3);
  const normals = kind === 'triangles' ? new Int8Array(vertexCount * 3) : null;
  const elementIndex = elementIndexArray(table.count, vertexCount);
  const indices = indexArray(vertexCount, indexCount);
  let vBase = 0;
  let iBase = 0;
  for (const { fragment, mesh } of pairs) {
    const element = table.indexOf(fragment.dbId);
    matrix.fromArray(fragment.transform);
    const e = matrix.elements;
    const src = mesh.positions;
    const count = src.length / 3;
    for (let i = 0; i < count; i++) {
      const x = src[i * 3];
      const y = src[i * 3 + 1];
      const z = src[i * 3 + 2];
      const wx = e[0] * x + e[4] * y + e[8] * z + e[12];
      const wy = e[1] * x + e[5] * y + e[9] * z + e[13];
      const wz = e[2] * x + e[6] * y + e[10] * z + e[14];
      const o = (vBase + i) * 3;
      positions[o] = wx;
      positions[o + 1] = wy;
      positions[o + 2] = wz;
      table.expandBounds(element, wx, wy, wz);
    }
    elementIndex.fill(element, vBase, vBase + count);
    if (normals) {
      const srcNormals = mesh.normals ?? faceNormals(mesh);
      normalMatrix.getNormalMatrix(matrix);
      for (let i = 0; i < count; i++) {
        v.fromArray(srcNormals, i * 3)
          .applyMatrix3(normalMatrix)
          .normalize();
        const o = (vBase + i) * 3;
        normals[o] = Math.round(v.x * 127);
        normals[o + 1] = Math.round(v.y * 127);
        normals[o + 2] = Math.round(v.z * 127);
      }
    }
    const srcIndices = mesh.indices;
    for (let i = 0; i < srcIndices.length; i++) indices[iBase + i] = srcIndices[i] + vBase;
    if (kind === 'triangles' && matrix.determinant() < 0) flipWinding(indices, iBase, srcIndices.length);
    vBase += count;
    iBase += srcIndices.length;
  }
  return { kind, materialId: first.fragment.materialId, positions, normals, elementIndex, indices };
}

/** Concatenates batches of one key into one. */
export function mergeBatches(batches: readonly BatchData[]): BatchData {
  const first = batches[0];
  if (!first) throw new Error('mergeBatches needs at least one batch');
  if (batches.length === 1) return first;
  const total = (pick: (b: BatchData) => ArrayLike<number>) => batches.reduce((n, b) => n + pick(b).length, 0);
  const positions = new Float32Array(total((b) => b.positions));
  const vertexCount = positions.length / 3;
  const normals = first.normals ? new Int8Array(positions.length) : null;
  const elementIndex =
    first.elementIndex instanceof Uint16Array ? new Uint16Array(vertexCount) : new Float32Array(vertexCount);
  const indices = indexArray(
    vertexCount,
    total((b) => b.indices),
  );
  let vBase = 0;
  let iBase = 0;
  for (const batch of batches) {
    positions.set(batch.positions, vBase * 3);
    if (normals && batch.normals) normals.set(batch.normals, vBase * 3);
    elementIndex.set(batch.elementIndex, vBase);
    for (let i = 0; i < batch.indices.length; i++) indices[iBase + i] = batch.indices[i] + vBase;
    vBase += batch.elementIndex.length;
    iBase += batch.indices.length;
  }
  return { kind: first.kind, materialId: first.materialId, positions, normals, elementIndex, indices };
}

/** Swaps the last two corners of each triangle in `indices[from, from + length)`. */
function flipWinding(indices: IndexArray, from: number, length: number): void {
  for (let t = from; t + 2 < from + length; t += 3) {
    const b = indices[t + 1];
    indices[t + 1] = indices[t + 2];
    indices[t + 2] = b;
  }
}

/** Area-weighted vertex normals for meshes that come without them. */
function faceNormals(mesh: SvfMesh): Float32Array {
  const p = mesh.positions;
  const out = new Float32Array(p.length);
  const idx = mesh.indices;
  for (let t = 0; t + 2 < idx.length; t += 3) {
    const a = idx[t] * 3;
    const b = idx[t + 1] * 3;
    const c = idx[t + 2] * 3;
    const ux = p[b] - p[a];
    const uy = p[b + 1] - p[a + 1];
    const uz = p[b + 2] - p[a + 2];
    const wx = p[c] - p[a];
    const wy = p[c + 1] - p[a + 1];
    const wz = p[c + 2] - p[a + 2];
    const nx = uy * wz - uz * wy;
    const ny = uz * wx - ux * wz;
    const nz = ux * wy - uy * wx;
    for (const k of [a, b, c]) {
      out[k] += nx;
      out[k + 1] += ny;
      out[k + 2] += nz;
    }
  }
  return out;
}
