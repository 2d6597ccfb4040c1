import { readGeometryPack, type SlotRequest } from './geometryPack.ts';
import { geometryPacks, resolvePackReference, type Manifest, type ManifestAsset } from './manifest.ts';
import type { GeometrySlot } from './geometryMetadata.ts';
import type { ModelFiles } from './modelFiles.ts';
import { SvfError } from './SvfError.ts';
import type { SvfMesh } from './types.ts';

export interface GeometryLoadOptions {
  parallel: number;
  /** False: the returned slots stay null and each mesh is only handed to `onMeshes`. */
  keep: boolean;
  onMeshes?(meshes: SvfMesh[], loaded: number, total: number): void;
  warn(message: string): void;
}

/**
 * Fetches the geometry packs `parallel` at a time and reads each as it arrives, so the viewer
 * can draw the first packs while the others are still downloading. A pack that fails leaves
 * its slots empty; the rest of the model still loads.
 */
export async function loadGeometry(
  manifest: Manifest,
  slots: readonly GeometrySlot[],
  files: ModelFiles,
  options: GeometryLoadOptions,
): Promise<(SvfMesh | null)[]> {
  const meshes: (SvfMesh | null)[] = new Array<SvfMesh | null>(slots.length).fill(null);
  const packs = geometryPacks(manifest);
  const requests = new Map<ManifestAsset, SlotRequest[]>();
  // Each reference is resolved once: thousands of slots share a handful of packs.
  const lists = new Map<string, SlotRequest[] | null>();
  const listOf = (pack: string): SlotRequest[] | null => {
    try {
      const asset = resolvePackReference(packs, pack);
      let list = requests.get(asset);
      if (!list) requests.set(asset, (list = []));
      return list;
    } catch (err) {
      if (!(err instanceof SvfError)) throw err;
      options.warn(err.message);
      return null;
    }
  };
  slots.forEach(({ pack, entry }, slot) => {
    let list = lists.get(pack);
    if (list === undefined) lists.set(pack, (list = listOf(pack)));
    list?.push({ slot, entry });
  });

  const queue = [...requests];
  const total = queue.length;
  let loaded = 0;
  const worker = async (): Promise<void> => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [asset, list] = next;
      let found: SvfMesh[] = [];
      try {
        const result = readGeometryPack(await files.read(asset), files.label(asset), list);
        found = result.meshes;
        result.problems.forEach(options.warn);
      } catch (err) {
        if (!(err instanceof SvfError)) throw err;
        options.warn(err.message);
      }
      if (options.keep) for (const mesh of found) meshes[mesh.geometryIndex] = mesh;
      options.onMeshes?.(found, ++loaded, total);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(options.parallel, total)) }, worker));
  return meshes;
}
