import type { PackFile } from './PackFile.ts';

export interface GeometryRecord {
  /** 0 triangles, 1 lines, 2 points. */
  fragmentType: number;
  /** Local box: min xyz, max xyz. */
  box: [number, number, number, number, number, number];
  pack: string;
  entry: number;
}

/** GeometryMetadata.pf of the newer layout: where each geometry slot's mesh lives. */
export function readGeometryMetadata(pack: PackFile): GeometryRecord[] {
  const records: GeometryRecord[] = [];
  for (let i = 0; i < pack.entryCount; i++) {
    const { type, stream } = pack.entry(i);
    const fragmentType = stream.u8();
    const box: GeometryRecord['box'] = [
      stream.f32(),
      stream.f32(),
      stream.f32(),
      stream.f32(),
      stream.f32(),
      stream.f32(),
    ];
    stream.u16(); // primitive count: unreliable for lines
    const packRef = stream.string();
    const entry = stream.varint();
    if (type.version >= 3) stream.i32(); // topology index
    records.push({ fragmentType, box, pack: packRef, entry });
  }
  return records;
}
