import { SvfError } from './SvfError.ts';

const utf8 = new TextDecoder('utf-8');

/**
 * Little-endian reader over a byte range, with the varints and length-prefixed strings of pack files.
 * Every read is bounds-checked so that a cut-off file ends in an `SvfError`, never in garbage.
 */
export class BinaryStream {
  readonly view: DataView;
  pos: number;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    readonly end = bytes.length,
    /** Named in error messages. */
    readonly label = 'file',
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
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

  /** `count` floats starting here; a view when aligned, else an aligned copy. */
  float32s(count: number): Float32Array {
    const at = this.take(count * 4);
    const offset = this.bytes.byteOffset + at;
    if (offset % 4 === 0) return new Float32Array(this.bytes.buffer, offset, count);
    return new Float32Array(this.bytes.slice(at, at + count * 4).buffer);
  }

  uint32s(count: number): Uint32Array {
    const at = this.take(count * 4);
    const offset = this.bytes.byteOffset + at;
    if (offset % 4 === 0) return new Uint32Array(this.bytes.buffer, offset, count);
    return new Uint32Array(this.bytes.slice(at, at + count * 4).buffer);
  }

  uint16s(count: number): Uint16Array {
    const at = this.take(count * 2);
    const offset = this.bytes.byteOffset + at;
    if (offset % 2 === 0) return new Uint16Array(this.bytes.buffer, offset, count);
    return new Uint16Array(this.bytes.slice(at, at + count * 2).buffer);
  }
}
