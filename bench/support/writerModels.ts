import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeOfficeModel, type WriteOfficeModelOptions, type WrittenModel } from '../../devserver/svfwriter/index.ts';

export interface TempModel extends WrittenModel {
  dir: string;
  svfPath: string;
  /** Every file of the model, read into memory, by its name. */
  load(): Promise<Map<string, Uint8Array>>;
  remove(): Promise<void>;
}

/** A writer model of `elements` elements in a fresh temporary folder. */
export async function tempWriterModel(
  elements: number,
  meshes?: WriteOfficeModelOptions['meshes'],
): Promise<TempModel> {
  const dir = await mkdtemp(join(tmpdir(), `voma-bench-${elements}-`));
  const written = await writeOfficeModel({ elements, outDir: dir, meshes });
  return {
    ...written,
    dir,
    svfPath: join(dir, '0.svf'),
    async load() {
      const entries = await Promise.all(
        written.files.map(async (f): Promise<[string, Uint8Array]> => [
          f,
          new Uint8Array(await readFile(join(dir, f))),
        ]),
      );
      return new Map(entries);
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
