import type { AlignedCopies } from './alignedCopies.ts';
import { SvfError } from './SvfError.ts';

const utf8 = new TextDecoder('utf-8');

/**
 * Little-endian reader over a byte range, with the varints and length-prefixed strings of pack files.
 * Every read is bounds-checked so that a cut-off file ends in an `SvfError`, never in garbage.
 */
export class BinaryStream {
  pos: number;
  /** Set for a pack entry: its label is built only when a message needs it. */
  private entry = -1;
  /** Where the pack's unaligned arrays are copied; without it each gets its own buffer. */
  private copies: AlignedCopies | null = null;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    readonly end = bytes.length,
    /** Named in error messages. */
    private readonly name = 'file',
    /** A view over `bytes` shared by the streams of one file: making one per pack entry is costly. */
    readonly view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  ) {
    this.pos = start;
  }

  /** A stream over one entry of a pack, sharing the pack's view. */
  static packEntry(
    bytes: Uint8Array,
    view: DataView,
    copies: AlignedCopies,
    range: { start: number; end: number },
    pack: string,
    entry: number,
  ): BinaryStream {
    const stream = new BinaryStream(bytes, range.start, range.end, pack, view);
    stream.entry = entry;
    stream.copies = copies;
    return stream;
  }

  get label(): string {
    return this.entry < 0 ? this.name : `${this.name} entry ${this.entry}`;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /** Reserves `n` bytes and returns where they start. */
  take(n: number): number {
    const at = this.pos;
    if (n < 0 || at + n > this.end) {
      throw new SvfError(`${this.label} is truncated: ${n} bytes needed at offset ${at}, ${this.end - at} left`);
    }
    this.pos = at + n;
    return at;
  }

  skip(n: number): void {
    this.take(n);
  }

  u8(): number {
    return this.bytes[this.take(1)]!;
  }

  u16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  i32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  f32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** Unsigned LEB128; multiplication keeps values of 2^31 and more positive. */
  varint(): number {
    const bytes = this.bytes;
    let pos = this.pos;
    let value = 0;
    let scale = 1;
    for (;;) {
      if (pos >= this.end) throw new SvfError(`${this.label} is truncated inside a number at offset ${this.pos}`);
      const b = bytes[pos++]!;
      value += (b & 0x7f) * scale;
      if (b < 0x80) break;
      scale *= 128;
      if (scale > 2 ** 49) throw new SvfError(`${this.label} holds a malformed number at offset ${this.pos}`);
    }
    this.pos = pos;
    return value;
  }

  /** A pack string: varint byte length, then UTF-8. */
  string(): string {
    return this.text(this.varint());
  }

  /**
   * A pack string that often repeats the one before it (pack references, entry after entry):
   * `last` is returned without decoding when the bytes spell it in ASCII.
   */
  repeatedString(last: string): string {
    const length = this.varint();
    const at = this.pos;
    if (length === last.length && length <= this.end - at) {
      const b = this.bytes;
      let i = 0;
      while (i < length && b[at + i]! < 0x80 && b[at + i] === last.charCodeAt(i)) i++;
      if (i === length) {
        this.pos = at + length;
        return last;
      }
    }
    return this.text(length);
  }

  /** An OpenCTM string: i32 byte length, then the bytes. */
  ctmString(): string {
    return this.text(this.i32());
  }

  /** Four bytes as ASCII (OpenCTM tags). */
  tag(): string {
    const at = this.take(4);
    const b = this.bytes;
    return String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);
  }

  text(length: number): string {
    const at = this.take(length);
    const b = this.bytes;
    let ascii = true;
    for (let i = at; i < at + length; i++) {
      if (b[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii && length < 256) return String.fromCharCode(...b.subarray(at, at + length));
    return utf8.decode(b.subarray(at, at + length));
  }

  /**
   * The rest of this stream at a 4-byte aligned place, copied once when it is not there already,
   * so the arrays that follow read as views rather than a copy each.
   */
  alignedRest(): BinaryStream {
    if ((this.bytes.byteOffset + this.pos) % 4 === 0) return this;
    const length = this.end - this.pos;
    const copy = this.copies
      ? this.copies.copy(this.bytes, this.pos, length)
      : { bytes: this.bytes.slice(this.pos, this.end), view: undefined, at: 0 };
    const rest = new BinaryStream(copy.bytes, copy.at, copy.at + length, this.name, copy.view);
    rest.entry = this.entry;
    rest.copies = this.copies;
    return rest;
  }

  /** `count` floats starting here; a view when aligned, else an aligned copy. */
  float32s(count: number): Float32Array {
    const { buffer, offset } = this.aligned(count * 4, 4);
    return new Float32Array(buffer, offset, count);
  }

  uint32s(count: number): Uint32Array {
    const { buffer, offset } = this.aligned(count * 4, 4);
    return new Uint32Array(buffer, offset, count);
  }

  uint16s(count: number): Uint16Array {
    const { buffer, offset } = this.aligned(count * 2, 2);
    return new Uint16Array(buffer, offset, count);
  }

  /** The next `length` bytes at an offset divisible by `alignment`: in place, else copied. */
  private aligned(length: number, alignment: number): { buffer: ArrayBufferLike; offset: number } {
    const at = this.take(length);
    const offset = this.bytes.byteOffset + at;
    if (offset % alignment === 0) return { buffer: this.bytes.buffer, offset };
    if (!this.copies) return { buffer: this.bytes.slice(at, at + length).buffer, offset: 0 };
    const copy = this.copies.copy(this.bytes, at, length);
    return { buffer: copy.bytes.buffer, offset: copy.bytes.byteOffset + copy.at };
  }
}
