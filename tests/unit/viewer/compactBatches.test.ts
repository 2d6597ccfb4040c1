/*
 * Checks that batches use the smallest number types that fit, that triangles keep facing outwards,
 * and that picking agrees with what is drawn. The early groups build batches directly. The later
 * ones go through a scene, where meshes are added first and then consolidated, after which picks
 * no longer depend on the drawn buffers. Most expectations follow from cubes of known size and
 * place, so a hit point tells which face was struck.
 */
import { describe, expect, test } from 'vitest';
import { BufferAttribute, DoubleSide, FrontSide, Mesh, MeshPhongMaterial, Plane, Ray, Vector3 } from 'three';
import { buildBatch, mergeBatches, type BatchData } from '../../../src/platform/viewer/render/BatchBuilder.ts';
import { ElementTable } from '../../../src/platform/viewer/render/ElementTable.ts';
import { ModelScene } from '../../../src/platform/viewer/render/ModelScene.ts';
import type { SvfFragment } from '../../../src/platform/viewer/svf/types.ts';
import { cubeMesh, fragment, rowOfCubes, transform } from './syntheticModel.ts';

const mesh = cubeMesh(0);
/**
 * Without a table, each call numbers its elements from 0. Batches that will be merged must be
 * given one shared table, or their element numbers would clash.
 */
const batchOf = (fragments: SvfFragment[], table = new ElementTable(fragments)) =>
  buildBatch(
    fragments.map((f) => ({ fragment: f, mesh })),
    table,
  );
const cubes = (count: number) => Array.from({ length: count }, (_, i) => fragment(i, 10 + i, 0, [i * 2, 0, 0]));

/** Normal of each triangle from its corners' order (right-handed), and the batch's stored normal there. */
function windingAgainstNormals(batch: BatchData): number[] {
  const p = batch.positions;
  const n = batch.normals!;
  const dots: number[] = [];
  const corner = (i: number) => new Vector3(p[i * 3], p[i * 3 + 1], p[i * 3 + 2]);
  for (let t = 0; t < batch.indices.length; t += 3) {
    const [a, b, c] = [batch.indices[t], batch.indices[t + 1], batch.indices[t + 2]];
    // The cross product of two edges points to the side from which the corners run
    // counter-clockwise.
    const face = corner(b)
      .sub(corner(a))
      .cross(corner(c).sub(corner(a)));
    const stored = new Vector3(n[a * 3], n[a * 3 + 1], n[a * 3 + 2]);
    // Only the sign counts: 1 means winding and stored normal agree, -1 that the triangle is
    // inside out. The lengths mean nothing here, as one depends on the triangle's area and the
    // other on byte scaling.
    dots.push(Math.sign(face.dot(stored)));
  }
  return dots;
}

describe('batch buffers sized to what they hold', () => {
  test('normals are signed bytes of unit length, the shader reading them normalized', () => {
    const batch = batchOf(cubes(2));
    expect(batch.normals).toBeInstanceOf(Int8Array);
    for (let i = 0; i < batch.normals!.length; i += 3) {
      const [x, y, z] = [batch.normals![i], batch.normals![i + 1], batch.normals![i + 2]];
      // 127 stands for 1. Rounding to whole numbers shortens or lengthens a normal slightly: a
      // diagonal one becomes (73, 73, 73), about 0.996 long, hence the loose tolerance.
      expect(Math.hypot(x, y, z) / 127).toBeCloseTo(1, 1);
    }
    const scene = new ModelScene(rowOfCubes(2));
    scene.addMeshes([cubeMesh(0)]);
    const drawn = scene.root.children.find(
      (c): c is Mesh => c instanceof Mesh && c.material instanceof MeshPhongMaterial,
    );
    const geometry = drawn!.geometry;
    // Without this flag the shader would receive values up to 127 instead of up to 1.
    expect(geometry.getAttribute('normal').normalized).toBe(true);
  });

  test('indices and element numbers take 16 bits while they fit, and 32 beyond', () => {
    const small = batchOf(cubes(3));
    expect(small.indices).toBeInstanceOf(Uint16Array);
    expect(small.elementIndex).toBeInstanceOf(Uint16Array);
    // 8 193 cubes of 8 corners pass 65 536 vertices.
    const many = cubes(8193);
    const big = batchOf(many);
    expect(big.indices).toBeInstanceOf(Uint32Array);
    // The last cube owns the last 36 indices. Its highest is 65 543, past the 65 535 that 16 bits
    // can hold.
    expect(Math.max(...big.indices.subarray(-36))).toBe(8193 * 8 - 1);
    // The two widths are chosen separately: there are too many vertices for 16 bits, but only 8
    // 193 elements.
    expect(big.elementIndex).toBeInstanceOf(Uint16Array);
    expect(big.elementIndex[big.elementIndex.length - 1]).toBe(8192);
    // Two halves merged pass the limit too: the merge widens, never wraps.
    const table = new ElementTable(many);
    // The halves have 32 800 and 32 744 vertices, so each fits 16 bits on its own and only their
    // sum does not.
    const merged = mergeBatches([batchOf(many.slice(0, 4100), table), batchOf(many.slice(4100), table)]);
    expect(merged.indices).toBeInstanceOf(Uint32Array);
    expect([...merged.indices.subarray(-3)]).toEqual([...big.indices.subarray(-3)]);
  });

  test('a model of more elements than 16 bits number keeps exact element indices', () => {
    // The last element gets number 65 536, one more than 16 bits can hold. A 32-bit float still
    // holds it exactly, as it does every whole number up to 16 777 216.
    const fragments = Array.from({ length: 65537 }, (_, i) => fragment(i, i + 1, 0, [0, 0, 0]));
    const table = new ElementTable(fragments);
    const batch = buildBatch([{ fragment: fragments[65536], mesh }], table);
    expect(batch.elementIndex).toBeInstanceOf(Float32Array);
    expect(batch.elementIndex[0]).toBe(65536);
  });
});

