/*
 * Reads an SVF model from the local disk and reduces it to counts, a bounding box and a few sample
 * names. The reader gets a file source bound to the `.svf`'s own folder, and the parsed model then
 * goes through one synchronous pass that builds the plain result object.
 */
import { unionOfBoxes } from '../src/platform/viewer/svf/bounds.ts';
import { readSvf } from '../src/platform/viewer/svf/index.ts';
import type { Box3Data, SvfModel } from '../src/platform/viewer/svf/types.ts';
import { nodeFileSource } from './nodeFileSource.ts';

export interface SvfInfo {
  fragments: number;
  geometries: number;
  meshes: number;
  vertices: number;
  triangles: number;
  materials: number;
  elements: number;
  bbox: Box3Data | null;
  names: string[];
  warnings?: string[];
}

/** The world box from metadata, else the union of the stored fragment boxes. */
function worldBox(model: SvfModel): Box3Data | null {
  return model.metadata.worldBox ?? unionOfBoxes(model.fragmentBoxes ?? [], model.globalOffset);
}

export function summarise(model: SvfModel): SvfInfo {
  let meshes = 0;
  let vertices = 0;
  let triangles = 0;
  for (const mesh of model.meshes) {
    // Slots can be empty, so `meshes` counts the filled ones only.
    if (!mesh) continue;
    meshes++;
    // Three coordinates per vertex: 12 numbers make 4 vertices.
    vertices += mesh.positions.length / 3;
    // Other kinds add to `vertices` but not here; 36 indices make 12 triangles.
    if (mesh.kind === 'triangles') triangles += mesh.indices.length / 3;
  }
  // Without properties, `elements` is 0 and `names` is empty; otherwise `names` takes at most the
  // first five ids.
  const db = model.properties;
  const info: SvfInfo = {
    fragments: model.fragments.length,
    geometries: model.geometryCount,
    meshes,
    vertices,
    triangles,
    materials: model.materials.size,
    elements: db?.entityCount ?? 0,
    bbox: worldBox(model),
    names: db ? db.dbIds.slice(0, 5).map((id) => db.nameOf(id)) : [],
  };
  if (model.warnings.length > 0) info.warnings = model.warnings;
  return info;
}

export async function svfInfo(svfPath: string, modelRoot?: string): Promise<SvfInfo> {
  return summarise(await readSvf(svfPath, { source: nodeFileSource(svfPath), modelRoot }));
}
