import type { Params } from './types.ts';

/** The fields as URL-encoded pairs; arrays repeat their name, null and undefined are left out. */
export function encodeParams(params: Params = {}): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(item))}`);
  }
  return pairs.join('&');
}

/** The URL with the parameters appended to its query. */
export function withQuery(url: string, params?: Params): string {
  const query = encodeParams(params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?'}${query}`;
}

const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * A record's members as parameters named the way form libraries name nested values: a list
 * member goes out once per element as "x[]", an object member once per inner member as "x[y]",
 * and deeper levels alike ("x[0][y]" for an object inside a list). Null and undefined are left out.
 */
export function bracketParams(record: Readonly<Record<string, unknown>>): Params {
  const params: Record<string, (string | number | boolean)[]> = {};
  const add = (name: string, value: unknown): void => {
    if (isScalar(value)) (params[name] ??= []).push(value);
    else if (Array.isArray(value))
      value.forEach((item, index) => add(isScalar(item) ? `${name}[]` : `${name}[${index}]`, item));
    else if (value !== null && typeof value === 'object')
      for (const [inner, item] of Object.entries(value)) add(`${name}[${inner}]`, item);
  };
  for (const [name, value] of Object.entries(record)) add(name, value);
  return params;
}
