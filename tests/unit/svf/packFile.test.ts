/*
 * Writes pack files with the development server's writer and reads them back, so both sides have
 * to agree on the layout. The round trip goes through the unpacking step, which takes gzipped and
 * plain bytes alike, then through the file's tables to a stream for each entry. The remaining
 * tests damage one good pack in different places and expect an error that names the file. Streams
 * are checked for where they end, because an entry must not run on into the bytes behind it.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../../../devserver/svfwriter/ByteWriter.ts';
import { PackWriter, type EntryType } from '../../../devserver/svfwriter/PackWriter.ts';
import { BinaryStream } from '../../../src/platform/viewer/svf/BinaryStream.ts';
import { PACK_BODY_START, PackFile } from '../../../src/platform/viewer/svf/PackFile.ts';
import { SvfError } from '../../../src/platform/viewer/svf/SvfError.ts';
import { unpack } from '../../../src/platform/viewer/svf/unpack.ts';

const MESH: EntryType = {
  class: 'Autodesk.CloudPlatform.Geometry',
  type: 'Autodesk.CloudPlatform.OpenCTM',
  version: 1,
};
const LINES: EntryType = { class: 'Autodesk.CloudPlatform.Geometry', type: 'Autodesk.CloudPlatform.Lines', version: 2 };

/** A pack whose entries each hold one varint and one pack string. */
function pack(types: EntryType[], entries: { type: number; n: number; s: string }[]): Uint8Array {
  const w = new PackWriter(types);
  for (const e of entries) {
    const out = w.entry(e.type);
    out.varint(e.n);
    out.string(e.s);
  }
  return w.finish();
}

/**
 * The 200 é take 400 bytes in UTF-8, so the length prefix of that string needs two varint bytes,
 * like 460 itself. Signed 32-bit arithmetic would turn 2^31 + 5 negative.
 */
const cases = [
  { name: 'no entries', types: [], entries: [], gzip: false },
  { name: 'one entry', types: [MESH], entries: [{ type: 0, n: 7, s: 'a' }], gzip: false },
  {
    name: 'several types',
    types: [MESH, LINES],
    entries: [
      { type: 1, n: 1, s: '线' },
      { type: 0, n: 2, s: '' },
      { type: 1, n: 3, s: 'xyz' },
    ],
    gzip: false,
  },
  { name: 'multi-byte varints', types: [MESH], entries: [{ type: 0, n: 460, s: 'é'.repeat(200) }], gzip: false },
  {
    name: 'a varint past 2^31 stays positive',
    types: [MESH],
    entries: [{ type: 0, n: 2 ** 31 + 5, s: 'x' }],
    gzip: false,
  },
  { name: 'gzip', types: [MESH, LINES], entries: [{ type: 1, n: 300, s: 'gz' }], gzip: true },
];

describe('pack files', () => {
  it.each(cases)('reads entries and types exactly: $name', async ({ types, entries, gzip }) => {
    const raw = pack(types, entries);
    const bytes = await unpack(gzip ? gzipSync(raw) : raw, 'test.pack');
    const file = new PackFile(bytes, 'test.pack');
    expect(file.version).toBe(2);
    expect(file.types).toEqual(types);
    expect(file.entryCount).toBe(entries.length);
    // With several types the entries use types 1, 0, 1, so taking the type from the position of
    // the entry would fail here.
    entries.forEach((e, i) => {
      const { type, stream } = file.entry(i);
      expect(type).toEqual(types[e.type]);
      expect(stream.varint()).toBe(e.n);
      expect(stream.string()).toBe(e.s);
      expect(stream.remaining).toBe(0);
    });
  });

  // Each byte gives seven bits, lowest group first, and its top bit says that another follows:
  // 0xCC gives 76, 0x03 gives 3 * 128 = 384, together 460.
  it('decodes the varint bytes CC 03 as 460', () => {
    expect(new BinaryStream(Uint8Array.of(0xcc, 0x03)).varint()).toBe(460);
  });

  it('gives an entry-less pack its body from byte 39 up to the tables', () => {
    const w = new PackWriter();
    // Writes straight into the body without opening an entry, so the tables list none.
    w.out.string('{"metadata":{}}');
    const file = new PackFile(w.finish(), 'metadata.json');
    const body = file.body();
    expect(body.pos).toBe(PACK_BODY_START);
    expect(body.string()).toBe('{"metadata":{}}');
    expect(body.remaining).toBe(0);
  });

  const good = pack([MESH], [{ type: 0, n: 1, s: 'abc' }]);
  // The footer holds the position of the offsets table as a little-endian number 8 bytes before
  // the end. Working on a copy keeps the shared pack intact for the other tests.
  const withFooter = (offsetsAt: number): Uint8Array => {
    const copy = good.slice();
    new DataView(copy.buffer).setUint32(copy.length - 8, offsetsAt, true);
    return copy;
  };
  // At 4 + 4 + 40 = 48 bytes this is longer than the 39 bytes ahead of a pack's body, so it is not
  // refused for being short.
  const notPack = new ByteWriter();
  notPack.i32(4);
  notPack.tag('OCTM');
  for (let i = 0; i < 40; i++) notPack.u8(0);

  it.each([
    { name: 'a file cut short', bytes: good.subarray(0, 30), message: /truncated/ },
    { name: 'a footer offset past the end', bytes: withFooter(good.length + 100), message: /outside the file/ },
    { name: 'another kind of file', bytes: notPack.result(), message: /not a pack file/ },
  ])('refuses $name with a clear message', ({ bytes, message }) => {
    // Built twice because one toThrow checks either the message or the class.
    expect(() => new PackFile(bytes, 'broken.pack')).toThrow(message);
    expect(() => new PackFile(bytes, 'broken.pack')).toThrow(SvfError);
  });

  it('stops at an entry that is cut off inside its payload', () => {
    const file = new PackFile(good, 'test.pack');
    const { stream } = file.entry(0);
    stream.varint();
    stream.string();
    // The tables of the pack still follow in the file, yet the stream ends with its entry.
    expect(() => stream.u32()).toThrow(/test.pack entry 0 is truncated/);
  });

  it('reports a damaged gzip file by name', async () => {
    // 20 bytes keep the gzip header, so the data still counts as gzip and fails while being
    // decompressed.
    const gz = gzipSync(good).slice(0, 20);
    await expect(unpack(gz, 'geometry0.pack')).rejects.toThrow(/geometry0.pack is a damaged gzip file/);
  });
});