describe('faces seen from outside stay front faces', () => {
  test('an ordinary cube winds every triangle along its outward normal', () => {
    expect(new Set(windingAgainstNormals(batchOf(cubes(1))))).toEqual(new Set([1]));
  });

  test('a mirrored cube is turned round, so culling keeps its outside', () => {
    // Negating x gives the matrix a negative determinant, which reverses the corner order of every
    // triangle. The batch has to swap corners to make up for it.
    const mirrored = { ...fragment(0, 10, 0, [0, 0, 0]), transform: [-1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] };
    expect(new Set(windingAgainstNormals(batchOf([mirrored])))).toEqual(new Set([1]));
  });
});

describe('culled back faces', () => {
  const sides = (scene: ModelScene) =>
    scene.root.children
      .filter((c): c is Mesh => c instanceof Mesh && c.material instanceof MeshPhongMaterial)
      .map((m) => (m.material as MeshPhongMaterial).side);
  const loaded = (doubleSided: boolean) => {
    const model = rowOfCubes(2);
    // Set before the scene is built from the model, so the scene sees it from the start.
    model.metadata.doubleSided = doubleSided;
    const scene = new ModelScene(model);
    scene.addMeshes([cubeMesh(0)]);
    scene.consolidate();
    return scene;
  };
  // From inside the first cube (0..1), looking at its +x wall: a back face.
  const fromInside = new Ray(new Vector3(0.5, 0.5, 0.5), new Vector3(1, 0, 0));
  const all = () => true;

  test('a one-sided model draws front faces only, and a tap passes through what is not drawn', () => {
    const scene = loaded(false);
    expect(new Set(sides(scene))).toEqual(new Set([FrontSide]));
    // The ray leaves the first cube through the back of its wall at x = 1, which is not drawn, and
    // lands on the second cube's front face at x = 2.
    const hit = scene.pick(fromInside, all);
    expect(hit?.elementIndex).toBe(1);
    expect(hit?.point.x).toBeCloseTo(2);
  });

  test('a double-sided model draws and picks both sides', () => {
    const scene = loaded(true);
    expect(new Set(sides(scene))).toEqual(new Set([DoubleSide]));
    expect(scene.pick(fromInside, all)?.point.x).toBeCloseTo(1);
  });

  test('a cut opens elements: both sides draw while it lasts', () => {
    const scene = loaded(false);
    // This plane keeps what lies at z up to 0.9, so the ray at z = 0.5 runs through the part that
    // remains.
    scene.setClipPlanes([new Plane(new Vector3(0, 0, -1), 0.9)]);
    expect(new Set(sides(scene))).toEqual(new Set([DoubleSide]));
    expect(scene.pick(fromInside, all)?.point.x).toBeCloseTo(1);
    scene.setClipPlanes([]);
    expect(new Set(sides(scene))).toEqual(new Set([FrontSide]));
  });
});

