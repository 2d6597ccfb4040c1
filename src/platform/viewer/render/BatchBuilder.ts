import { Matrix3, Matrix4, Vector3 } from 'three';
import type { SvfFragment, SvfMesh } from '../svf/types.ts';
import type { ElementTable } from './ElementTable.ts';

/** Merged buffers of many fragments that share a material and a primitive kind: one draw call. */
export interface BatchData {
  kind: SvfMesh['kind'];
  materialId: number;
  /** World positions (relative to the model's global offset). */
  positions: Float32Array;
  /** Null for lines. */
  normals: Float32Array | null;
  /** Element index of each vertex, as float for the vertex shader. */
  elementIndex: Float32Array;
  indices: Uint32Array;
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
 * each vertex with its element index and growing the element bounds in `table`.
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
  const normals = kind === 'triangles' ? new Float32Array(vertexCount * 3) : null;
  const elementIndex = new Float32Array(vertexCount);
  const indices = new Uint32Array(indexCount);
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
        v.toArray(normals, (vBase + i) * 3);
      }
    }
    const srcIndices = mesh.indices;
    for (let i = 0; i < srcIndices.length; i++) indices[iBase + i] = srcIndices[i] + vBase;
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
  const normals = first.normals ? new Float32Array(positions.length) : null;
  const elementIndex = new Float32Array(total((b) => b.elementIndex));
  const indices = new Uint32Array(total((b) => b.indices));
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
