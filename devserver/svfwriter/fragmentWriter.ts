import type { Box } from './officeBuilding.ts';
import { PackWriter } from './PackWriter.ts';

const FRAGMENT_TYPE = {
  class: 'Autodesk.CloudPlatform.Fragment',
  type: 'Autodesk.CloudPlatform.FragmentData',
  version: 5,
};
const HALF_TURN = Math.SQRT1_2;

/** FragmentData v5: flags, material, geometry index, transform, box relative to the translation, dbId. */
export class FragmentWriter {
  private readonly pack = new PackWriter([FRAGMENT_TYPE]);
  /** Union of the fragments' world boxes. */
  readonly worldBox: Box = [Infinity, Infinity, Infinity, -Infinity, -Infinity, -Infinity];
  count = 0;

  add(
    material: number,
    geometry: number,
    local: Box,
    position: readonly number[],
    turned: boolean,
    dbId: number,
  ): void {
    const out = this.pack.entry(0);
    out.u8(1); // visible
    out.varint(material);
    out.varint(geometry);
    if (turned) {
      // 90° about z: (x, y) → (-y, x).
      out.u8(1);
      out.f32(0);
      out.f32(0);
      out.f32(HALF_TURN);
      out.f32(HALF_TURN);
    } else {
      out.u8(0);
    }
    for (const v of position) out.f64(v);
    const rel: Box = turned ? [-local[4], local[0], local[2], -local[1], local[3], local[5]] : local;
    for (const v of rel) out.f32(v);
    for (let k = 0; k < 3; k++) {
      this.worldBox[k] = Math.min(this.worldBox[k]!, rel[k]! + position[k]!);
      this.worldBox[k + 3] = Math.max(this.worldBox[k + 3]!, rel[k + 3]! + position[k]!);
    }
    out.varint(dbId);
    out.varint(0); // empty path id
    this.count++;
  }

  finish(): Uint8Array {
    return this.pack.finish();
  }
}
