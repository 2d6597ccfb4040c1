/*
 * Reads the fragment pack into a table of parallel arrays, one row per pack entry. The version of
 * each entry's type decides which fields it has, and they are taken in stream order, so no read
 * can be moved or left out.
 */
import type { PackFile } from './PackFile.ts';
import { SvfError } from './SvfError.ts';
import { readTransform, TransformKind } from './transform.ts';

/** The geometry a fragment draws: a geometry-metadata index (newer layout) or a pack entry (older). */
export type GeometryReference = { kind: 'metadata'; index: number } | { kind: 'pack'; pack: string; entry: number };

/** Fragments as parallel arrays: transforms in absolute coordinates, boxes absolute world-aligned. */
export interface FragmentTable {
  count: number;
  /**
   * The highest version among the entries, 0 for an empty list; from 3 on the table is treated as
   * holding metadata indices.
   */
  version: number;
  /**
   * Bit 0 means visible. Entries below version 5 store no flags and get 1.
   */
  flags: Uint8Array;
  materialIds: Uint32Array;
  dbIds: Uint32Array;
  /** 16 per fragment, column-major. */
  transforms: Float64Array;
  /** 6 per fragment: min xyz, max xyz. */
  boxes: Float64Array;
  geometry: GeometryReference[];
}

export const MAX_FRAGMENT_VERSION = 5;

export function readFragmentList(pack: PackFile): FragmentTable {
  const count = pack.entryCount;
  const table: FragmentTable = {
    count,
    version: 0,
    flags: new Uint8Array(count),
    materialIds: new Uint32Array(count),
    dbIds: new Uint32Array(count),
    transforms: new Float64Array(count * 16),
    boxes: new Float64Array(count * 6),
    geometry: new Array<GeometryReference>(count),
  };
  let packRef = '';
  for (let i = 0; i < count; i++) {
    const { type, stream } = pack.entry(i);
    const v = type.version;
    if (v > MAX_FRAGMENT_VERSION || v < 1) {
      throw new SvfError(`${pack.label}: fragment version ${v} is not supported (versions 1 to 5 are)`);
    }
    table.version = Math.max(table.version, v);
    table.flags[i] = v >= 5 ? stream.u8() : 1;
    table.materialIds[i] = stream.varint();
    // The older layout hands the previous entry's pack reference to the next read, so entries must
    // be read in order.
    table.geometry[i] =
      v >= 3
        ? { kind: 'metadata', index: stream.varint() }
        : { kind: 'pack', pack: (packRef = stream.repeatedString(packRef)), entry: stream.varint() };
    const kind = readTransform(stream, table.transforms, i * 16);
    const b = i * 6;
    for (let k = 0; k < 6; k++) table.boxes[b + k] = stream.f32();
    // From version 4 the box is stored relative to the fragment's translation. With a translation
    // of 100 on x, a box from -1 to 1 becomes 99 to 101; `k % 3` gives the min and max corners the
    // same shift.
    if (v >= 4 && kind !== TransformKind.identity) {
      const t = i * 16 + 12;
      for (let k = 0; k < 6; k++) table.boxes[b + k]! += table.transforms[t + (k % 3)]!;
    }
    // Version 1 has no id here, and its rows keep 0.
    if (v >= 2) table.dbIds[i] = stream.varint();
  }
  return table;
}
