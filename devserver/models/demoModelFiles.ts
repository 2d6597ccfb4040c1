import { createHash, randomUUID } from 'node:crypto';
import { cp, mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { writeOfficeModel } from '../svfwriter/writeOfficeModel.ts';

const writerDir = resolve(import.meta.dirname, '..', 'svfwriter');

/** A key that changes whenever the writer's code does; the writer gives the same bytes for the same input. */
async function writerKey(): Promise<string> {
  const hash = createHash('sha256');
  for (const name of (await readdir(writerDir)).sort()) {
    if (name.endsWith('.ts')) hash.update(name).update(await readFile(join(writerDir, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

let keyOnce: Promise<string> | null = null;

/**
 * Puts the files of a demo office building of `elements` elements into `outDir`. Written models
 * are kept in a folder shared by every server of this machine, so that a fresh data folder (each
 * test starts one) copies a large model instead of writing it again.
 */
export async function placeOfficeModel(
  elements: number,
  outDir: string,
  cacheRoot = join(tmpdir(), 'voma-demo-models'),
): Promise<void> {
  keyOnce ??= writerKey();
  const cached = join(cacheRoot, await keyOnce, String(elements));
  try {
    await cp(cached, outDir, { recursive: true, errorOnExist: false });
    return;
  } catch {
    // not cached yet
  }
  const staging = `${cached}.${randomUUID()}`;
  await writeOfficeModel({ elements, outDir: staging });
  await mkdir(join(cached, '..'), { recursive: true });
  // Another server may have cached the same model meanwhile; either copy is the same bytes.
  await rename(staging, cached).catch(() => rm(staging, { recursive: true, force: true }));
  await cp(cached, outDir, { recursive: true });
}
