/** Red, green and blue, each a whole number 0 to 255. */
export type Rgb = readonly [number, number, number];

function parse(text: string, prefix: '#' | '0x'): Rgb | string {
  const lower = text.toLowerCase();
  const digits = lower.startsWith(prefix) ? lower.slice(prefix.length) : '';
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6})$/.test(digits)) return lower;
  const six = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(six.slice(at, at + 2), 16)) as unknown as Rgb;
}

/** "#" and 3 or 6 hexadecimal digits, any case, as three numbers; any other text comes back lower-cased. */
export const getColorRgb = (text: string): Rgb | string => parse(text, '#');

/** The same for the "0x" form. */
export const colorRgb = (text: string): Rgb | string => parse(text, '0x');

/** The three numbers of a colour text, or null when the text is not a colour. */
export function hashColor(text: string): Rgb | null {
  const parsed = getColorRgb(text);
  return typeof parsed === 'string' ? null : parsed;
}
