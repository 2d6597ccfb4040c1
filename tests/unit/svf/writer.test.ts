/*
 * Writes models with the writer, reads them back with the reader and checks that both sides agree.
 * The first group shares one model of 137 elements, read once while the tests are collected, and
 * looks at its properties, tree, geometry and materials from different angles. The second group
 * writes a far larger model to disk, then serves it through a delayed source to see how the reader
 * overlaps its requests and reports progress.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeOfficeModel } from '../../../devserver/svfwriter/index.ts';
import { readSvf } from '../../../src/platform/viewer/svf/index.ts';
import { PackFile } from '../../../src/platform/viewer/svf/PackFile.ts';
import { transformPoint } from '../../../src/platform/viewer/svf/transform.ts';
import { unpack } from '../../../src/platform/viewer/svf/unpack.ts';
import { memorySource, writerModelFiles } from './support/models.ts';

const CATEGORIES = ['楼板', '墙', '结构柱', '门', '窗'];

describe('the SVF writer, read back by the reader', async () => {
  const files = await writerModelFiles(137);
  const model = await readSvf('0.svf', { source: memorySource(files) });
  const db = model.properties!;
  // An element is recognised by its parent's name being a category, not by its own name. The root
  // has no parent, so id 0 is looked up in its place.
  const elementIds = db.dbIds.filter((id) => CATEGORIES.includes(db.nameOf(db.parentOf(id) ?? 0)));

  it('holds exactly the elements asked for, each with name, category, level and sizes', () => {
    expect(model.warnings).toEqual([]);
    expect(elementIds).toHaveLength(137);
    const door = elementIds.map((id) => db.propertiesOf(id)).find((p) => p.name.startsWith('单扇门'))!;
    expect(door.name).toMatch(/^单扇门 900 x 2100mm \[\d+\]$/);
    expect(door.externalId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/);
    const byName = new Map(door.properties.map((p) => [p.displayName, p]));
    expect(byName.get('类别')?.displayValue).toBe('门');
    expect(byName.get('标高')?.displayValue).toMatch(/^\d+F$/);
    expect(byName.get('高度')).toMatchObject({ displayValue: 2.15, units: 'm', displayCategory: '尺寸标注' });
    expect(byName.has('内部编号')).toBe(false); // hidden
  });

  it('nests building → storey → category group → element', () => {
    expect(db.roots()).toEqual([1]);
    expect(db.nameOf(1)).toBe('办公楼');
    const storeys = db.childrenOf(1);
    // Child order matters here: the storey at position 0 must be 1F, the next 2F, and so on.
    expect(storeys.map((s) => db.nameOf(s))).toEqual(storeys.map((_, i) => `${i + 1}F`));
    for (const id of elementIds) {
      // Two steps up from an element must reach a storey, and the link from group to element must
      // hold downwards as well as upwards.
      const group = db.parentOf(id)!;
      expect(db.childrenOf(group)).toContain(id);
      expect(storeys).toContain(db.parentOf(group));
    }
    expect(db.entityCount).toBe(db.dbIds.length);
  });

  it('gives every element fragments, and every fragment a mesh inside its stored box', () => {
    const owners = new Set(model.fragments.map((f) => f.dbId));
    expect(elementIds.every((id) => owners.has(id))).toBe(true);
    for (const f of model.fragments) {
      const mesh = model.meshes[f.geometryIndex]!;
      // Boxes lie flat, six numbers to a fragment: the minimum x, y, z, then the maximum. Fragment
      // 2 therefore starts at 12.
      const box = model.fragmentBoxes!.subarray(f.index * 6, f.index * 6 + 6);
      for (let i = 0; i < mesh.positions.length; i += 3) {
        // Mesh positions are local to the mesh, while the stored box is in world space, so each
        // vertex is moved before it is compared.
        const p = transformPoint(f.transform, mesh.positions[i]!, mesh.positions[i + 1]!, mesh.positions[i + 2]!);
        for (let k = 0; k < 3; k++) {
          // The small margin absorbs rounding between the stored box and the transformed vertex.
          expect(p[k]).toBeGreaterThanOrEqual(box[k]! - 1e-4);
          expect(p[k]).toBeLessThanOrEqual(box[k + 3]! + 1e-4);
        }
      }
    }
  });

  it('uses the newer layout: v5 fragments, geometry metadata and "N.pf" packs with normals', async () => {
    const fragments = new PackFile(await unpack(files.get('FragmentList.pack')!, 'f'), 'FragmentList.pack');
    expect(fragments.types[0]).toMatchObject({ type: 'Autodesk.CloudPlatform.FragmentData', version: 5 });
    expect(files.has('GeometryMetadata.pf')).toBe(true);
    // The metadata file shares the extension of the mesh packs, so it is left out by name. A model
    // this small fits in one pack.
    expect([...files.keys()].filter((f) => f.endsWith('.pf') && f !== 'GeometryMetadata.pf')).toEqual(['0.pf']);
    expect(model.meshes.every((m) => m !== null && m.normals !== null)).toBe(true);
    expect(model.metadata).toMatchObject({ worldUp: [0, 0, 1], distanceUnit: 'm' });
    expect(model.cameras).toHaveLength(1);
  });

  it('writes an instance tree that holds every fragment once under its element', () => {
    const tree = model.instanceTree!;
    // Root, every entity, and one geometry leaf per element.
    expect(tree.nodeCount).toBe(1 + db.entityCount + elementIds.length);
    // The array is indexed by fragment and gives a tree node, which is a position in the tree and
    // not a database id; the id takes a second lookup.
    const leafDbIds = Array.from(tree.fragmentNodes, (node) => tree.dbIds[node]);
    expect(leafDbIds).toEqual(model.fragments.map((f) => f.dbId));
    // A geometry leaf carries its element's id, so the leaf and its parent node must show the same
    // one.
    for (const node of tree.fragmentNodes) expect(tree.dbIds[tree.parents[node]!]).toBe(tree.dbIds[node]);
  });

  it('draws with a small fixed set of materials, glass among them', () => {
    expect(model.materials.size).toBe(12);
    expect([...model.materials.values()].filter((m) => m.opacity < 1)).toEqual([
      { color: [0.55, 0.75, 0.85], opacity: expect.closeTo(0.3, 6) },
    ]);
  });

  it('writes the same bytes for the same number of elements', async () => {
    const again = await writerModelFiles(137);
    // Names and their order are compared first, so the loop below cannot miss a file. Each run
    // uses its own temporary folder, so a path leaking into the output would show up as a
    // difference.
    expect([...again.keys()]).toEqual([...files.keys()]);
    for (const [name, data] of again) expect(Buffer.compare(data, files.get(name)!), name).toBe(0);
  });
});

describe('a large writer model', () => {
  let dir = '';
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('writes 50 000 elements in a few seconds, in several packs read as they arrive', async () => {
    dir = await mkdtemp(join(tmpdir(), 'voma-svf-50k-'));
    const started = performance.now();
    const written = await writeOfficeModel({ elements: 50_000, outDir: dir });
    // Only the writing is timed; reading the files back comes after this check.
    expect(performance.now() - started).toBeLessThan(8000);
    expect(written.packs).toBeGreaterThan(3);
    expect(written.files[0]).toBe('0.svf');

    const files = new Map(
      await Promise.all(written.files.map(async (f) => [f, new Uint8Array(await readFile(join(dir, f)))] as const)),
    );
    let inFlight = 0;
    let mostInFlight = 0;
    const source = memorySource(files);
    const progress: number[] = [];
    const model = await readSvf('0.svf', {
      source: async (path) => {
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        // Each request is held open for a few milliseconds. Without the wait, requests made
        // together could finish too quickly to be seen overlapping.
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        return source(path);
      },
      events: { onMeshes: (_meshes, loaded) => progress.push(loaded) },
    });
    // One event per pack, with the running count rising by one: four packs would give 1, 2, 3, 4.
    expect(progress).toEqual(Array.from({ length: written.packs }, (_, i) => i + 1));
    // A reader that waited for each file before asking for the next would never get past 1.
    expect(mostInFlight).toBeGreaterThan(1);
    expect(model.fragments).toHaveLength(written.fragments);
    expect(model.properties!.entityCount).toBe(written.entities);
  }, 60_000);
});
