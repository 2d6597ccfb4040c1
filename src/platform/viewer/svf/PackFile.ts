import { AlignedCopies } from './alignedCopies.ts';
import { BinaryStream } from './BinaryStream.ts';
import { SvfError } from './SvfError.ts';

export interface PackEntryType {
  class: string;
  type: string;
  version: number;
}

/** Byte 39: where entries (or an entry-less pack's body) start. */
export const PACK_BODY_START = 39;
const PACK_MAGIC = 'Autodesk.CloudPlatform.PackFile';

/**
 * The pack container: entries back to back, then a type table and an offsets table located from
 * the 8-byte footer. A payload runs to the next entry's start (or to the first table).
 */
export class PackFile {
  readonly version: number;
  readonly types: PackEntryType[] = [];
  readonly offsets: Uint32Array;
  /** Start of the first table: the end of the last entry, or of the body of an entry-less pack. */
  readonly contentEnd: number;
  private readonly view: DataView;
  private readonly copies: AlignedCopies;

  constructor(
    readonly bytes: Uint8Array,
    readonly label: string,
  ) {
    if (bytes.length < PACK_BODY_START + 8) throw new SvfError(`${label} is truncated: too short for a pack file`);
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.copies = new AlignedCopies(bytes.length);
    const head = new BinaryStream(bytes, 0, bytes.length, label, this.view);
    const magicLength = head.i32();
    if (magicLength !== PACK_MAGIC.length || head.text(magicLength) !== PACK_MAGIC) {
      throw new SvfError(`${label} is not a pack file`);
    }
    this.version = head.i32();
    const footer = new BinaryStream(bytes, bytes.length - 8, bytes.length, label, this.view);
    const offsetsAt = footer.u32();
    const typesAt = footer.u32();
    const tablesEnd = bytes.length - 8;
    for (const at of [offsetsAt, typesAt]) {
      if (at < PACK_BODY_START || at >= tablesEnd) {
        throw new SvfError(`${label} is truncated or damaged: its table offset ${at} lies outside the file`);
      }
    }
    this.contentEnd = Math.min(offsetsAt, typesAt);

    const types = new BinaryStream(bytes, typesAt, tablesEnd, label, this.view);
    const typeCount = types.varint();
    for (let i = 0; i < typeCount; i++) {
      this.types.push({ class: types.string(), type: types.string(), version: types.varint() });
    }
    const offsets = new BinaryStream(bytes, offsetsAt, tablesEnd, label, this.view);
    const count = offsets.varint();
    const first = offsets.take(count * 4);
    this.offsets = new Uint32Array(count);
    for (let i = 0; i < count; i++) {
      const at = this.view.getUint32(first + i * 4, true);
      if (at < PACK_BODY_START || at >= this.contentEnd) {
        throw new SvfError(`${label} is damaged: entry ${i} starts at ${at}, outside the entry data`);
      }
      this.offsets[i] = at;
    }
  }

  get entryCount(): number {
    return this.offsets.length;
  }

  /** The entry's type and a stream over its payload (after the type index). */
  entry(index: number): { type: PackEntryType; stream: BinaryStream } {
    if (index < 0 || index >= this.offsets.length) {
      throw new SvfError(`${this.label} has no entry ${index} (it holds ${this.offsets.length})`);
    }
    const start = this.offsets[index]!;
    const next = index + 1 < this.offsets.length ? this.offsets[index + 1]! : this.contentEnd;
    const end = next > start ? next : this.contentEnd;
    const stream = BinaryStream.packEntry(this.bytes, this.view, this.copies, { start, end }, this.label, index);
    const typeIndex = stream.u32();
    const type = this.types[typeIndex];
    if (!type) throw new SvfError(`${this.label} entry ${index} names an unknown type ${typeIndex}`);
    return { type, stream };
  }

  /** The bare stream of an entry-less pack (instance tree, wrapped metadata). */
  body(): BinaryStream {
    return new BinaryStream(this.bytes, PACK_BODY_START, this.contentEnd, this.label, this.view);
  }
}
