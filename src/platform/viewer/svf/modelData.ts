/*
 * Reads all of a model but its meshes and joins it into one SvfModelData, plus the slots that say
 * which pack entry fills each geometry index. The files are requested together; then the fragment
 * list is decoded first, because the centring offset may come from its boxes, and transforms,
 * boxes and cameras are all shifted by that offset. A fragment list that cannot be read, or
 * geometry metadata that is needed and absent, ends the load, while an SvfError in metadata,
 * materials, cameras or the tree only warns.
 */
import { unionOfBoxes } from './bounds.ts';
import { readCameras } from './cameras.ts';
import { readFragmentList, type FragmentTable } from './fragmentList.ts';
import { readGeometryMetadata, type GeometrySlot } from './geometryMetadata.ts';
import { readInstanceTree } from './instanceTree.ts';
import { fileName, findAsset, typesetVersion, type Manifest, type ManifestAsset } from './manifest.ts';
import { readMaterials } from './materials.ts';
import { DEFAULT_METADATA, readMetadata } from './metadata.ts';
import type { ModelFiles } from './modelFiles.ts';
import { PackFile } from './PackFile.ts';
import type { SvfArchive } from './svfArchive.ts';
import { SvfError, SvfErrorCode } from './SvfError.ts';
import type { SvfFragment, SvfModelData, Vec3 } from './types.ts';
import { parseJson } from './unpack.ts';

/**
 * A fragment's `geometryIndex` is a position in `slots`, whose length is the model's
 * `geometryCount`.
 */
export interface ModelTables {
  model: SvfModelData;
  slots: GeometrySlot[];
}

type Warn = (message: string) => void;

/** Floats a transform keeps: the top three rows of its four columns; the bottom row is always 0 0 0 1. */
const COMPACT_TRANSFORM = 12;

/**
 * A fragment over the shared transform table: its transform is a matrix made when asked for, so a
 * model of 70 000 fragments does not keep 70 000 typed-array views alive. Relative to the model's
 * centre, single precision holds what the drawn (single-precision) positions can show.
 */
class TableFragment implements SvfFragment {
  /**
   * `index` is also the fragment's row in the shared `transforms`, so it must match the order in
   * which that table was filled.
   */
  constructor(
    readonly index: number,
    readonly dbId: number,
    readonly materialId: number,
    readonly geometryIndex: number,
    readonly visible: boolean,
    private readonly transforms: Float32Array,
  ) {}

  /** A plain array: made for each use, it costs the collector less than a typed array of its own. */
  get transform(): number[] {
    // The bottom row is already in place and the loops fill the other three. Fragment 2 starts at
    // 24; its translation, at 33 to 35, lands in m[12] to m[14].
    const m = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1];
    const at = this.index * COMPACT_TRANSFORM;
    for (let column = 0; column < 4; column++) {
      for (let row = 0; row < 3; row++) m[column * 4 + row] = this.transforms[at + column * 3 + row]!;
    }
    return m;
  }
}

const byType =
  (...types: string[]) =>
  (a: ManifestAsset): boolean =>
    types.includes(a.type);
/**
 * The pattern must not have the g flag, or `test` would carry its position over from one asset to
 * the next.
 */
const byFileName =
  (pattern: RegExp) =>
  (a: ManifestAsset): boolean =>
    pattern.test(fileName(a));

/** Reads an optional table; its failure becomes a warning and `fallback`. */
async function optional<T>(what: string, read: () => Promise<T>, fallback: T, warn: Warn): Promise<T> {
  try {
    // The `await` has to stay inside the `try`: a bare return would let a rejection slip past the
    // catch.
    return await read();
  } catch (err) {
    // Other errors, such as an aborted download, are passed on and stop the load.
    if (!(err instanceof SvfError)) throw err;
    warn(`${what}: ${err.message}`);
    return fallback;
  }
}

/** One slot per geometry record (newer layout) or per distinct pack entry (older layout). */
function geometrySlots(
  fragments: FragmentTable,
  records: GeometrySlot[] | null,
): {
  slots: GeometrySlot[];
  indices: Int32Array;
} {
  const indices = new Int32Array(fragments.count);
  // The version is the highest in the list, so one newer entry makes the whole list use the
  // metadata records.
  if (fragments.version >= 3) {
    if (!records) throw new SvfError('The model has no geometry metadata, which its fragments need');
    // An older reference in a newer list has no record to point to and gets -1.
    fragments.geometry.forEach((g, i) => (indices[i] = g.kind === 'metadata' ? g.index : -1));
    return { slots: records, indices };
  }
  const slots: GeometrySlot[] = [];
  const known = new Map<string, Map<number, number>>();
  // Fragments that share a mesh share a slot: the entries 5, 7, 5 of one pack get the slots 0, 1,
  // 0. The nested maps find a known pair without building a joined key.
  fragments.geometry.forEach((g, i) => {
    if (g.kind !== 'pack') return;
    let entries = known.get(g.pack);
    if (!entries) known.set(g.pack, (entries = new Map()));
    let slot = entries.get(g.entry);
    if (slot === undefined) {
      slot = slots.length;
      entries.set(g.entry, slot);
      slots.push({ pack: g.pack, entry: g.entry });
    }
    indices[i] = slot;
  });
  return { slots, indices };
}

