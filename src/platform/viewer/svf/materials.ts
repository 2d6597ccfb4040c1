/*
 * Reduces each material group to one colour and one opacity, keyed by the group's numeric id. The
 * first name in the group's `userassets` picks the material that stands for it; a group with parts
 * missing still gets an entry, grey and opaque where nothing is given.
 */
import type { SvfMaterial } from './types.ts';

/**
 * Copied for each material that uses it, so changing one colour leaves the others alone.
 */
const NEUTRAL_GREY: SvfMaterial['color'] = [0.6, 0.6, 0.6];

interface MaterialJson {
  properties?: {
    colors?: Record<string, { values?: { r?: number; g?: number; b?: number }[] }>;
    scalars?: Record<string, { values?: number[] }>;
  };
}

interface GroupJson {
  userassets?: string[];
  materials?: Record<string, MaterialJson>;
}

/** The simple material form (Materials.json): diffuse colour and opacity per fragment material id. */
export function readMaterials(json: unknown): Map<number, SvfMaterial> {
  const out = new Map<number, SvfMaterial>();
  const groups = (json as { materials?: Record<string, GroupJson> } | null)?.materials;
  if (!groups || typeof groups !== 'object') return out;
  for (const [key, group] of Object.entries(groups)) {
    const id = Number(key);
    // Keys that are not whole numbers cannot match a fragment's material id.
    if (!Number.isInteger(id)) continue;
    const main = group?.userassets?.[0];
    const material = main !== undefined ? group.materials?.[main] : undefined;
    const diffuse = material?.properties?.colors?.generic_diffuse?.values?.[0];
    // Transparency is turned round into opacity below: 0.3 gives 0.7, and the result is held
    // within 0 to 1.
    const transparency = material?.properties?.scalars?.generic_transparency?.values?.[0] ?? 0;
    out.set(id, {
      color: diffuse ? [diffuse.r ?? 0, diffuse.g ?? 0, diffuse.b ?? 0] : [...NEUTRAL_GREY],
      opacity: Math.min(1, Math.max(0, 1 - (Number(transparency) || 0))),
    });
  }
  return out;
}
