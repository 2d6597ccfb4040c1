/*
 * Checks that meshes stored at byte offsets not divisible by four are read correctly. A pack of
 * three boxes is written with the development server's writer, read back with the viewer's reader,
 * and compared through the bounds of the positions.
 */
import { describe, expect, it } from 'vitest';
import { writeBoxMesh } from '../../../devserver/svfwriter/boxMesh.ts';
import type { Box } from '../../../devserver/svfwriter/officeBuilding.ts';
import { PackWriter } from '../../../devserver/svfwriter/PackWriter.ts';
import { readGeometryPack, type SlotRequest } from '../../../src/platform/viewer/svf/geometryPack.ts';
import { PACK_BODY_START } from '../../../src/platform/viewer/svf/PackFile.ts';

/**
 * Each box lists its three minimums, then its three maximums, the order in which `boundsOf`
 * returns them. All differ, so mixed-up entries show.
 */
const BOXES: Box[] = [
  [0, 0, 0, 1, 2, 3],
  [-5, -4, -3, -1, -2, -1],
  [10, 10, 10, 11, 12, 13],
];

/** A geometry pack of one box mesh per box; entries start at odd offsets (the body starts at byte 39). */
function boxPack(): Uint8Array {
  const pack = new PackWriter([
    { class: 'Autodesk.CloudPlatform.Geometry', type: 'Autodesk.CloudPlatform.OpenCTM', version: 1 },
  ]);
  for (const box of BOXES) writeBoxMesh(pack.entry(0), [box]);
  return pack.finish();
}

function boundsOf(positions: Float32Array): number[] {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  positions.forEach((v, i) => {
    // Positions lie flat as x, y, z, so `i % 3` picks the axis: index 4 is the second vertex's y.
    min[i % 3] = Math.min(min[i % 3]!, v);
    max[i % 3] = Math.max(max[i % 3]!, v);
  });
  return [...min, ...max];
}

describe('meshes at unaligned offsets', () => {
  const requests = (entries: number[]): SlotRequest[] => entries.map((entry, slot) => ({ slot, entry }));

  it('read as aligned arrays holding the written values, all in one buffer for the pack', () => {
    const bytes = boxPack();
    // Guards the test itself: with an aligned body start the checks below would prove less.
    expect(PACK_BODY_START % 4).not.toBe(0);
    const { meshes, problems } = readGeometryPack(bytes, '0.pf', requests([0, 1, 2]));
    expect(problems).toEqual([]);
    meshes.forEach((mesh, i) => {
      for (const array of [mesh.positions, mesh.normals!, mesh.indices]) expect(array.byteOffset % 4).toBe(0);
      expect(boundsOf(mesh.positions)).toEqual(BOXES[i]);
      expect(Array.from(mesh.indices.subarray(0, 6))).toEqual([0, 1, 2, 0, 2, 3]);
      expect(Array.from(mesh.normals!.subarray(0, 3))).toEqual([1, 0, 0]);
    });
    const buffers = new Set(meshes.flatMap((m) => [m.positions.buffer, m.normals!.buffer, m.indices.buffer]));
    expect(buffers.size).toBe(1);
    // Typed arrays of four-byte elements cannot start at an odd offset, so the values must be
    // copied out of the input.
    expect(buffers.has(bytes.buffer)).toBe(false);
  });

  it('stay right when one entry is asked for more often than the pack has room for', () => {
    // Five of the six requests repeat entry 2, and the meshes must still come back in request
    // order.
    const { meshes, problems } = readGeometryPack(boxPack(), '0.pf', requests([2, 2, 2, 2, 2, 0]));
    expect(problems).toEqual([]);
    expect(meshes.map((m) => boundsOf(m.positions))).toEqual([...Array(5).fill(BOXES[2]), BOXES[0]]);
  });
});
