/*
 * Writes an uncompressed OpenCTM mesh in the order header, triangle indices, corner positions,
 * normals. Vertices are matched by their place alone, so positions and normals must both follow
 * the face order of forEachFace. The bounds of all boxes are gathered on the way; with no boxes
 * they stay infinite.
 */
import type { ByteWriter } from './ByteWriter.ts';
import type { Box } from './officeBuilding.ts';

/** Writes boxes as one OpenCTM RAW mesh with flat normals (4 vertices and 2 triangles per face). */
export function writeBoxMesh(out: ByteWriter, boxes: readonly Box[]): { triangles: number; bounds: Box } {
  const vertexCount = boxes.length * 24;
  const triangleCount = boxes.length * 12;
  out.tag('OCTM');
  out.i32(5);
  out.tag('RAW\0');
  out.i32(vertexCount);
  out.i32(triangleCount);
  out.i32(0);
  out.i32(0);
  out.i32(1); // has normals
  out.i32(0); // empty comment
  out.tag('INDX');
  // Four vertices in a row form a face: from v = 4 the triangles are 4, 5, 6 and 4, 6, 7.
  for (let v = 0; v < vertexCount; v += 4) {
    out.u32(v);
    out.u32(v + 1);
    out.u32(v + 2);
    out.u32(v);
    out.u32(v + 2);
    out.u32(v + 3);
  }
  const bounds: Box = [Infinity, Infinity, Infinity, -Infinity, -Infinity, -Infinity];
  out.tag('VERT');
  for (const b of boxes) {
    for (let k = 0; k < 3; k++) {
      bounds[k] = Math.min(bounds[k]!, b[k]!);
      bounds[k + 3] = Math.max(bounds[k + 3]!, b[k + 3]!);
    }
    forEachFace((axis, sign, corners) => {
      for (const [cu, cv] of corners) {
        const p = [0, 0, 0];
        // An offset of 3 picks the box's maximum: for axis 2, corner [1, 0] takes x from b[3] and
        // y from b[1].
        p[axis] = b[axis + (sign > 0 ? 3 : 0)]!;
        p[(axis + 1) % 3] = b[((axis + 1) % 3) + cu * 3]!;
        p[(axis + 2) % 3] = b[((axis + 2) % 3) + cv * 3]!;
        out.f32(p[0]!);
        out.f32(p[1]!);
        out.f32(p[2]!);
      }
    });
  }
  out.tag('NORM');
  for (let i = 0; i < boxes.length; i++) {
    forEachFace((axis, sign) => {
      for (let c = 0; c < 4; c++) {
        for (let k = 0; k < 3; k++) out.f32(k === axis ? sign : 0);
      }
    });
  }
  return { triangles: triangleCount, bounds };
}

const FORWARD: [number, number][] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];
/**
 * Copied first, since reverse() works in place and would turn FORWARD as well.
 */
const REVERSED = [...FORWARD].reverse();

/** The six faces, corners ordered counter-clockwise seen from outside (u × v = the axis). */
function forEachFace(visit: (axis: number, sign: number, corners: [number, number][]) => void): void {
  for (let axis = 0; axis < 3; axis++) {
    visit(axis, 1, FORWARD);
    visit(axis, -1, REVERSED);
  }
}
