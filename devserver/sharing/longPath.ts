/** The long share path the client writes and the short links stand for. */
export const LONG_PATH = '/voma/modeltool/sharepoint/sharePoint2';
/** Longest long path a short link is made for. */
export const LONG_PATH_LIMIT = 2048;

/** What a long path shares, with the model it is of. */
export type SharedThing =
  | { kind: 'model'; modelId: number }
  | { kind: 'viewpoint'; modelId: number; viewpointId: number }
  | { kind: 'element'; modelId: number; dbids: number[] };

/** The fields of each kind, in the order the client writes them. */
const KINDS = {
  model: ['treeID', 's', 'modelName'],
  viewpoint: ['id', 's', 'modelid', 'modelName'],
  element: ['dbid', 'treeID', 's', 'modelName'],
} as const;

const WHOLE = /^\d{1,15}$/;
const ID_LIST = /^\d{1,15}(,\d{1,15})*$/;
/** A value as the client's encoder writes it: unreserved characters and percent escapes only ("%20", never "+"). */
const ENCODED = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/;

function decoded(value: string): string | null {
  if (!ENCODED.test(value)) return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads a long path: exactly one kind's fields in their order, each value percent-encoded, ids
 * whole numbers. Anything else is null, so that no short link is made for it.
 */
export function readLongPath(path: string): SharedThing | null {
  if (path.length > LONG_PATH_LIMIT || !path.startsWith(`${LONG_PATH}?`)) return null;
  const pairs = path.slice(LONG_PATH.length + 1).split('&');
  const values = new Map<string, string>();
  const names: string[] = [];
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    if (at < 0) return null;
    const value = decoded(pair.slice(at + 1));
    if (value === null) return null;
    names.push(pair.slice(0, at));
    values.set(pair.slice(0, at), value);
  }
  const kind = (Object.keys(KINDS) as (keyof typeof KINDS)[]).find(
    (candidate) => KINDS[candidate].join('&') === names.join('&'),
  );
  if (!kind || !WHOLE.test(values.get('s') ?? '')) return null;
  const whole = (name: string): number | null => {
    const value = values.get(name) ?? '';
    return WHOLE.test(value) ? Number(value) : null;
  };
  if (kind === 'model') {
    const modelId = whole('treeID');
    return modelId === null ? null : { kind, modelId };
  }
  if (kind === 'viewpoint') {
    const viewpointId = whole('id');
    const modelId = whole('modelid');
    return viewpointId === null || modelId === null ? null : { kind, modelId, viewpointId };
  }
  const modelId = whole('treeID');
  const dbid = values.get('dbid') ?? '';
  if (modelId === null || !ID_LIST.test(dbid)) return null;
  return { kind, modelId, dbids: dbid.split(',').map(Number) };
}
