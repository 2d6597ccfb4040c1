/**
 * Element ids of the panels and a new viewpoint's client id: sixteen lower-case hexadecimal
 * digits from the time and chance, in four groups of four joined by "-".
 */
export function guid(now: number = Date.now(), random: () => number = Math.random): string {
  let d = now;
  let digits = '';
  for (let i = 0; i < 16; i++) {
    digits += Math.floor((d + 16 * random()) % 16).toString(16);
    d = Math.floor(d / 16);
  }
  return digits.match(/.{4}/g)?.join('-') ?? digits;
}
