/*
 * Checks that a server's file list becomes raw, encoded and cache paths, or is refused.
 */
import { expect, test } from 'vitest';
import { parseFileList } from '../../../src/modelview/modelFileList.ts';

test('each path segment is encoded on its own; the cache name loses its blanks', () => {
  const result = parseFileList({ urlFileList: ['7/1/Resource/a b?c#d%.png'] });
  // Encoding turns '?' into %3F, '#' into %23 and '%' into %25 but keeps the slashes; the cache
  // path drops only the blank.
  expect(result).toEqual({
    ok: true,
    files: [
      {
        path: '7/1/Resource/a b?c#d%.png',
        encodedPath: '7/1/Resource/a%20b%3Fc%23d%25.png',
        cachePath: '7/1/Resource/ab?c#d%.png',
      },
    ],
  });
});

// Refusal is a returned result with ok false, not an exception, even for null data.
test.each([
  ['no list at all', null],
  ['a list that is not one', { urlFileList: '7/1/0.svf' }],
  ['an entry that is not a path', { urlFileList: [42] }],
  ['a doubled separator', { urlFileList: ['7//0.svf'] }],
  ['a back-slash climb', { urlFileList: ['7\\..\\..\\x'] }],
])('%s is refused', (_, data) => {
  expect(parseFileList(data).ok).toBe(false);
});
