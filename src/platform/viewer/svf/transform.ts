import type { BinaryStream } from './BinaryStream.ts';
import { SvfError } from './SvfError.ts';

export const TransformKind = {
  translation: 0,
  rotationTranslation: 1,
  uniformScaleRotationTranslation: 2,
  affine: 3,
  identity: 4,
} as const;

/**
 * Reads one transform into `out` at `at` as a column-major 4x4 matrix (three.js order).
 * Returns the kind so callers can apply the relative-box rule.
 */
export function readTransform(stream: BinaryStream, out: Float64Array, at = 0): number {
  const kind = stream.u8();
  out.fill(0, at, at + 16);
  out[at + 15] = 1;
  switch (kind) {
    case TransformKind.identity:
      out[at] = out[at + 5] = out[at + 10] = 1;
      return kind;
    case TransformKind.translation:
      out[at] = out[at + 5] = out[at + 10] = 1;
      break;
    case TransformKind.rotationTranslation:
    case TransformKind.uniformScaleRotationTranslation: {
      const s = kind === TransformKind.uniformScaleRotationTranslation ? stream.f32() : 1;
      composeRotation(out, at, stream.f32(), stream.f32(), stream.f32(), stream.f32(), s);
      break;
    }
    case TransformKind.affine:
      // Column by column: the first three floats are the image of the X axis.
      for (let col = 0; col < 3; col++) {
        for (let row = 0; row < 3; row++) out[at + col * 4 + row] = stream.f32();
      }
      break;
    default:
      throw new SvfError(`${stream.label} holds an unknown transform kind ${kind}`);
  }
  out[at + 12] = stream.f64();
  out[at + 13] = stream.f64();
  out[at + 14] = stream.f64();
  return kind;
}

/** Bytes after the kind byte, by kind. */
const TRANSFORM_DATA_BYTES = [24, 40, 44, 60, 0];

/** Passes over a transform nobody needs (instance-tree nodes), still refusing an unknown kind. */
export function skipTransform(stream: BinaryStream): void {
  const kind = stream.u8();
  const bytes = TRANSFORM_DATA_BYTES[kind];
  if (bytes === undefined) throw new SvfError(`${stream.label} holds an unknown transform kind ${kind}`);
  stream.skip(bytes);
}

/** R(q)·s into the upper 3x3 block, as three.js `Matrix4.compose` does. */
function composeRotation(m: Float64Array, at: number, x: number, y: number, z: number, w: number, s: number): void {
  const x2 = x + x;
  const y2 = y + y;
  const z2 = z + z;
  const xx = x * x2;
  const xy = x * y2;
  const xz = x * z2;
  const yy = y * y2;
  const yz = y * z2;
  const zz = z * z2;
  const wx = w * x2;
  const wy = w * y2;
  const wz = w * z2;
  m[at] = (1 - (yy + zz)) * s;
  m[at + 1] = (xy + wz) * s;
  m[at + 2] = (xz - wy) * s;
  m[at + 4] = (xy - wz) * s;
  m[at + 5] = (1 - (xx + zz)) * s;
  m[at + 6] = (yz + wx) * s;
  m[at + 8] = (xz + wy) * s;
  m[at + 9] = (yz - wx) * s;
  m[at + 10] = (1 - (xx + yy)) * s;
}

/** Applies a column-major matrix to a point. */
export function transformPoint(
  m: ArrayLike<number>,
  x: number,
  y: number,
  z: number,
  at = 0,
): [number, number, number] {
  return [
    m[at]! * x + m[at + 4]! * y + m[at + 8]! * z + m[at + 12]!,
    m[at + 1]! * x + m[at + 5]! * y + m[at + 9]! * z + m[at + 13]!,
    m[at + 2]! * x + m[at + 6]! * y + m[at + 10]! * z + m[at + 14]!,
  ];
}

/** Skips a path ID (a list of instance-tree node indices). */
export function skipPathId(stream: BinaryStream, packVersion: number): void {
  if (packVersion < 2) {
    stream.skip(stream.u16() * 2);
    return;
  }
  const n = stream.varint();
  for (let i = 0; i < n; i++) stream.varint();
}
