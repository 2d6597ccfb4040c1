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

/** Meshes into "N.pf" packs and their records into GeometryMetadata.pf; family meshes are shared. */
export class GeometryWriter {
  readonly packs: Uint8Array[] = [];
  readonly localBoxes: Box[] = [];
  private readonly metadata = new PackWriter([METADATA_TYPE]);
  private current = new PackWriter([MESH_TYPE]);
  private readonly shared = new Map<string, number>();

  /** The geometry index of a part's mesh, writing the mesh when it is new. */
  add(part: Part): number {
    if (part.sharedKey !== null) {
      const known = this.shared.get(part.sharedKey);
      if (known !== undefined) return known;
    }
    if (this.current.byteLength >= PACK_TARGET_BYTES) this.closePack();
    const entry = this.current.entryCount;
    const { triangles, bounds } = writeBoxMesh(this.current.entry(0), part.boxes);
    const index = this.localBoxes.length;
    this.localBoxes.push(bounds);
    const record = this.metadata.entry(0);
    record.u8(0); // triangles
    for (const v of bounds) record.f32(v);
    record.u16(Math.min(triangles, 0xffff));
    record.string(`${this.packs.length}.pf`);
    record.varint(entry);
    record.i32(-1); // no topology
    if (part.sharedKey !== null) this.shared.set(part.sharedKey, index);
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
