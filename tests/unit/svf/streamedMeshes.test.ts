/*
 * Reads one small writer model from memory three ways to pin down who holds the meshes and
 * matrices. The file map is built once and shared by the tests, while each test runs its own read,
 * so one test's options cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { readSvf } from '../../../src/platform/viewer/svf/index.ts';
import type { SvfMesh } from '../../../src/platform/viewer/svf/types.ts';
import { memorySource, writerModelFiles } from './support/models.ts';

describe('meshes handed out pack by pack', async () => {
  const files = await writerModelFiles(40);

  it('are not kept by the reader when the caller takes them as they arrive', async () => {
    const streamed: SvfMesh[] = [];
    const model = await readSvf('0.svf', {
      source: memorySource(files),
      keepMeshes: false,
      events: { onMeshes: (meshes) => streamed.push(...meshes) },
    });
    expect(model.meshes).toHaveLength(model.geometryCount);
    expect(model.meshes.every((m) => m === null)).toBe(true);
    // Distinct geometry indices are counted, so a mesh handed out twice cannot hide one that never
    // came.
    expect(new Set(streamed.map((m) => m.geometryIndex)).size).toBe(model.geometryCount);
  });

  it('are kept in the result by default, the same meshes the events handed out', async () => {
    const streamed = new Map<number, SvfMesh>();
    const model = await readSvf('0.svf', {
      source: memorySource(files),
      events: { onMeshes: (meshes) => meshes.forEach((m) => streamed.set(m.geometryIndex, m)) },
    });
    expect(model.meshes.every((m, i) => m !== null && m === streamed.get(i))).toBe(true);
  });

  it('give each fragment a full matrix from the compact shared table, made afresh for each use', async () => {
    const model = await readSvf('0.svf', { source: memorySource(files) });
    const [a, b] = model.fragments.map((f) => f.transform);
    expect(a).toHaveLength(16);
    // Every fourth number is the bottom row of a column-major matrix, which is 0, 0, 0, 1 for an
    // affine transform.
    expect(Array.from(a!).filter((_, i) => i % 4 === 3)).toEqual([0, 0, 0, 1]);
    expect(Array.from(b!)).not.toEqual(Array.from(a!));
    expect(model.fragments[0]!.transform).not.toBe(a);
    expect(Array.from(model.fragments[0]!.transform)).toEqual(Array.from(a!));
  });
});
