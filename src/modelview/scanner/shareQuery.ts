/**
 * Reading the query of a scanned long link. Values are percent-decoded as UTF-8 bytes; an escape
 * that is no valid one, and every other character ("+" too), stays as it stands.
 */

const ESCAPE = /^%[0-9A-Fa-f]{2}$/;

/** Length of the UTF-8 sequence a lead byte starts; 0 for a byte that cannot lead. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The bytes of the escapes "%XX%YY…" starting at `at`, as long as they run. */
function escapesAt(text: string, at: number): number[] {
  const bytes: number[] = [];
  for (let i = at; ESCAPE.test(text.slice(i, i + 3)); i += 3) bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
  return bytes;
}

/** Whether `bytes` is one whole UTF-8 character. */
function decodes(bytes: readonly number[]): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

export function percentDecode(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const bytes = text[i] === '%' ? escapesAt(text, i) : [];
    const length = bytes.length > 0 ? sequenceLength(bytes[0]!) : 0;
    const character = length > 0 && length <= bytes.length ? decodes(bytes.slice(0, length)) : null;
    if (character === null) {
      out += text[i];
      i += 1;
    } else {
      out += character;
      i += length * 3;
    }
  }
  return out;
}

/** The query of a link: after its first "?", up to a second "?"; null when it has none. */
function queryOf(url: string): string | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  const end = url.indexOf('?', start + 1);
  return url.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * One parameter of a link, decoded; null when it is not there. Names compare exactly, so `id`
 * is not found inside `modelid`; a parameter with an empty value is there.
 */
export function GetQueryString(name: string, url: string): string | null {
  const query = queryOf(url);
  if (query === null) return null;
  for (const pair of query.split('&')) {
    if (pair.startsWith(`${name}=`)) return percentDecode(pair.slice(name.length + 1));
  }
  return null;
}
