/*
 * Builds small meshes byte by byte and checks what the geometry readers make of them. A triangle
 * written as OpenCTM goes to the mesh reader directly, and through a pack writer to the pack
 * reader, which sorts entries into meshes and problems. Polylines have their own writer because
 * their layout changes with the version. Where a read succeeds, the tests also check that no bytes
 * are left, since a misread section at the end would not show in the mesh.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../../../devserver/svfwriter/ByteWriter.ts';
import { PackWriter } from '../../../devserver/svfwriter/PackWriter.ts';
import { BinaryStream } from '../../../src/platform/viewer/svf/BinaryStream.ts';
import { readGeometryPack } from '../../../src/platform/viewer/svf/geometryPack.ts';
import { readLines } from '../../../src/platform/viewer/svf/lines.ts';
import { readOpenCtm } from '../../../src/platform/viewer/svf/openCtm.ts';

interface CtmOptions {
  method?: string;
  normals?: boolean;
  uvMaps?: number;
  attrMaps?: number;
  /**
   * The length has to be a multiple of three, because the header stores it as a triangle count.
   */
  indices?: number[];
}

/** One triangle (0,0,0) (1,0,0) (0,1,0) as OpenCTM. */
function writeCtm(
  w: ByteWriter,
  { method = 'RAW\0', normals = true, uvMaps = 0, attrMaps = 0, indices = [0, 1, 2] }: CtmOptions = {},
): void {
  // A string is a 32-bit length and then its characters, one byte each, which is enough for the
  // ASCII texts used here.
  const text = (s: string): void => {
    w.i32(s.length);
    for (const c of s) w.u8(c.charCodeAt(0));
  };
  w.tag('OCTM');
  w.i32(5);
  w.tag(method);
  // Five numbers follow the method: vertices, triangles, UV maps, attribute maps, and flags whose
  // lowest bit announces normals. They must agree with the sections written below.
  w.i32(3);
  w.i32(indices.length / 3);
  w.i32(uvMaps);
  w.i32(attrMaps);
  w.i32(normals ? 1 : 0);
  text('made by hand');
  w.tag('INDX');
  indices.forEach((i) => w.u32(i));
  w.tag('VERT');
  [0, 0, 0, 1, 0, 0, 0, 1, 0].forEach((v) => w.f32(v));
  if (normals) {
    w.tag('NORM');
    for (let i = 0; i < 3; i++) [0, 0, 1].forEach((v) => w.f32(v));
  }
  // A UV map takes two strings and two floats for each of the 3 vertices, so 6; an attribute map
  // takes one string and four floats per vertex, so 12.
  for (let m = 0; m < uvMaps; m++) {
    w.tag('TEXC');
    text('diffuse');
    text('');
    for (let i = 0; i < 6; i++) w.f32(i);
  }
  for (let m = 0; m < attrMaps; m++) {
    w.tag('ATTR');
    text('Color');
    for (let i = 0; i < 12; i++) w.f32(1);
  }
}

const stream = (options?: CtmOptions): BinaryStream => {
  const w = new ByteWriter();
  writeCtm(w, options);
  return new BinaryStream(w.result(), 0, undefined, 'geometry0.pack entry 0');
};

describe('OpenCTM RAW meshes', () => {
  it.each([
    { name: 'with normals', options: { normals: true } },
    { name: 'without normals', options: { normals: false } },
    { name: 'with a UV map and a colour map', options: { uvMaps: 1, attrMaps: 1 } },
  ])('reads the triangle $name and consumes the entry exactly', ({ options }) => {
    const s = stream(options);
    const mesh = readOpenCtm(s, 7)!;
    expect(mesh.geometryIndex).toBe(7);
    expect(mesh.kind).toBe('triangles');
    expect(Array.from(mesh.indices)).toEqual([0, 1, 2]);
    expect(Array.from(mesh.positions)).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 0]);
    // Only an explicit false expects null: the third case leaves normals out, so writeCtm adds
    // them by default.
    expect(mesh.normals ? Array.from(mesh.normals) : null).toEqual(
      options.normals === false ? null : [0, 0, 1, 0, 0, 1, 0, 0, 1],
    );
    expect(s.remaining).toBe(0);
  });

  it('skips a compressed (MG2) mesh without failing', () => {
    // The body is still the uncompressed one, so null shows that the method tag alone decides.
    expect(readOpenCtm(stream({ method: 'MG2\0' }), 0)).toBeNull();
  });

  it('refuses an index past the vertices', () => {
    expect(() => readOpenCtm(stream({ indices: [0, 1, 3] }), 0)).toThrow(/index 3 exceeds its 3 vertices/);
  });

  it('refuses a mesh cut off in its vertices', () => {
    const w = new ByteWriter();
    writeCtm(w);
    // The header with its comment fills 48 bytes, the indices end at 64 and the vertex floats
    // start at 68, so byte 90 falls inside the sixth of nine floats.
    const bytes = w.result().subarray(0, 90);
    expect(() => readOpenCtm(new BinaryStream(bytes, 0, undefined, 'geometry0.pack entry 0'), 0)).toThrow(/truncated/);
  });
});

