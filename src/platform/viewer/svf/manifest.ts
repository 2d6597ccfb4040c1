/*
 * Turns manifest.json into assets and typesets with plain fields, and answers what the loaders ask
 * of them: which assets are geometry packs, what name an asset has, and which pack a reference
 * means. An asset points to its typeset by id, and the typeset's first type stands for the whole
 * asset when its class or version is needed.
 */
import { SvfError } from './SvfError.ts';

export interface ManifestAsset {
  id: string;
  type: string;
  /**
   * Starts with `embed:/` for a member of the archive.
   */
  uri: string;
  /**
   * Key into `Manifest.typesets`; null when the asset names none.
   */
  typeset: string | null;
}

export interface ManifestTypeset {
  id: string;
  types: { class: string; type: string; version: number }[];
}

export interface Manifest {
  assets: ManifestAsset[];
  typesets: Map<string, ManifestTypeset>;
}

const EMBED = 'embed:/';
const GEOMETRY_CLASS = 'Autodesk.CloudPlatform.Geometry';

/**
 * Numbers become strings so that an id written as 12 still equals the reference "12"; other values
 * give an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function parseManifest(json: unknown): Manifest {
  // Only a missing asset list is fatal; missing typesets leave an empty map, and entries that are
  // not objects are dropped.
  if (typeof json !== 'object' || json === null || !Array.isArray((json as { assets?: unknown }).assets)) {
    throw new SvfError('manifest.json lists no assets');
  }
  const raw = json as { assets: unknown[]; typesets?: unknown };
  const assets: ManifestAsset[] = raw.assets
    .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    .map((a) => ({ id: text(a.id), type: text(a.type), uri: text(a.URI), typeset: text(a.typeset) || null }));
  const typesets = new Map<string, ManifestTypeset>();
  for (const t of Array.isArray(raw.typesets) ? raw.typesets : []) {
    if (typeof t !== 'object' || t === null) continue;
    const entry = t as { id?: unknown; types?: unknown };
    const types = (Array.isArray(entry.types) ? entry.types : []).map((x: Record<string, unknown>) => ({
      class: text(x?.class),
      type: text(x?.type),
      version: Number(x?.version) || 0,
    }));
    typesets.set(text(entry.id), { id: text(entry.id), types });
  }
  return { assets, typesets };
}

export function isEmbedded(asset: ManifestAsset): boolean {
  return asset.uri.startsWith(EMBED);
}

/** The zip member an embedded asset names. */
export function embeddedName(asset: ManifestAsset): string {
  // Only meaningful when `isEmbedded` holds, since the prefix is cut off by length without a
  // check.
  return asset.uri.slice(EMBED.length);
}

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole uri is the name.
 */
export function fileName(asset: ManifestAsset): string {
  return asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
}

/**
 * Null when the asset has no typeset, or an unknown or empty one; the caller then picks its own
 * default.
 */
export function typesetVersion(manifest: Manifest, asset: ManifestAsset): number | null {
  const types = asset.typeset ? manifest.typesets.get(asset.typeset)?.types : undefined;
  return types?.[0]?.version ?? null;
}

/** Not embedded, and the first type of its typeset is a geometry class. */
export function geometryPacks(manifest: Manifest): ManifestAsset[] {
  return manifest.assets.filter((a) => {
    if (a.type !== 'Autodesk.CloudPlatform.PackFile' || isEmbedded(a)) return false;
    // Without a known type the file name decides: "0.pf" counts as a geometry pack,
    // "GeometryMetadata.pf" does not, as it starts with no digit.
    const first = a.typeset ? manifest.typesets.get(a.typeset)?.types[0] : undefined;
    return first ? first.class === GEOMETRY_CLASS : /\.(pf|pack)$/i.test(a.uri) && /^\d/.test(fileName(a));
  });
}

/**
 * Ignores what follows the digits: "12.pf" and "012" both give 12.
 */
const leadingInteger = (s: string): number | null => {
  const m = /^\d+/.exec(s);
  return m ? Number(m[0]) : null;
};

/** A fragment's or geometry record's pack reference: by asset id, else by the id's leading integer. */
export function resolvePackReference(packs: readonly ManifestAsset[], reference: string): ManifestAsset {
  const exact = packs.find((p) => p.id === reference);
  if (exact) return exact;
  // Reference "3" finds a pack with the id "3.pf"; if several ids share the number, the first in
  // manifest order wins.
  const n = leadingInteger(reference);
  const byNumber = n === null ? undefined : packs.find((p) => leadingInteger(p.id) === n);
  if (byNumber) return byNumber;
  throw new SvfError(`The model refers to a geometry pack "${reference}" that its manifest does not list`);
}

/** The first asset for which `match` holds. */
export function findAsset(manifest: Manifest, match: (asset: ManifestAsset) => boolean): ManifestAsset | null {
  return manifest.assets.find(match) ?? null;
}
