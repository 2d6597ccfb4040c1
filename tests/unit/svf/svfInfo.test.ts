/*
 * Runs the info tool as a separate process and compares the JSON it prints with known figures or
 * with what the writer returned. Every test goes through one helper, which resolves to the parsed
 * output and rejects when the process fails. The sample test depends on a fixture folder; the
 * writer test makes its own model and leaves the folder to the final hook.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { writeOfficeModel } from '../../../devserver/svfwriter/index.ts';
import { hasShaver, SHAVER_SVF } from './support/models.ts';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '../../..');

async function svfInfo(...args: string[]): Promise<unknown> {
  // The tool's path is relative, so the working directory must be the repository root. Anything on
  // stdout besides the JSON would make the parse throw.
  const { stdout } = await run('npx', ['tsx', 'tools/svf-info.ts', ...args], { cwd: ROOT });
  return JSON.parse(stdout);
}

describe('npm run svf-info', () => {
  it.skipIf(!hasShaver)('prints the shaver figures as one JSON object', async () => {
    expect(await svfInfo(SHAVER_SVF)).toEqual({
      fragments: 106,
      geometries: 67,
      meshes: 67,
      vertices: 111_697,
      triangles: 137_900,
      materials: 32,
      elements: 57,
      bbox: { min: [-2.829431, -6.648449, -9.332107], max: [2.699013, 3.873697, 2.35894] },
      names: ['Harness1', 'Harness1', 'Shaver Complete:1', 'Housing Complete Left:1', 'Housing Complete Right:1'],
    });
  });

  let dir = '';
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('prints a writer model with the figures the writer reports', async () => {
    dir = await mkdtemp(join(tmpdir(), 'voma-svf-info-'));
    const written = await writeOfficeModel({ elements: 500, outDir: dir });
    const info = (await svfInfo(join(dir, '0.svf'))) as Record<string, unknown>;
    expect(info).toMatchObject({
      fragments: written.fragments,
      geometries: written.geometries,
      meshes: written.geometries,
      materials: 12,
      elements: written.entities,
      names: ['办公楼', '1F', '楼板', '墙', '结构柱'],
    });
    expect(info.vertices).toBeGreaterThan(0);
    // Quads with four corners of their own give 4 vertices for 2 triangles, hence half as many
    // triangles as vertices.
    expect(info.triangles).toBe((info.vertices as number) / 2);
    expect(info.bbox).toEqual({
      min: [-0.25, -0.25, -0.2],
      max: [expect.any(Number), expect.any(Number), expect.any(Number)],
    });
  });

  it('says what is wrong with a file it cannot read', async () => {
    // The rejection is turned into a value to inspect. If the tool succeeded, its parsed output
    // would land here instead and fail the match.
    const failure = await svfInfo(join(tmpdir(), 'no-such-model', '0.svf')).catch(
      (e: { stderr: string; code: number }) => e,
    );
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringMatching(/0.svf could not be read \(ENOENT\)/) });
  });
});
