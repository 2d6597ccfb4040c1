import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { writeOfficeModel } from '../../../../devserver/svfwriter/index.ts';
import type { SvfFileSource } from '../../../../src/platform/viewer/svf/types.ts';

/** The shaver sample next to the repository; tests skip with a reason where it is absent. */
export const SHAVER_DIR = join(import.meta.dirname, '../../../../../shared/fixtures/svf/shaver');
export const SHAVER_SVF = join(SHAVER_DIR, '0.svf');
export const hasShaver = existsSync(SHAVER_SVF);
if (!hasShaver) console.warn(`skipping the shaver tests: ${SHAVER_DIR} is absent`);

export type ModelFileMap = Map<string, Uint8Array>;

/** A writer model's files in memory (written to a temporary folder and read back). */
export async function writerModelFiles(elements: number): Promise<ModelFileMap> {
  const dir = await mkdtemp(join(tmpdir(), 'voma-svf-test-'));
  try {
    const { files } = await writeOfficeModel({ elements, outDir: dir });
    return new Map(
      await Promise.all(files.map(async (f) => [f, new Uint8Array(await readFile(join(dir, f)))] as const)),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Serves a file map; the paths it was asked for are recorded in `requested`. */
export function memorySource(files: ModelFileMap): SvfFileSource & { requested: string[] } {
  const requested: string[] = [];
  const source = async (path: string): Promise<Uint8Array> => {
    requested.push(path);
    const data = files.get(path);
    if (!data) throw new Error(`no such file: ${path}`);
    return data;
  };
  return Object.assign(source, { requested });
}

interface ManifestJson {
  assets: { id: string; type: string; URI: string; typeset?: string }[];
  typesets: unknown[];
}

/** A copy of the files with the `.svf`'s manifest changed by `edit`. */
export function withManifest(files: ModelFileMap, edit: (manifest: ManifestJson) => void): ModelFileMap {
  const members = unzipSync(files.get('0.svf')!);
  const manifest = JSON.parse(strFromU8(members['manifest.json']!)) as ManifestJson;
  edit(manifest);
  members['manifest.json'] = strToU8(JSON.stringify(manifest));
  return new Map(files).set('0.svf', zipSync(members));
}
