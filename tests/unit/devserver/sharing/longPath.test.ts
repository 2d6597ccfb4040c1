// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { LONG_PATH, LONG_PATH_LIMIT, readLongPath } from '../../../../devserver/sharing/longPath.ts';

const path = (query: string) => `${LONG_PATH}?${query}`;
/**
 * Encoded, the reserved characters become %26, %3D, %2B and %25 and the space %20, so the name
 * stays one query value.
 */
const name = encodeURIComponent('办公楼 A&B=C+%');

describe('reading a long share path', () => {
  // The ids "5%2C9%2C2" decode to 5,9,2 and keep that order. The time and the model name must be
  // present but do not appear in the result.
  test.each([
    ['model', `treeID=7&s=1700000000000&modelName=${name}`, { kind: 'model', modelId: 7 }],
    ['viewpoint', `id=3&s=1&modelid=7&modelName=${name}`, { kind: 'viewpoint', modelId: 7, viewpointId: 3 }],
    ['element', `dbid=5%2C9%2C2&treeID=7&s=1&modelName=${name}`, { kind: 'element', modelId: 7, dbids: [5, 9, 2] }],
    ['empty model name', 'treeID=7&s=1&modelName=', { kind: 'model', modelId: 7 }],
  ])('a %s path is read', (_case, query, thing) => {
    expect(readLongPath(path(query))).toEqual(thing);
  });

  // Field names, their order and their number are all fixed, so a path with the right fields in
  // the wrong order fails too. In the last row the name alone has the length of the limit, which
  // puts the whole path above it.
  test.each([
    ['another path', `/other?treeID=7&s=1&modelName=x`],
    ['no query', LONG_PATH],
    ['fields out of order', path('s=1&treeID=7&modelName=x')],
    ['a field too many', path('treeID=7&id=3&s=1&modelName=x')],
    ['treeID with id', path('id=3&treeID=7&s=1&modelName=x')],
    ['an id that is no whole number', path('treeID=7.5&s=1&modelName=x')],
    ['an empty model id', path('treeID=&s=1&modelName=x')],
    ['a dbid that is no number', path('dbid=abc&treeID=7&s=1&modelName=x')],
    ['a "+" for a space', path('treeID=7&s=1&modelName=a+b')],
    ['a raw "&" value split', path('treeID=7&s=1&modelName=a&b')],
    ['a broken escape', path('treeID=7&s=1&modelName=%E5%8A')],
    ['raw markup', path('treeID=7&s=1&modelName=<b>')],
    ['an over-long path', path(`treeID=7&s=1&modelName=${'a'.repeat(LONG_PATH_LIMIT)}`)],
  ])('%s is refused', (_case, text) => {
    // Refusal is a null and not an exception, even for the broken escape, which holds two bytes of
    // a three-byte character.
    expect(readLongPath(text)).toBeNull();
  });
});
