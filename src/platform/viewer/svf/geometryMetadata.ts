import type { PackFile } from './PackFile.ts';

/** Where the mesh of one geometry slot lives. */
export interface GeometrySlot {
  pack: string;
  entry: number;
}

/** GeometryMetadata.pf of the newer layout: where each geometry slot's mesh lives. */
export function readGeometryMetadata(pack: PackFile): GeometrySlot[] {
  const slots = new Array<GeometrySlot>(pack.entryCount);
  let packRef = '';
  for (let i = 0; i < slots.length; i++) {
    const { type, stream } = pack.entry(i);
    // Fragment type, local box (the mesh's own vertices give a truer one) and primitive count.
    stream.skip(1 + 24 + 2);
    packRef = stream.repeatedString(packRef);
    const entry = stream.varint();
    if (type.version >= 3) stream.i32(); // topology index
    slots[i] = { pack: packRef, entry };
  }
  return slots;
}