/** The fragment list, metadata, materials, cameras and instance tree: everything before the meshes. */
export async function readModelTables(
  manifest: Manifest,
  archive: SvfArchive,
  files: ModelFiles,
  warn: Warn,
): Promise<ModelTables> {
  const asset = (match: (a: ManifestAsset) => boolean) => findAsset(manifest, match);
  const fragmentAsset = asset(byType('Autodesk.CloudPlatform.FragmentList'));
  // Nothing can be drawn without fragments, so this fails before any of the files below is
  // requested.
  if (!fragmentAsset) throw new SvfError('The model has no fragment list', SvfErrorCode.noViewable);
  const metadataAsset = asset(byType('Autodesk.CloudPlatform.ViewingMetadata'));
  const geometryAsset = asset(byType('Autodesk.CloudPlatform.GeometryMetadataList'));
  // Several assets can have this type; the one named Materials.json, gzipped or not, is preferred
  // to the first in the manifest.
  const materialAsset =
    asset((a) => a.type === 'ProteinMaterials' && /(^|\/)Materials\.json(\.gz)?$/i.test(a.uri)) ??
    asset(byType('ProteinMaterials'));
  const cameraDefAsset = asset(byFileName(/^CameraDefinitions\.bin$/i));
  const cameraListAsset = asset(byFileName(/^CameraList\.bin$/i));
  const treeAsset = asset(byType('Autodesk.CloudPlatform.InstanceTree', 'Autodesk.CloudPlatform.InstanceTreeTree'));
  const pack = async (a: ManifestAsset) => new PackFile(await files.read(a), files.label(a));

  // Started together so that the downloads overlap. The fragment list and geometry metadata are
  // not wrapped in `optional`, so their failure rejects the whole call. A metadata.json in the
  // archive is preferred to the manifest's metadata asset.
  const [fragmentPack, metadata, records, materials, cameraDefs, cameraList, treePack] = await Promise.all([
    pack(fragmentAsset),
    optional(
      'metadata.json',
      async () =>
        archive.has('metadata.json')
          ? readMetadata(archive.member('metadata.json'), 'metadata.json')
          : metadataAsset
            ? readMetadata(await files.read(metadataAsset), files.label(metadataAsset))
            : DEFAULT_METADATA,
      DEFAULT_METADATA,
      warn,
    ),
    geometryAsset ? pack(geometryAsset).then(readGeometryMetadata) : null,
    materialAsset
      ? optional(
          'Materials',
          async () => readMaterials(parseJson(await files.read(materialAsset), files.label(materialAsset))),
          new Map(),
          warn,
        )
      : new Map(),
    cameraDefAsset ? optional('Cameras', () => pack(cameraDefAsset), null, warn) : null,
    cameraListAsset ? optional('Cameras', () => pack(cameraListAsset), null, warn) : null,
    treeAsset ? optional('Instance tree', () => pack(treeAsset), null, warn) : null,
  ]);

  const table = readFragmentList(fragmentPack);
  // The centre of the stated world box, or of the union of the fragment boxes, becomes the origin:
  // 100 to 300 on x gives an offset of 200. With neither box nothing is shifted.
  const box = metadata.worldBox ?? unionOfBoxes(table.boxes);
  const offset: Vec3 = box
    ? [(box.min[0] + box.max[0]) / 2, (box.min[1] + box.max[1]) / 2, (box.min[2] + box.max[2]) / 2]
    : [0, 0, 0];
  const { slots, indices } = geometrySlots(table, records);
  const fragmentBoxes = new Float32Array(table.count * 6);
  const transforms = new Float32Array(table.count * COMPACT_TRANSFORM);
  const fragments: SvfFragment[] = new Array<SvfFragment>(table.count);
  for (let i = 0; i < table.count; i++) {
    const t = i * 16 + 12;
    // Subtracted in double precision, before the copy to Float32Array. Near 500000 single
    // precision moves in steps of 1/32, so 500000.123 would lose its fraction, while 0.123 keeps
    // it. This changes the table in place: its translations are no longer absolute afterwards.
    for (let k = 0; k < 3; k++) table.transforms[t + k]! -= offset[k]!;
    for (let column = 0; column < 4; column++) {
      for (let row = 0; row < 3; row++) {
        // Goes from 16 numbers per fragment to 12 by leaving out each column's fourth row.
        transforms[i * COMPACT_TRANSFORM + column * 3 + row] = table.transforms[i * 16 + column * 4 + row]!;
      }
    }
    // Same shift as the transforms, so that boxes and drawn meshes stay together; `k % 3` covers
    // both corners.
    for (let k = 0; k < 6; k++) fragmentBoxes[i * 6 + k] = table.boxes[i * 6 + k]! - offset[k % 3]!;
    fragments[i] = new TableFragment(
      i,
      table.dbIds[i]!,
      table.materialIds[i]!,
      indices[i]!,
      (table.flags[i]! & 1) === 1,
      transforms,
    );
  }

  let cameras: SvfModelData['cameras'] = [];
  // The earlier `optional` covered only loading the packs; decoding their entries can fail as well
  // and then leaves no cameras. It waits until here because it needs the offset.
  if (cameraDefs)
    cameras = await optional('Cameras', async () => readCameras(cameraDefs, cameraList, offset), [], warn);
  let instanceTree: SvfModelData['instanceTree'] = null;
  if (treePack && treeAsset) {
    // The tree's node layout depends on this version, and 3 is assumed when the manifest gives
    // none.
    const version = typesetVersion(manifest, treeAsset) ?? 3;
    instanceTree = await optional(
      'Instance tree',
      async () => readInstanceTree(treePack, version, table.count),
      null,
      warn,
    );
  }
  // Adding `globalOffset` to a centred position gives back the absolute one. The world box in
  // `metadata` is passed on unshifted.
  return {
    model: {
      metadata,
      globalOffset: offset,
      fragments,
      geometryCount: slots.length,
      materials,
      cameras,
      fragmentBoxes,
      instanceTree,
    },
    slots,
  };
}
