/** The characters of a state token: no letters or digits that read alike (I, L, O, U, V, g, l, o, q, u, v, 0, 1, 9). */
export const STATE_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
export const STATE_PREFIX = 'client_';

/** Random bytes; the browser's cryptographic source unless a test hands in its own. */
export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));

/** Bytes at or above this would favour the first characters; they are drawn again. */
const LIMIT = 256 - (256 % STATE_CHARS.length);

/** `length` characters drawn independently and uniformly from the 48. */
export function _getRandomString(length = 32, random: RandomBytes = cryptoBytes): string {
  let text = '';
  while (text.length < length) {
    for (const byte of random(length - text.length)) {
      if (byte < LIMIT) text += STATE_CHARS[byte % STATE_CHARS.length];
    }
  }
  return text;
}

/** A new state token of the 索维 login: "client_" and 32 characters. */
export function newStateToken(random?: RandomBytes): string {
  return STATE_PREFIX + _getRandomString(32, random);
}
