/*
 * Builds small binary inputs by hand and checks how the readers decode them. One table of
 * transforms drives both the full read and the skip, so the two must agree on the length of each
 * kind. A second group writes a single fragment entry in several layout versions and checks the
 * box, ids and geometry reference that the list reader returns.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../../../devserver/svfwriter/ByteWriter.ts';
import { PackWriter } from '../../../devserver/svfwriter/PackWriter.ts';
import { BinaryStream } from '../../../src/platform/viewer/svf/BinaryStream.ts';
import { readFragmentList } from '../../../src/platform/viewer/svf/fragmentList.ts';
import { PackFile } from '../../../src/platform/viewer/svf/PackFile.ts';
import { readTransform, skipTransform, transformPoint } from '../../../src/platform/viewer/svf/transform.ts';

/**
 * A write that waits for its writer, so the table can list a transform's fields before any buffer
 * exists.
 */
type Writes = (w: ByteWriter) => void;
const f32s =
  (...v: number[]): Writes =>
  (w) =>
    v.forEach((x) => w.f32(x));
const f64s =
  (...v: number[]): Writes =>
  (w) =>
    v.forEach((x) => w.f64(x));
/**
 * Sine and cosine of 45°. A quaternion holds half the angle, so (0, 0, S, S) turns by 90° about z.
 */
const S = Math.SQRT1_2;

/**
 * Translations are 64-bit and the other numbers 32-bit, in the order the reader takes them. In the
 * scaled case (1, 2, 3) doubles to (2, 4, 6), the third turn cycles it to (6, 2, 4), and the move
 * by 10 gives (16, 2, 4). In the affine case the columns weighted by 1, 2 and 3 sum to (3, 2, 6),
 * and the move makes it (3, 2, 11).
 */
const cases: { name: string; kind: number; data: Writes[]; point: [number, number, number]; expected: number[] }[] = [
  { name: 'identity', kind: 4, data: [], point: [1, 2, 3], expected: [1, 2, 3] },
  { name: 'translation', kind: 0, data: [f64s(10, -20, 1e6)], point: [1, 2, 3], expected: [11, -18, 1000003] },
  {
    name: 'quarter turn about z',
    kind: 1,
    data: [f32s(0, 0, S, S), f64s(0, 0, 0)],
    point: [1, 2, 3],
    expected: [-2, 1, 3],
  },
  {
    name: 'third turn about (1,1,1) and a move',
    kind: 1,
    data: [f32s(0.5, 0.5, 0.5, 0.5), f64s(1, 1, 1)],
    point: [1, 2, 3],
    expected: [4, 2, 3],
  },
  {
    name: 'uniform scale, rotation and translation',
    kind: 2,
    data: [f32s(2), f32s(0.5, 0.5, 0.5, 0.5), f64s(10, 0, 0)],
    point: [1, 2, 3],
    expected: [16, 2, 4],
  },
  {
    name: 'affine, columns first',
    kind: 3,
    data: [f32s(0, 2, 0, 0, 0, 3, 1, 0, 0), f64s(0, 0, 5)],
    point: [1, 2, 3],
    expected: [3, 2, 11],
  },
];

describe('transforms', () => {
  it.each(cases)('moves a point: $name', ({ kind, data, point, expected }) => {
    const w = new ByteWriter();
    w.u8(kind);
    data.forEach((d) => d(w));
    const stream = new BinaryStream(w.result());
    const m = new Float64Array(16);
    expect(readTransform(stream, m)).toBe(kind);
    // Nothing may be left over, or whatever follows a transform in a real file would be read from
    // the wrong place.
    expect(stream.remaining).toBe(0);
    transformPoint(m, ...point).forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 5));
  });

  it('refuses an unknown transform kind', () => {
    expect(() =>
      readTransform(new BinaryStream(Uint8Array.of(9), 0, 1, 'FragmentList.pack'), new Float64Array(16)),
    ).toThrow(/FragmentList.pack holds an unknown transform kind 9/);
  });
});

describe('skipped transforms', () => {
  it.each(cases)('end where a read one ends: $name', ({ kind, data }) => {
    const w = new ByteWriter();
    w.u8(kind);
    data.forEach((d) => d(w));
    // A marker byte after the transform: the skip has to stop exactly on it, neither short nor
    // past.
    w.u8(0xaa);
    const stream = new BinaryStream(w.result());
    skipTransform(stream);
    expect(stream.u8()).toBe(0xaa);
  });

  it('refuse an unknown kind and a cut-off transform', () => {
    expect(() => skipTransform(new BinaryStream(Uint8Array.of(9), 0, 1, 'InstanceTree.bin'))).toThrow(
      /InstanceTree.bin holds an unknown transform kind 9/,
    );
    // Kind 0 needs three 64-bit numbers, 24 bytes, and only two bytes follow the kind.
    expect(() => skipTransform(new BinaryStream(Uint8Array.of(0, 1, 2), 0, 3, 'InstanceTree.bin'))).toThrow(
      /InstanceTree.bin is truncated/,
    );
  });
});

/** One fragment with a unit box at (100, 0, 0) in fragment version `version`. */
function fragmentPack(version: number, kind: 0 | 4): PackFile {
  const pack = new PackWriter([
    { class: 'Autodesk.CloudPlatform.Fragment', type: 'Autodesk.CloudPlatform.FragmentData', version },
  ]);
  // The fields carry no labels, so the order of these writes is the layout itself. The version
  // decides which fields exist, and one written for the wrong version would shift everything after
  // it.
  const out = pack.entry(0);
  if (version >= 5) out.u8(1);
  out.varint(3);
  // From version 3 the geometry is one index into the metadata; before that it is a pack name and
  // an entry number.
  if (version >= 3) out.varint(0);
  else {
    out.string('4');
    out.varint(2);
  }
  out.u8(kind);
  if (kind === 0) f64s(100, 0, 0)(out);
  f32s(0, 0, 0, 1, 1, 1)(out);
  if (version >= 2) out.varint(42);
  out.varint(0);
  return new PackFile(pack.finish(), 'FragmentList.pack');
}

describe('fragment boxes', () => {
  it.each([
    { version: 5, kind: 0 as const, min: 100, note: 'relative to the translation' },
    { version: 4, kind: 0 as const, min: 100, note: 'relative to the translation' },
    { version: 3, kind: 0 as const, min: 0, note: 'absolute' },
    { version: 2, kind: 0 as const, min: 0, note: 'absolute' },
    { version: 5, kind: 4 as const, min: 0, note: 'identity adds nothing' },
  ])('version $version, kind $kind: $note', ({ version, kind, min }) => {
    const table = readFragmentList(fragmentPack(version, kind));
    // The stored box is 0 to 1 on each axis. From version 4 the translation of 100 is added on x,
    // giving 100 to 101; earlier versions keep 0 to 1, as does an identity transform, which has no
    // translation to add.
    expect(Array.from(table.boxes)).toEqual([min, 0, 0, min + 1, 1, 1]);
    expect(table.dbIds[0]).toBe(42);
    expect(table.materialIds[0]).toBe(3);
    expect(table.geometry[0]).toEqual(
      version >= 3 ? { kind: 'metadata', index: 0 } : { kind: 'pack', pack: '4', entry: 2 },
    );
  });

  it('refuses a fragment version it does not know', () => {
    expect(() => readFragmentList(fragmentPack(6, 0))).toThrow(/fragment version 6 is not supported/);
  });
});
