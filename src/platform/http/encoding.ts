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
