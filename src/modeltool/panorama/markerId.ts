/**
 * A marker element's id: twenty lower-case hexadecimal digits from the time and chance, in five
 * groups of four joined by "-".
 */
export function markerId(now: number = Date.now(), random: () => number = Math.random): string {
  let d = now;
  let digits = '';
  for (let i = 0; i < 20; i++) {
    digits += Math.floor((d + 16 * random()) % 16).toString(16);
    d = Math.floor(d / 16);
  }
  return (digits.match(/.{4}/g) ?? [digits]).join('-');
}
