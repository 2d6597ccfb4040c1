const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Ids of folders and markup layers: with `randomFlag`, a length from `min` to `max` (else `min`),
 * each character from digits and ASCII letters.
 */
export function randomWord(randomFlag: boolean, min: number, max: number, random: () => number = Math.random): string {
  const length = randomFlag ? min + Math.round(random() * (max - min)) : min;
  let word = '';
  for (let i = 0; i < length; i++) word += ALPHABET[Math.round(random() * (ALPHABET.length - 1))];
  return word;
}
