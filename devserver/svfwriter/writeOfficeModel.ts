/*
 * Produces a complete office model on disk from an element count. The plan comes first; one pass
 * over its elements then feeds the geometry and fragment writers and records which fragments
 * belong to which dbId. That record later fills the leaves of the instance tree, and the finished
 * fragments supply the world box for camera and metadata. All contents are built in memory before
 * the folder is created, so an error while building them leaves the disk untouched.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { zipSync } from 'fflate';
import { FragmentWriter } from './fragmentWriter.ts';
import { GeometryWriter, type MeshStyle } from './geometryWriter.ts';
import { writeInstanceTree } from './instanceTreeWriter.ts';
import { materialsJson } from './materials.ts';
import { planOfficeBuilding } from './officeBuilding.ts';
import { buildPropertyTables } from './propertyTables.ts';
import { cameraFiles, manifestJson, metadataJson } from './sceneFiles.ts';

export interface WriteOfficeModelOptions {
  /** Number of building elements (slabs, walls, columns, doors, windows). */
  elements: number;
  /**
   * Created with its parents when absent. Files of the same name are replaced; others in the
   * folder stay.
   */
  outDir: string;
  /** Left out for the demo models; a style of many small unshared meshes stands for real exports. */
  meshes?: MeshStyle;
}

export interface WrittenModel {
  /** Paths relative to `outDir`; the entry point is "0.svf". */
  files: string[];
  elements: number;
  /** Entities in the property database: the building, storeys, category groups and elements. */
  entities: number;
  /**
   * One per element part: a slab, wall or column gives one, a door or window two.
   */
  fragments: number;
  geometries: number;
  triangles: number;
  packs: number;
  /**
   * Sum of the file sizes as written, so after compression.
   */
  bytes: number;
}

const json = (value: unknown): Buffer => Buffer.from(JSON.stringify(value));
const gz = (data: Uint8Array): Buffer => gzipSync(data, { level: 6 });

/** Writes an office building of `elements` elements as SVF (newer layout); the same input gives the same bytes. */
export async function writeOfficeModel({ elements, outDir, meshes }: WriteOfficeModelOptions): Promise<WrittenModel> {
  // Throws for a count that is not a whole number of at least 1.
  const building = planOfficeBuilding(elements);
  const geometry = new GeometryWriter(meshes);
  const fragments = new FragmentWriter();
  const fragmentsByDbId = new Map<number, number[]>();
  for (const storey of building.storeys) {
    for (const group of storey.groups) {
      for (const e of group.elements) {
        const own: number[] = [];
        for (const part of e.parts) {
          const index = geometry.add(part);
          // Read before fragments.add, so it is the index the new fragment is about to take.
          // Swapping the two lines would shift every reference in the instance tree by one.
          own.push(fragments.count);
          fragments.add(part.material, index, geometry.localBoxes[index]!, e.position, e.turned, e.dbId);
        }
        fragmentsByDbId.set(e.dbId, own);
      }
    }
  }
  const { packs, metadata: geometryMetadata } = geometry.finish();
  // Taken after the loop, when the box covers all elements.
  const world = fragments.worldBox;
  const cameras = cameraFiles(world);
  const tables = buildPropertyTables(building);
  // A zip entry stores a modification time; the fixed date keeps the clock out of the bytes.
  const svf = zipSync(
    { 'manifest.json': json(manifestJson(packs.length)), 'metadata.json': json(metadataJson(world)) },
    { mtime: new Date('2020-01-01T00:00:00Z') },
  );

  // The keys are the file names on disk and must agree with the manifest's uris. Several entries
  // are gzipped although their names do not end in .gz.
  const contents = new Map<string, Uint8Array>([
    ['0.svf', svf],
    ['FragmentList.pack', gz(fragments.finish())],
    ['GeometryMetadata.pf', geometryMetadata],
    ...packs.map((p, i): [string, Uint8Array] => [`${i}.pf`, p]),
    ['InstanceTree.bin', gz(writeInstanceTree(building, (dbId) => fragmentsByDbId.get(dbId) ?? []))],
    ['CameraDefinitions.bin', gz(cameras.definitions)],
    ['CameraList.bin', gz(cameras.list)],
    ['Materials.json.gz', gz(json(materialsJson()))],
    ...Object.entries(tables).map(([name, table]): [string, Uint8Array] => [
      `objects_${name}.json.gz`,
      gz(json(table)),
    ]),
  ]);
  await mkdir(outDir, { recursive: true });
  // The writes run side by side, and one failure rejects the call while files already written
  // remain.
  await Promise.all([...contents].map(([name, data]) => writeFile(join(outDir, name), data)));
  return {
    files: [...contents.keys()],
    elements,
    entities: building.lastDbId,
    fragments: fragments.count,
    geometries: geometry.localBoxes.length,
    triangles: geometry.triangles,
    packs: packs.length,
    bytes: [...contents.values()].reduce((n, d) => n + d.length, 0),
  };
}
