/*
 * Checks the formatting of millisecond stamps, given as number or text, and the inputs that yield
 * undefined.
 */
import { expect, test } from 'vitest';
import { getDateTime } from '../../../../src/shell/common/getDateTime.ts';

/**
 * Months count from 0, so 2 is March. The stamp is built from local time, so the expected text
 * holds in whatever time zone the test runs.
 */
const stamp = new Date(2026, 2, 5, 9, 7, 3).getTime();

test.each([
  ['a 13-digit stamp as number', stamp, '2026-03-05 09:07:03'],
  ['the same stamp as text', String(stamp), '2026-03-05 09:07:03'],
  ['a 16-digit text reads only its first 13 digits', `${stamp}123`, '2026-03-05 09:07:03'],
  ['an afternoon hour counts to 23', new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026-12-31 23:59:59'],
])('%s shows the local date and time', (_case, input, text) => {
  expect(getDateTime(input)).toBe(text);
});

test.each([
  ['0', 0],
  ['null', null],
  ['the empty text', ''],
  ['undefined', undefined],
  ['text without digits', 'soon'],
])('%s gives nothing', (_case, input) => {
  expect(getDateTime(input)).toBeUndefined();
});
