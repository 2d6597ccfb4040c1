/** Bytes copied to a 4-byte aligned place: the bytes and view that hold them, and where they start. */
export interface AlignedCopy {
  bytes: Uint8Array;
  view: DataView;
  at: number;
}

/**
 * Aligned copies of the parts of one file whose arrays sit at odd offsets, carved one after the
 * other from a buffer the size of the file: one allocation per pack instead of one per array.
 */
export class AlignedCopies {
  private arena: { bytes: Uint8Array; view: DataView } | null = null;
  private used = 0;

  constructor(private readonly capacity: number) {}

  copy(bytes: Uint8Array, at: number, length: number): AlignedCopy {
    const size = (length + 3) & ~3;
    // An entry read twice can outgrow the file's size: that copy stands alone.
    if (this.used + size > this.capacity) {
      const alone = bytes.slice(at, at + length);
      return { bytes: alone, view: new DataView(alone.buffer), at: 0 };
    }
    if (!this.arena) {
      const buffer = new ArrayBuffer(this.capacity);
      this.arena = { bytes: new Uint8Array(buffer), view: new DataView(buffer) };
    }
    const start = this.used;
    this.arena.bytes.set(bytes.subarray(at, at + length), start);
    this.used += size;
    return { ...this.arena, at: start };
  }
}
