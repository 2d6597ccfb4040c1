/*
 * Turns the camera definitions and, when there is one, the list of their instances into cameras in
 * centred model coordinates. The definitions are read first into an array; each instance then
 * picks one by its index and moves it with its own matrix. Entries are read strictly front to
 * back, so a field that is not needed must still be passed over.
 */
import type { PackFile } from './PackFile.ts';
import type { SvfCamera, Vec3 } from './types.ts';
import { readTransform, skipPathId, transformPoint } from './transform.ts';

function readDefinitions(pack: PackFile): SvfCamera[] {
  const out: SvfCamera[] = [];
  for (let i = 0; i < pack.entryCount; i++) {
    const { type, stream } = pack.entry(i);
    const vec = (): Vec3 => [stream.f32(), stream.f32(), stream.f32()];
    const isPerspective = stream.u8() === 0;
    const position = vec();
    const target = vec();
    const up = vec();
    const aspect = stream.f32();
    const fov = stream.f32();
    // Below version 2 two more floats stand here; left unread, the first of them would be taken
    // for `orthoScale`.
    if (type.version < 2) stream.skip(8); // near, far
    out.push({ isPerspective, position, target, up, aspect, fov, orthoScale: stream.f32() });
  }
  return out;
}

/** Cameras in instance order, their instance transforms applied, then `offset` subtracted. */
export function readCameras(definitions: PackFile, list: PackFile | null, offset: Vec3): SvfCamera[] {
  const defs = readDefinitions(definitions);
  const instances: { def: number; m: Float64Array }[] = [];
  if (list) {
    for (let i = 0; i < list.entryCount; i++) {
      const { type, stream } = list.entry(i);
      if (type.version >= 2) stream.u8();
      const def = stream.u32();
      const m = new Float64Array(16);
      readTransform(stream, m);
      skipPathId(stream, list.version);
      instances.push({ def, m });
    }
  } else {
    // Without a list each definition is placed once by the identity matrix, so only `offset` moves
    // it.
    defs.forEach((_, def) =>
      instances.push({ def, m: Float64Array.of(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1) }),
    );
  }
  const cameras: SvfCamera[] = [];
  for (const { def, m } of instances) {
    const d = defs[def];
    // An instance that names no definition is dropped, and the cameras after it move up one index.
    if (!d) continue;
    const move = (p: Vec3): Vec3 => {
      const [x, y, z] = transformPoint(m, p[0], p[1], p[2]);
      return [x - offset[0], y - offset[1], z - offset[2]];
    };
    // A direction, so only the matrix's 3x3 part applies, without translation or offset. It is not
    // normalised again: a scaling matrix changes its length.
    const up: Vec3 = [
      m[0]! * d.up[0] + m[4]! * d.up[1] + m[8]! * d.up[2],
      m[1]! * d.up[0] + m[5]! * d.up[1] + m[9]! * d.up[2],
      m[2]! * d.up[0] + m[6]! * d.up[1] + m[10]! * d.up[2],
    ];
    cameras.push({ ...d, position: move(d.position), target: move(d.target), up });
  }
  return cameras;
}
