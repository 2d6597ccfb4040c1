/**
 * Groups of four lower-case hexadecimal digits joined by "-", each digit from the time and chance:
 * the ids of markers, panels and new viewpoints.
 */
export function hexId(groups: number, now: number = Date.now(), random: () => number = Math.random): string {
  let d = now;
  let digits = '';
  for (let i = 0; i < groups * 4; i++) {
    digits += Math.floor((d + 16 * random()) % 16).toString(16);
    d = Math.floor(d / 16);
  }
  return (digits.match(/.{4}/g) ?? [digits]).join('-');
}

/** A marker element's id: five groups, 24 characters. */
export const markerId = (now?: number, random?: () => number): string => hexId(5, now, random);
