import { writeBoxMesh } from './boxMesh.ts';
import type { Box, Part } from './officeBuilding.ts';
import { PackWriter } from './PackWriter.ts';

const MESH_TYPE = { class: 'Autodesk.CloudPlatform.Geometry', type: 'Autodesk.CloudPlatform.OpenCTM', version: 1 };
const METADATA_TYPE = {
  class: 'Autodesk.CloudPlatform.GeometryMetadata',
  type: 'Autodesk.CloudPlatform.GeometryMetadataData',
  version: 3,
};
/** Packs of a few MB, so a viewer downloads several at once. */
export const PACK_TARGET_BYTES = 3 * 1024 * 1024;

/** How parts become meshes; the defaults write the demo models. */
export interface MeshStyle {
  /** Family geometry written once and shared (default), or once per part as some exporters do. */
  shareFamilies?: boolean;
  /** Each box cut into this many slabs along its longest side (default 1): more, smaller triangles. */
  boxSlices?: number;
}

/** `b` cut into `n` equal boxes along its longest side. */
function sliceBox(b: Box, n: number): Box[] {
  const sizes = [b[3] - b[0], b[4] - b[1], b[5] - b[2]];
  const axis = sizes.indexOf(Math.max(...sizes));
  return Array.from({ length: n }, (_, i) => {
    const slice: Box = [...b];
    slice[axis] = b[axis]! + (sizes[axis]! * i) / n;
    slice[axis + 3] = b[axis]! + (sizes[axis]! * (i + 1)) / n;
    return slice;
  });
}

/** Meshes into "N.pf" packs and their records into GeometryMetadata.pf; family meshes are shared. */
export class GeometryWriter {
  readonly packs: Uint8Array[] = [];
  readonly localBoxes: Box[] = [];
  /** Triangles over all meshes written. */
  triangles = 0;
  private readonly metadata = new PackWriter([METADATA_TYPE]);
  private current = new PackWriter([MESH_TYPE]);
  private readonly shared = new Map<string, number>();
  private readonly shareFamilies: boolean;
  private readonly boxSlices: number;

  constructor({ shareFamilies = true, boxSlices = 1 }: MeshStyle = {}) {
    this.shareFamilies = shareFamilies;
    this.boxSlices = Math.max(1, Math.floor(boxSlices));
  }

  /** The geometry index of a part's mesh, writing the mesh when it is new. */
  add(part: Part): number {
    const sharedKey = this.shareFamilies ? part.sharedKey : null;
    if (sharedKey !== null) {
      const known = this.shared.get(sharedKey);
      if (known !== undefined) return known;
    }
    if (this.current.byteLength >= PACK_TARGET_BYTES) this.closePack();
    const entry = this.current.entryCount;
    const boxes = this.boxSlices > 1 ? part.boxes.flatMap((b) => sliceBox(b, this.boxSlices)) : part.boxes;
    const { triangles, bounds } = writeBoxMesh(this.current.entry(0), boxes);
    const index = this.localBoxes.length;
    this.triangles += triangles;
    this.localBoxes.push(bounds);
    const record = this.metadata.entry(0);
    record.u8(0); // triangles
    for (const v of bounds) record.f32(v);
    record.u16(Math.min(triangles, 0xffff));
    record.string(`${this.packs.length}.pf`);
    record.varint(entry);
    record.i32(-1); // no topology
    if (sharedKey !== null) this.shared.set(sharedKey, index);
    return index;
  }

  private closePack(): void {
    this.packs.push(this.current.finish());
    this.current = new PackWriter([MESH_TYPE]);
  }

  /** The geometry packs and GeometryMetadata.pf. */
  finish(): { packs: Uint8Array[]; metadata: Uint8Array } {
    if (this.current.entryCount > 0) this.closePack();
    return { packs: this.packs, metadata: this.metadata.finish() };
  }
}
