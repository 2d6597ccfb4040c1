const COMMA = 0x2c;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const ZERO = 0x30;
const NINE = 0x39;
const INT32_MAX = 0x7fffffff;

const isSpace = (b: number): boolean => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/**
 * A JSON list of non-negative integers (the property pairs and offsets: millions of them) read
 * straight from its bytes, without a string or an array of numbers in between. Anything else
 * (signs, fractions, leading zeros, values past 32 bits, other JSON) gives null: the caller then
 * parses the text as JSON, which accepts or refuses it as usual.
 */
export function readIntegerList(bytes: Uint8Array): Int32Array | null {
  const n = bytes.length;
  let i = skipSpace(bytes, 0);
  if (i >= n || bytes[i] !== OPEN) return null;
  i = skipSpace(bytes, i + 1);
  if (i < n && bytes[i] === CLOSE) return skipSpace(bytes, i + 1) === n ? new Int32Array(0) : null;
  // Grown by doubling, never past the most values the bytes can hold (two bytes each with a comma).
  let out = new Int32Array(Math.min(1 << 16, (n >> 1) + 1));
  let count = 0;
  while (i < n) {
    const start = i;
    let value = 0;
    let b = bytes[i]!;
    while (b >= ZERO && b <= NINE) {
      value = value * 10 + (b - ZERO);
      b = ++i < n ? bytes[i]! : 0;
    }
    const digits = i - start;
    // No digits, a leading zero, or more than fits: leave it to JSON.
    if (digits === 0 || digits > 10 || value > INT32_MAX || (digits > 1 && bytes[start] === ZERO)) return null;
    if (count === out.length) {
      const grown = new Int32Array(Math.min(out.length * 2, (n >> 1) + 1));
      grown.set(out);
      out = grown;
    }
    out[count++] = value;
    if (b !== COMMA) {
      i = skipSpace(bytes, i);
      if (i >= n) return null;
      b = bytes[i]!;
      if (b === CLOSE) return skipSpace(bytes, i + 1) === n ? out.slice(0, count) : null;
      if (b !== COMMA) return null;
    }
    i = skipSpace(bytes, i + 1);
  }
  return null;
}

function skipSpace(bytes: Uint8Array, from: number): number {
  let i = from;
  while (i < bytes.length && isSpace(bytes[i]!)) i++;
  return i;
}
