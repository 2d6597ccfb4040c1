/*
 * Reads the model's metadata into fixed fields, with a default for what is absent or of the wrong
 * type. It first decides from the leading bytes whether the JSON is plain or sits inside a pack,
 * then treats both alike.
 */
import { PackFile } from './PackFile.ts';
import type { SvfMetadata, Vec3 } from './types.ts';
import { parseJson, parseJsonText } from './unpack.ts';

type Json = Record<string, { XYZ?: unknown; value?: unknown; index?: unknown; minXYZ?: unknown; maxXYZ?: unknown }>;

function vec3(value: unknown): Vec3 | null {
  // Needs three numbers at the front; further elements are ignored.
  return Array.isArray(value) && value.length >= 3 && value.slice(0, 3).every((n) => typeof n === 'number')
    ? [value[0], value[1], value[2]]
    : null;
}

/** metadata.json, plain or wrapped as the one pack string of an entry-less pack. */
export function readMetadata(bytes: Uint8Array, label: string): SvfMetadata {
  // 0x7b is the opening brace of plain JSON. A pack can begin with that byte too, so a zero fourth
  // byte, which JSON text cannot contain, also marks the wrapped form.
  const wrapped = bytes.length > 3 && (bytes[3] === 0 || bytes[0] !== 0x7b);
  const json = (
    wrapped ? parseJsonText(new PackFile(bytes, label).body().string(), label) : parseJson(bytes, label)
  ) as { metadata?: Json } | null;
  const meta: Json = json?.metadata ?? {};
  const box = meta['world bounding box'];
  const min = vec3(box?.minXYZ);
  const max = vec3(box?.maxXYZ);
  // The box needs both corners; with null the centre is worked out from the fragment boxes
  // instead.
  return {
    worldBox: min && max ? { min, max } : null,
    worldUp: vec3(meta['world up vector']?.XYZ) ?? [0, 0, 1],
    distanceUnit: typeof meta['distance unit']?.value === 'string' ? meta['distance unit'].value : '',
    doubleSided: meta['double sided geometry']?.value === true,
    defaultCameraIndex: Number(meta['default camera']?.index) || 0,
  };
}

/** What a model without metadata.json is read with. */
export const DEFAULT_METADATA: SvfMetadata = {
  worldBox: null,
  worldUp: [0, 0, 1],
  distanceUnit: '',
  doubleSided: false,
  defaultCameraIndex: 0,
};