describe('geometry packs', () => {
  it('fills the slots it can and names the ones it skips', () => {
    const pack = new PackWriter([
      { class: 'Autodesk.CloudPlatform.Geometry', type: 'Autodesk.CloudPlatform.OpenCTM', version: 1 },
    ]);
    writeCtm(pack.entry(0));
    writeCtm(pack.entry(0), { method: 'MG2\0' });
    writeCtm(pack.entry(0), { indices: [0, 1, 9] });
    // A slot is the place of a mesh in the model, an entry its place in the pack. The pack has
    // entries 0 to 2, so entry 3 does not exist.
    const result = readGeometryPack(pack.finish(), '0.pf', [
      { slot: 10, entry: 0 },
      { slot: 11, entry: 1 },
      { slot: 12, entry: 2 },
      { slot: 13, entry: 3 },
    ]);
    expect(result.meshes.map((m) => m.geometryIndex)).toEqual([10]);
    // A bad entry does not stop the ones after it, and the problems keep the order of the request.
    expect(result.problems).toEqual([
      expect.stringMatching(/0.pf entry 1: .*not supported/),
      expect.stringMatching(/index 9 exceeds/),
      expect.stringMatching(/0.pf has no entry 3/),
    ]);
  });
});

describe('polylines', () => {
  /** Three vertices, polylines [0 1 2] and [2 0], with or without colours, in version `version`. */
  function lines(version: number, colors: boolean): BinaryStream {
    const w = new ByteWriter();
    // Below version 2 counts are varints and indices take 32 bits; from version 2 on both take 16
    // bits.
    const small = (n: number): void => (version < 2 ? w.varint(n) : w.u16(n));
    const index = (n: number): void => (version < 2 ? w.u32(n) : w.u16(n));
    // The counts are 3 vertices, 5 indices and 3 bounds, one bound more than there are polylines.
    small(3);
    small(5);
    small(3);
    if (version >= 3) w.f32(2);
    w.u8(colors ? 1 : 0);
    [0, 0, 0, 1, 0, 0, 1, 1, 0].forEach((v) => w.f32(v));
    if (colors) for (let i = 0; i < 12; i++) w.f32(0.5);
    [0, 1, 2, 2, 0].forEach(index);
    // Polyline k runs from bound k up to, but not including, bound k + 1: positions 0 to 2 hold 0
    // 1 2, positions 3 and 4 hold 2 0.
    [0, 3, 5].forEach(index);
    return new BinaryStream(w.result(), 0, undefined, '0.pf entry 4');
  }

  it.each([
    { version: 1, colors: false },
    { version: 2, colors: true },
    { version: 3, colors: false },
  ])('turns version $version polylines (colours: $colors) into segments', ({ version, colors }) => {
    const s = lines(version, colors);
    const mesh = readLines(s, version, 4);
    expect(mesh).toMatchObject({ geometryIndex: 4, kind: 'lines', normals: null });
    // A polyline of n vertices gives n - 1 segments: 0-1 and 1-2 from the first, 2-0 from the
    // second, and none joining the two.
    expect(Array.from(mesh.indices)).toEqual([0, 1, 1, 2, 2, 0]);
    expect(mesh.positions).toHaveLength(9);
    expect(s.remaining).toBe(0);
  });
});
