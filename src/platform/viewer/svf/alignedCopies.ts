/**
 * Aligned copies of the arrays of one file whose bytes sit at odd offsets, carved one after the
 * other from a buffer the size of the file: one allocation per pack instead of three per mesh.
 */
export class AlignedCopies {
  private buffer: ArrayBuffer | null = null;
  private used = 0;

  constructor(private readonly capacity: number) {}

  /** A 4-byte aligned copy of `length` bytes at `at`: the buffer and the copy's offset in it. */
  copy(bytes: Uint8Array, at: number, length: number): { buffer: ArrayBuffer; offset: number } {
    const size = (length + 3) & ~3;
    // An entry read twice can outgrow the file's size: that copy stands alone.
    if (this.used + size > this.capacity) return { buffer: bytes.slice(at, at + length).buffer, offset: 0 };
    this.buffer ??= new ArrayBuffer(this.capacity);
    const offset = this.used;
    new Uint8Array(this.buffer, offset, length).set(bytes.subarray(at, at + length));
    this.used += size;
    return { buffer: this.buffer, offset };
  }
}