describe('the element table in flat arrays', () => {
  test('finds elements by id in any order, and groups fragments by element and by mesh', () => {
    const fragments = [
      { ...fragment(0, 900, 0, [0, 0, 0]), geometryIndex: 2 },
      { ...fragment(1, 7, 0, [0, 0, 0]), geometryIndex: 0 },
      { ...fragment(2, 900, 1, [0, 0, 0]), geometryIndex: 0 },
      { ...fragment(3, 40_000_000, 0, [0, 0, 0]), geometryIndex: -1 },
      { ...fragment(4, 7, 0, [0, 0, 0]), geometryIndex: 2 },
    ];
    const table = new ElementTable(fragments);
    // Elements are numbered in the order their ids first appear, not by the size of the id.
    expect([...table.dbIds]).toEqual([900, 7, 40_000_000]);
    expect([900, 7, 40_000_000, 8, 0, -1].map((id) => table.indexOf(id))).toEqual([0, 1, 2, -1, -1, -1]);
    expect(table.has(40_000_000)).toBe(true);
    expect(table.fragmentsOf(900)).toEqual([0, 2]);
    expect(table.fragmentsOf(7)).toEqual([1, 4]);
    expect(table.fragmentsOf(8)).toEqual([]);
    expect(table.usersOf(2).map((f) => f.index)).toEqual([0, 4]);
    expect(table.usersOf(0).map((f) => f.index)).toEqual([1, 2]);
    // Mesh 1 lies within the range but nobody uses it, -1 marks a fragment without a mesh and is
    // never a mesh to look up, and 3 is past the highest index in use. All three give an empty
    // list.
    expect(table.usersOf(1)).toEqual([]);
    expect(table.usersOf(-1)).toEqual([]);
    expect(table.usersOf(3)).toEqual([]);
  });
});

describe('a consolidated model leaves its drawn buffers to the GPU and picks on the meshes', () => {
  /** Three cubes in a row, sizes 1, 3 and 2, drawn and consolidated; the GPU upload is played by hand. */
  function uploaded() {
    const model = rowOfCubes(3);
    // The cubes span 0 to 1, 4 to 7 and 8 to 10 on x, which is where the taps below aim.
    model.fragments = model.fragments.map((f, i) => ({ ...f, transform: transform([i * 4, 0, 0], [1, 3, 2][i]) }));
    const scene = new ModelScene(model);
    scene.addMeshes([cubeMesh(0)]);
    scene.consolidate();
    const geometries = scene.root.children.filter((c): c is Mesh => c instanceof Mesh).map((m) => m.geometry);
    // Meshes may share a geometry, so the set makes sure each one is played only once. No renderer
    // runs here, so the callback three.js makes after an upload is called by hand.
    for (const g of new Set(geometries)) {
      for (const a of [...Object.values(g.attributes), g.index!])
        if (a instanceof BufferAttribute) a.onUploadCallback();
    }
    return { scene, geometry: geometries[0]! };
  }
  const along = (x: number) => new Ray(new Vector3(x, 0.5, -10), new Vector3(0, 0, 1));

  test('every buffer goes once uploaded, its count kept for drawing', () => {
    const { geometry } = uploaded();
    for (const attribute of [...Object.values(geometry.attributes), geometry.index!]) {
      // The CPU copy is gone, but the count was fixed when the attribute was made, and drawing
      // relies on it.
      expect(attribute.array.length).toBe(0);
      expect(attribute.count).toBeGreaterThan(0);
    }
  });

  test.each([
    { x: 0.5, element: 0 },
    { x: 5, element: 1 },
    { x: 9, element: 2 },
  ])('a tap at x=$x finds element $element, each fragment tested in its own coordinates', ({ x, element }) => {
    // The drawn arrays are already empty at this point, so the hit can only come from the meshes
    // themselves.
    expect(uploaded().scene.pick(along(x), () => true)?.elementIndex).toBe(element);
  });

  test('a mirrored fragment is hit on the face seen from outside, as it is drawn', () => {
    const model = rowOfCubes(1);
    // The mirror and the move by 3 put the cube at 2 to 3 on x, so the tap at 2.5 meets it.
    model.fragments = [{ ...model.fragments[0]!, transform: [-1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 3, 0, 0, 1] }];
    const scene = new ModelScene(model);
    scene.addMeshes([cubeMesh(0)]);
    scene.consolidate();
    const hit = scene.pick(along(2.5), () => true);
    // The near face is at z = 0, 10 away from the start. If the mirror were ignored while back
    // faces are culled, the hit would be the far face at z = 1.
    expect(hit?.point.z).toBeCloseTo(0);
    expect(hit?.distance).toBeCloseTo(10);
  });

  test('an exploded element is picked where it was moved to', () => {
    const { scene } = uploaded();
    scene.style.setOffset(1, 0, 100, 0);
    scene.offsetsChanged();
    // Element 1 now spans 100 to 103 on y, so the old place is empty and the ray at 101 finds it.
    expect(scene.pick(along(5), () => true)).toBeNull();
    const moved = new Ray(new Vector3(5, 101, -10), new Vector3(0, 0, 1));
    expect(scene.pick(moved, () => true)?.elementIndex).toBe(1);
  });
});
