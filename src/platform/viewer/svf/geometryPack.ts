import { readLines } from './lines.ts';
import { readOpenCtm } from './openCtm.ts';
import { PackFile } from './PackFile.ts';
import type { SvfMesh } from './types.ts';

/** A geometry slot and the pack entry that fills it. */
export interface SlotRequest {
  slot: number;
  entry: number;
}

export interface GeometryPackResult {
  meshes: SvfMesh[];
  /** Slots left empty and why (unsupported mesh method or kind, missing entry). */
  problems: string[];
}

/** Reads the requested entries of one geometry pack; a bad entry empties its slot only. */
export function readGeometryPack(
  bytes: Uint8Array,
  label: string,
  requests: readonly SlotRequest[],
): GeometryPackResult {
  const pack = new PackFile(bytes, label);
  const meshes: SvfMesh[] = [];
  const problems: string[] = [];
  for (const { slot, entry } of requests) {
    try {
      const { type, stream } = pack.entry(entry);
      const mesh = type.type.endsWith('OpenCTM')
        ? readOpenCtm(stream, slot)
        : type.type.endsWith('Lines')
          ? readLines(stream, type.version, slot)
          : null;
      if (mesh) meshes.push(mesh);
      else problems.push(`${label} entry ${entry}: ${type.type} is not supported; the mesh is skipped`);
    } catch (err) {
      problems.push((err as Error).message);
    }
  }
  return { meshes, problems };
}
