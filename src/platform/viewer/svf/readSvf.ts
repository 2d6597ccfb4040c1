/*
 * Drives a model load from its address to the finished result. The archive and manifest come
 * first; the property database starts loading before the model tables are awaited, but its outcome
 * is held back until `onModelData` has run. Meshes and properties then proceed side by side, and
 * the result waits for both. Warnings raised on the way gather in one list that is returned with
 * the model.
 */
import { fetchFileSource } from './fileSource.ts';
import { loadGeometry } from './geometryLoader.ts';
import { parseManifest } from './manifest.ts';
import { readModelTables } from './modelData.ts';
import { fetchModelFile, ModelFiles } from './modelFiles.ts';
import { ModelPaths } from './modelPaths.ts';
import { loadPropertyDatabase } from './propertyLoader.ts';
import { SvfArchive } from './svfArchive.ts';
import { F2D_NOT_SUPPORTED, SvfError, SvfErrorCode } from './SvfError.ts';
import type { PropertyDatabase, ReadSvfOptions, SvfModel } from './types.ts';
import { parseJson } from './unpack.ts';

/**
 * Also matches ahead of a query or fragment, as in `sheet.f2d?v=2`.
 */
const F2D = /\.f2d(?:[?#].*)?$/i;
const DEFAULT_PARALLEL_FETCHES = 6;

/**
 * Reads a model: the `.svf` zip and its small tables first (`onModelData`), then the geometry
 * packs as they arrive (`onMeshes`), with the property database alongside (`onProperties`).
 */
export async function readSvf(svfUrl: string, options: ReadSvfOptions = {}): Promise<SvfModel> {
  if (F2D.test(svfUrl)) throw new SvfError(F2D_NOT_SUPPORTED, SvfErrorCode.unsupportedFile);
  const { events = {}, signal } = options;
  const paths = ModelPaths.forSvf(svfUrl, options.modelRoot);
  const source = options.source ?? fetchFileSource(svfUrl, signal);
  const warnings: string[] = [];
  const warn = (message: string): void => {
    warnings.push(message);
    events.onWarning?.(message);
  };

  const archive = new SvfArchive(await fetchModelFile(source, paths.svfName, signal), paths.svfName);
  const manifest = parseManifest(parseJson(archive.member('manifest.json'), 'manifest.json'));
  const files = new ModelFiles(archive, paths, source, signal);
  // Settled at once so a failure is reported as a warning, after the model data.
  const propertyResult = loadPropertyDatabase(manifest, files).then(
    (db) => ({ db }),
    (error: unknown) => ({ error }),
  );

  const { model, slots } = await readModelTables(manifest, archive, files, warn);
  signal?.throwIfAborted();
  events.onModelData?.(model);

  const propertiesDone = propertyResult.then((result): PropertyDatabase | null => {
    if ('db' in result) {
      // The property event is held back once the load has been aborted.
      if (!signal?.aborted) events.onProperties?.(result.db);
      return result.db;
    }
    // Anything but an `SvfError`, the default abort reason included, rejects the whole load
    // instead of becoming a warning.
    if (!(result.error instanceof SvfError)) throw result.error;
    warn(`Properties: ${result.error.message}`);
    return null;
  });
  const meshesDone = loadGeometry(manifest, slots, files, {
    parallel: options.parallelFetches ?? DEFAULT_PARALLEL_FETCHES,
    keep: options.keepMeshes ?? true,
    onMeshes: events.onMeshes,
    warn,
  });
  const [meshes, properties] = await Promise.all([meshesDone, propertiesDone]);
  // An abort during the last stage still rejects, even if both parts have finished.
  signal?.throwIfAborted();
  return { ...model, meshes, properties, warnings };
}
