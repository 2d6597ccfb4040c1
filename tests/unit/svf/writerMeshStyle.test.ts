/*
 * Writes the same 137 elements in three mesh styles and compares the writer's figures with what
 * the reader finds. The round trips run side by side, each in its own temporary folder, and finish
 * before any test starts. The tests then only compare the three results with one another.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeOfficeModel, type MeshStyle } from '../../../devserver/svfwriter/index.ts';
import { readSvf } from '../../../src/platform/viewer/svf/index.ts';
import { memorySource } from './support/models.ts';

const ELEMENTS = 137;

/** Writes and reads back a model in the given mesh style. */
async function roundTrip(meshes?: MeshStyle) {
  const dir = await mkdtemp(join(tmpdir(), 'voma-mesh-style-'));
  try {
    const written = await writeOfficeModel({ elements: ELEMENTS, outDir: dir, meshes });
    const files = new Map(
      await Promise.all(written.files.map(async (f) => [f, new Uint8Array(await readFile(join(dir, f)))] as const)),
    );
    const model = await readSvf('0.svf', { source: memorySource(files) });
    // This counts per mesh, not per fragment, so a mesh shared by many fragments adds its
    // triangles once. A missing mesh adds none.
    const triangles = model.meshes.reduce((n, m) => n + (m ? m.indices.length / 3 : 0), 0);
    return { written, model, triangles };
  } finally {
    // The model is already in memory by now, so the folder can go whether or not the read
    // succeeded.
    await rm(dir, { recursive: true, force: true });
  }
}

describe('the writer’s mesh styles', async () => {
  const [families, unshared, sliced] = await Promise.all([
    roundTrip(),
    roundTrip({ shareFamilies: false }),
    roundTrip({ shareFamilies: false, boxSlices: 3 }),
  ]);

  it('shares family meshes by default and gives every part its own mesh when asked', () => {
    expect(families.written.geometries).toBeLessThan(families.written.fragments);
    expect(unshared.written.fragments).toBe(families.written.fragments);
    expect(unshared.written.geometries).toBe(unshared.written.fragments);
    // The same claim from the reader's side: as many distinct meshes are referenced as there are
    // fragments, so no two share one.
    expect(new Set(unshared.model.fragments.map((f) => f.geometryIndex)).size).toBe(unshared.written.fragments);
  });

  it('cuts each box into slices: as many more triangles, within the same bounds', () => {
    // With three slices, a box of 12 triangles becomes 36.
    expect(sliced.written.triangles).toBe(3 * unshared.written.triangles);
    // The boxes must match exactly, with no tolerance, as slicing may not move an outer face.
    expect(sliced.model.fragmentBoxes).toEqual(unshared.model.fragmentBoxes);
  });

  it('reports the triangles the reader finds, with nothing to warn about', () => {
    for (const { written, model, triangles } of [families, unshared, sliced]) {
      expect(model.warnings).toEqual([]);
      expect(triangles).toBe(written.triangles);
    }
  });
});
