import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { ServerContext } from '../core/context.ts';
import { MODEL_FILES_DIR } from '../static/staticArea.ts';
import { modelFilesBase } from '../modeltree/treeStore.ts';
import { placeOfficeModel } from './demoModelFiles.ts';
import { ModelVersionStore } from './modelVersionStore.ts';

/** The demo models, by their names in the model tree, with their size and the state of their property database. */
export const DEMO_MODELS: readonly { name: string; elements: number; sdbReadyAtStart: boolean }[] = [
  { name: '办公楼', elements: 2_000, sdbReadyAtStart: true },
  // Its property database is converted on the first request, so both states are seen.
  { name: '大型综合体', elements: 50_000, sdbReadyAtStart: false },
  { name: '仓库', elements: 500, sdbReadyAtStart: true },
];

/** Every file below a folder, as "/"-separated paths relative to `base`. */
export function filesBelow(folder: string, base: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(base, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** The property-database path the server hands out for a model version. */
export function sdbPathOf(modelId: number, version: number): string {
  return `${modelFilesBase(modelId, version)}model.sdb`;
}

/** Writes the demo models' files into the static host's folder and records their versions. */
export async function writeDemoModels(ctx: ServerContext): Promise<void> {
  const store = new ModelVersionStore(ctx.db);
  const modelRoot = join(ctx.settings.dataDir, MODEL_FILES_DIR);
  for (const demo of DEMO_MODELS) {
    const rows = ctx.db
      .prepare('SELECT id, modelversion FROM model_tree WHERE type = 1 AND name = ?')
      .all(demo.name) as { id: number; modelversion: number | null }[];
    for (const row of rows) {
      const version = row.modelversion ?? 1;
      const outDir = join(ctx.settings.dataDir, modelFilesBase(row.id, version));
      await placeOfficeModel(demo.elements, outDir);
      store.addVersion(row.id, version, filesBelow(outDir, modelRoot), {
        dbpath: sdbPathOf(row.id, version),
        sdbstatus: demo.sdbReadyAtStart ? 1 : 0,
      });
    }
  }
}
