/*
 * Checks the form of a login state token and that its characters are drawn evenly from random
 * bytes.
 */
import { expect, test } from 'vitest';
import { STATE_CHARS, _getRandomString, newStateToken } from '../../../../src/shell/login/stateToken.ts';

test('a state token is "client_" and 32 of the 48 characters, new each time', () => {
  const tokens = Array.from({ length: 50 }, () => newStateToken());
  for (const token of tokens) expect(token).toMatch(/^client_[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{32}$/);
  expect(new Set(tokens).size).toBe(tokens.length);
  expect(STATE_CHARS).toHaveLength(48);
});

test('bytes from 240 up are drawn again, so that every character is as likely as the next', () => {
  // 240 is 5 × 48, so keeping 240 to 255 would favour sixteen characters. Those two are dropped, 0
  // and 47 give A and 8, then 48 and 239 give A and 8 again.
  const batches = [
    [240, 255, 0, 47],
    [48, 239],
  ];
  const random = (count: number) => new Uint8Array(batches.shift()!.slice(0, count));
  expect(_getRandomString(4, random)).toBe(`A8A${STATE_CHARS[239 % 48]}`);
});

test('over many draws each character comes about equally often', () => {
  const counts = new Map<string, number>();
  for (const char of _getRandomString(48_000)) counts.set(char, (counts.get(char) ?? 0) + 1);
  expect(counts.size).toBe(48);
  // The mean is 1000 per character, so 800 leaves wide room for chance.
  for (const count of counts.values()) expect(count).toBeGreaterThan(800);
});
