/*
 * Checks that the cube's CSS transform follows the camera. Each case places the eye 50 units from
 * the target, reads the turn back from the style, and tests that the matching face points at the
 * viewer.
 */
import { Vector3 } from 'three';
import { describe, expect, test } from 'vitest';
import { ViewCube } from '../../../src/platform/viewer/ui/ViewCube.ts';
import { loadedViewer } from './viewerHarness.ts';

describe('the view cube', () => {
  /** The cube's 3×3 turn, by rows, read from its CSS transform. */
  const turnOf = (cube: ViewCube) => {
    const m = /matrix3d\(([^)]*)\)/.exec(cube.cube.style.transform)![1].split(',').map(Number);
    // matrix3d lists its numbers column by column, so row 0 is entries 0, 4 and 8.
    return [0, 1, 2].map((row) => [m[row], m[row + 4], m[row + 8]]);
  };
  const det = (r: number[][]) =>
    r[0][0] * (r[1][1] * r[2][2] - r[1][2] * r[2][1]) -
    r[0][1] * (r[1][0] * r[2][2] - r[1][2] * r[2][0]) +
    r[0][2] * (r[1][0] * r[2][1] - r[1][1] * r[2][0]);

  test.each([
    ['front', [0, -1, 0], [0, 1, 0]],
    ['left', [-1, 0, 0], [-1, 0, 0]],
    ['top', [0, 0, 1], [0, 0, 1]],
  ])('seen from the %s, that face turns to the viewer, unmirrored', async (_face, from, faceNormal) => {
    const viewer = await loadedViewer(2);
    const cube = new ViewCube(viewer);
    const nav = viewer.navigation;
    const eye = nav.target.clone().add(new Vector3(...from).multiplyScalar(50));
    // Seen from above, an up vector along z would be parallel to the line of sight, so y is used.
    const up = from[2] ? new Vector3(0, 1, 0) : new Vector3(0, 0, 1);
    nav.setView({ ...nav.getView(), eye, up });
    const turn = turnOf(cube);
    // A mirrored turn would give -1.
    expect(det(turn)).toBeCloseTo(1, 5);
    const towardViewer = turn[2][0] * faceNormal[0] + turn[2][1] * faceNormal[1] + turn[2][2] * faceNormal[2];
    expect(towardViewer).toBeCloseTo(1, 5);
    cube.dispose();
  });
});
