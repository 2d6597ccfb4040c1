/*
 * Reads a real sample model once and compares it with known figures, from element counts down to
 * single coordinates. The read happens before the tests and records events and requested paths on
 * the way, so the tests need no order among themselves. Beyond fixed numbers, one test recomputes
 * the box of every fragment from its mesh and transform, which ties geometry, fragment list and
 * matrix together. The suite is skipped where the sample is not available.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readSvf } from '../../../src/platform/viewer/svf/index.ts';
import type { SvfMesh, SvfModel } from '../../../src/platform/viewer/svf/types.ts';
import { transformPoint } from '../../../src/platform/viewer/svf/transform.ts';
import { nodeFileSource } from '../../../tools/nodeFileSource.ts';
import { hasShaver, SHAVER_SVF } from './support/models.ts';

describe.skipIf(!hasShaver)('the shaver sample (older layout)', () => {
  // Filled once in beforeAll; the tests only read it.
  const events: string[] = [];
  const requested: string[] = [];
  let model: SvfModel;
  let meshes: SvfMesh[];
  beforeAll(async () => {
    const source = nodeFileSource(SHAVER_SVF);
    model = await readSvf(SHAVER_SVF, {
      // The comma expression logs the path and then returns the result of the real source.
      source: (path) => (requested.push(path), source(path)),
      events: {
        onModelData: () => events.push('model'),
        onMeshes: (_meshes, loaded, total) => events.push(`pack ${loaded}/${total}`),
        onProperties: () => events.push('properties'),
      },
    });
    // Dropping nulls can shift positions, so this list serves for totals only; looking up a
    // fragment's mesh goes through model.meshes.
    meshes = model.meshes.filter((m): m is SvfMesh => m !== null);
  });

  it('reads every fragment, mesh, vertex and triangle', () => {
    expect(model.warnings).toEqual([]);
    expect(model.fragments).toHaveLength(106);
    expect(model.geometryCount).toBe(67);
    // 106 fragments share 67 meshes, so vertices and triangles are counted once per mesh and not
    // once per fragment.
    expect(meshes).toHaveLength(67);
    expect(meshes.reduce((n, m) => n + m.positions.length / 3, 0)).toBe(111_697);
    expect(meshes.reduce((n, m) => n + m.indices.length / 3, 0)).toBe(137_900);
    expect(new Set(model.fragments.map((f) => f.materialId)).size).toBe(32);
    expect(new Set(model.fragments.map((f) => f.dbId)).size).toBe(47);
  });

  it('delivers the model data first, then each of the four packs', () => {
    expect(events.slice(0, 1)).toEqual(['model']);
    // The first number counts packs finished so far and does not tell which one arrived.
    expect(events.filter((e) => e.startsWith('pack'))).toEqual(['pack 1/4', 'pack 2/4', 'pack 3/4', 'pack 4/4']);
    expect(events).toContain('properties');
    // Sorted because the order of requests is not part of the promise. A pack fetched twice would
    // appear twice and fail.
    expect(requested.filter((p) => p.endsWith('.pack')).sort()).toEqual([
      'geometry0.pack',
      'geometry1.pack',
      'geometry2.pack',
      'geometry3.pack',
    ]);
  });

  it('reads the pack-wrapped metadata', () => {
    expect(model.metadata).toEqual({
      worldBox: { min: [-2.829431, -6.648449, -9.332107], max: [2.699013, 3.873697, 2.35894] },
      worldUp: [0, 1, 0],
      distanceUnit: '',
      doubleSided: true,
      defaultCameraIndex: 0,
    });
  });

  it('links fragment 0 through pack "4" (geometry0.pack) to its first mesh', () => {
    const f = model.fragments[0]!;
    expect([f.materialId, f.dbId, f.visible]).toEqual([0, 4, true]);
    // geometryIndex is a position in model.meshes, including any slots left null.
    const mesh = model.meshes[f.geometryIndex]!;
    expect(mesh.positions.length / 3).toBe(4033);
    expect(mesh.indices.length / 3).toBe(5635);
    expect(Array.from(mesh.indices.subarray(0, 3))).toEqual([0, 1, 2]);
    expect(Array.from(mesh.positions.subarray(0, 3))).toEqual([
      0,
      expect.closeTo(-5.918533, 5),
      expect.closeTo(-6.263205, 5),
    ]);
    expect(Array.from(mesh.normals!.subarray(0, 3))).toEqual([
      -1,
      expect.closeTo(0.003922, 5),
      expect.closeTo(0.003922, 5),
    ]);
  });

  it('reproduces every stored fragment box from its mesh and transform', () => {
    for (const f of model.fragments) {
      const mesh = model.meshes[f.geometryIndex]!;
      const lo = [Infinity, Infinity, Infinity];
      const hi = [-Infinity, -Infinity, -Infinity];
      const p = mesh.positions;
      // The mesh's own box, minimum in places 0 to 2 and maximum in 3 to 5. The infinities make
      // the first vertex replace every place.
      const local = [Infinity, Infinity, Infinity, -Infinity, -Infinity, -Infinity];
      for (let i = 0; i < p.length; i += 3) {
        for (let k = 0; k < 3; k++) {
          local[k] = Math.min(local[k]!, p[i + k]!);
          local[k + 3] = Math.max(local[k + 3]!, p[i + k]!);
        }
      }
      for (let c = 0; c < 8; c++) {
        // Bit k of c picks minimum or maximum on axis k: c = 5 is binary 101, so it takes the
        // largest x, the smallest y and the largest z.
        const corner = [0, 1, 2].map((k) => local[k + ((c >> k) & 1) * 3]!) as [number, number, number];
        // The stored boxes enclose the transformed corners of the local box. Under a rotation that
        // can be larger than a box around the transformed vertices, so transforming each vertex
        // instead would not reproduce them.
        const w = transformPoint(f.transform, ...corner);
        for (let k = 0; k < 3; k++) {
          lo[k] = Math.min(lo[k]!, w[k]!);
          hi[k] = Math.max(hi[k]!, w[k]!);
        }
      }
      // Six numbers per fragment, minimum before maximum, in the same order as lo and hi.
      const stored = model.fragmentBoxes!.subarray(f.index * 6, f.index * 6 + 6);
      [...lo, ...hi].forEach((v, k) => expect(Math.abs(v - stored[k]!)).toBeLessThan(1e-5));
    }
  });

  it('reads the materials, the camera and the instance tree', () => {
    expect(model.materials.size).toBe(32);
    expect(model.materials.get(0)).toEqual({ color: [0.439216, 0.627451, 0.984314], opacity: 1 });
    expect(model.cameras).toHaveLength(1);
    const camera = model.cameras[0]!;
    const o = model.globalOffset;
    expect(camera.isPerspective).toBe(true);
    // The reader gives camera points relative to the global offset, so adding it back yields the
    // coordinates being compared.
    camera.position.forEach((v, k) => expect(v + o[k]!).toBeCloseTo([27.387775, -1.203753, 37.909565][k]!, 5));
    camera.target.forEach((v, k) => expect(v + o[k]!).toBeCloseTo([-1.436982, -1.710946, -0.856697][k]!, 5));
    expect(camera.fov).toBeCloseTo(0.242771, 6);
    expect(camera.orthoScale).toBeCloseTo(11.786443, 5);
    const tree = model.instanceTree!;
    expect(tree.nodeCount).toBe(166);
    // 59 + 106 + 1 = 166 accounts for every node, and the 106 of type 1 match the number of
    // fragments.
    expect([0, 1, 2].map((t) => tree.types.filter((x) => x === t).length)).toEqual([59, 106, 1]);
    expect(tree.dbIds[0]).toBe(0);
    // Every fragment is tied to a node other than node 0.
    expect(Array.from(tree.fragmentNodes).every((n) => n > 0)).toBe(true);
  });

  it('reads the property database: names, hierarchy, and the id without properties', () => {
    const db = model.properties!;
    expect(db.entityCount).toBe(57);
    // One id more than there are entities: 58 has no property data of its own, like the id past
    // the offsets in the property database tests.
    expect(db.dbIds).toHaveLength(58);
    expect(Array.from({ length: 10 }, (_, i) => db.nameOf(i + 1))).toEqual([
      'Harness1',
      'Harness1',
      'Shaver Complete:1',
      'Housing Complete Left:1',
      'Housing Complete Right:1',
      'NOR-A-006:1',
      'NOR-A-005:1',
      'NOR-P-011:1',
      'Switch:1',
      'Cover Shaver:1',
    ]);
    expect(db.propertiesOf(1).externalId).toBe('0IbxtGd+JEWr+mJcpKnNyg');
    expect(db.roots()).toEqual([3]);
    expect(db.childrenOf(3)).toHaveLength(11);
    expect(db.parentOf(1)).toBe(2);
    expect(db.propertiesOf(58).properties).toEqual([]);
    // Id 58 still counts as a child of 9 and is used by two fragments, so leaving it out of dbIds
    // would lose an object that is drawn.
    expect(db.childrenOf(9)).toContain(58);
    expect(model.fragments.filter((f) => f.dbId === 58).map((f) => f.index)).toEqual([28, 43]);
  });
});
