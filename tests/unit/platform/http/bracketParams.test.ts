/*
 * Checks how nested records become query text: scalar arrays get empty brackets, objects get their
 * keys, arrays of objects get an index such as list[0][id], while null, undefined and empty arrays
 * leave nothing behind.
 */
import { expect, test } from 'vitest';
import { bracketParams, encodeParams } from '../../../../src/platform/http/encoding.ts';

test.each([
  { record: { nickname: '阿强', sex: 1 }, query: 'nickname=%E9%98%BF%E5%BC%BA&sex=1' },
  { record: { privilege: ['a', 'b'] }, query: 'privilege%5B%5D=a&privilege%5B%5D=b' },
  { record: { city: { name: 'x', code: 2 } }, query: 'city%5Bname%5D=x&city%5Bcode%5D=2' },
  { record: { list: [{ id: 1 }] }, query: 'list%5B0%5D%5Bid%5D=1' },
  { record: { gone: null, missing: undefined, flag: false }, query: 'flag=false' },
  { record: { privilege: [] }, query: '' },
])('$record goes out as $query', ({ record, query }) => {
  expect(encodeParams(bracketParams(record))).toBe(query);
});
