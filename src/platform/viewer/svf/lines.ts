/*
 * Reads a polyline entry into a mesh of separate line segments. The three counts at the start size
 * the arrays that follow, so the reads depend on each other and on their order; version 1 stores
 * counts and indices in other widths than later versions.
 */
import type { BinaryStream } from './BinaryStream.ts';
import type { SvfMesh } from './types.ts';
import { SvfError } from './SvfError.ts';

/** A polyline entry, turned into line-segment pairs (polyline k is indices[bounds[k]..bounds[k+1])). */
export function readLines(stream: BinaryStream, version: number, geometryIndex: number): SvfMesh {
  const v1 = version < 2;
  const vertexCount = v1 ? stream.varint() : stream.u16();
  const indexCount = v1 ? stream.varint() : stream.u16();
  const boundsCount = v1 ? stream.varint() : stream.u16();
  if (version >= 3) stream.f32(); // line width
  const hasColors = stream.u8() !== 0;
  const positions = stream.float32s(vertexCount * 3);
  if (hasColors) stream.skip(vertexCount * 16);
  const polyIndices = v1 ? stream.uint32s(indexCount) : stream.uint16s(indexCount);
  const bounds = v1 ? stream.uint32s(boundsCount) : stream.uint16s(boundsCount);
  const segments: number[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const from = bounds[k]!;
    // A bound past the index list is cut back, so no pair reads beyond its end.
    const to = Math.min(bounds[k + 1]!, indexCount);
    // Each neighbouring pair becomes a segment: indices 4, 5, 6 give 4-5 and 5-6, and a single
    // index gives nothing.
    for (let i = from; i + 1 < to; i++) segments.push(polyIndices[i]!, polyIndices[i + 1]!);
  }
  for (const index of segments) {
    if (index >= vertexCount)
      throw new SvfError(`${stream.label}: line index ${index} exceeds its ${vertexCount} vertices`);
  }
  // With up to 65535 vertices the highest index is 65534, which fits 16 bits.
  const indices = vertexCount > 0xffff ? Uint32Array.from(segments) : Uint16Array.from(segments);
  return { geometryIndex, kind: 'lines', positions, normals: null, indices };
}
