import { ByteWriter } from './ByteWriter.ts';

const MAGIC = 'Autodesk.CloudPlatform.PackFile';

export interface EntryType {
  class: string;
  type: string;
  version: number;
}

/**
 * Writes the pack container: header, entries (each a u32 type index and its payload), the type
 * table, the offsets table and the footer pointing at both.
 */
export class PackWriter {
  readonly out = new ByteWriter();
  private readonly types: EntryType[] = [];
  private readonly offsets: number[] = [];

  constructor(types: EntryType[] = []) {
    this.out.i32(MAGIC.length);
    for (let i = 0; i < MAGIC.length; i++) this.out.u8(MAGIC.charCodeAt(i));
    this.out.i32(2);
    this.types.push(...types);
  }

  get entryCount(): number {
    return this.offsets.length;
  }

  get byteLength(): number {
    return this.out.length;
  }

  /** Starts an entry of type `typeIndex`; its payload follows on `out`. */
  entry(typeIndex = 0): ByteWriter {
    this.offsets.push(this.out.length);
    this.out.u32(typeIndex);
    return this.out;
  }

  finish(): Uint8Array {
    const out = this.out;
    if (this.types.length === 0 && this.offsets.length === 0) {
      // An entry-less pack: one zero byte serves as both counts.
      const at = out.length;
      out.u8(0);
      out.u32(at);
      out.u32(at);
      return out.result();
    }
    const typesAt = out.length;
    out.varint(this.types.length);
    for (const t of this.types) {
      out.string(t.class);
      out.string(t.type);
      out.varint(t.version);
    }
    const offsetsAt = out.length;
    out.varint(this.offsets.length);
    for (const at of this.offsets) out.u32(at);
    out.u32(offsetsAt);
    out.u32(typesAt);
    return out.result();
  }
}
