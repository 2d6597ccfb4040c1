import type { SvfMesh } from './types.ts';
import type { BinaryStream } from './BinaryStream.ts';
import { SvfError } from './SvfError.ts';

function expectTag(stream: BinaryStream, tag: string): void {
  const found = stream.tag();
  if (found !== tag) throw new SvfError(`${stream.label}: expected OpenCTM section "${tag}", found "${found}"`);
}

/**
 * One OpenCTM mesh. RAW is the only method exporters write; any other returns null so the caller
 * keeps an empty slot. Index and vertex arrays are views over the pack's bytes, or over one aligned copy.
 */
export function readOpenCtm(entry: BinaryStream, geometryIndex: number): SvfMesh | null {
  if (entry.tag() !== 'OCTM') throw new SvfError(`${entry.label} is not an OpenCTM mesh`);
  entry.i32(); // format version
  const method = entry.tag();
  const vertexCount = entry.i32();
  const triangleCount = entry.i32();
  const uvMapCount = entry.i32();
  const attrMapCount = entry.i32();
  const flags = entry.i32();
  entry.ctmString(); // comment
  if (method !== 'RAW\0') return null;
  // Every section from here is a multiple of 4 bytes: one aligned copy serves them all.
  const stream = entry.alignedRest();
  if (vertexCount < 0 || triangleCount < 0 || uvMapCount < 0 || attrMapCount < 0) {
    throw new SvfError(`${stream.label}: negative OpenCTM counts`);
  }
  expectTag(stream, 'INDX');
  const indices = stream.uint32s(triangleCount * 3);
  for (let i = 0; i < indices.length; i++) {
    if (indices[i]! >= vertexCount) {
      throw new SvfError(`${stream.label}: triangle index ${indices[i]} exceeds its ${vertexCount} vertices`);
    }
  }
  expectTag(stream, 'VERT');
  const positions = stream.float32s(vertexCount * 3);
  let normals: Float32Array | null = null;
  if (flags & 1) {
    expectTag(stream, 'NORM');
    normals = stream.float32s(vertexCount * 3);
  }
  for (let i = 0; i < uvMapCount; i++) {
    expectTag(stream, 'TEXC');
    stream.ctmString();
    stream.ctmString();
    stream.skip(vertexCount * 8);
  }
  for (let i = 0; i < attrMapCount; i++) {
    expectTag(stream, 'ATTR');
    stream.ctmString();
    stream.skip(vertexCount * 16);
  }
  return { geometryIndex, kind: 'triangles', positions, normals, indices };
}
