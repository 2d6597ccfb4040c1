import type { SvfMesh } from './types.ts';
import type { BinaryStream } from './BinaryStream.ts';
import { SvfError } from './SvfError.ts';

function expectTag(stream: BinaryStream, tag: string): void {
  const found = stream.tag();
  if (found !== tag) throw new SvfError(`${stream.label}: expected OpenCTM section "${tag}", found "${found}"`);
}

/**
 * One OpenCTM mesh. RAW is the only method exporters write; any other returns null so the caller
 * keeps an empty slot. Index and vertex arrays are views over the pack's bytes where aligned.
 */
export function readOpenCtm(stream: BinaryStream, geometryIndex: number): SvfMesh | null {
  if (stream.tag() !== 'OCTM') throw new SvfError(`${stream.label} is not an OpenCTM mesh`);
  stream.i32(); // format version
  const method = stream.tag();
  const vertexCount = stream.i32();
  const triangleCount = stream.i32();
  const uvMapCount = stream.i32();
  const attrMapCount = stream.i32();
  const flags = stream.i32();
  stream.ctmString(); // comment
  if (method !== 'RAW\0') return null;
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
