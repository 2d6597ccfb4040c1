/*
 * Runs both login patterns against tables of accepted and refused inputs; the rows share one
 * pattern object, so a global flag would carry `lastIndex` from row to row.
 */
import { expect, test } from 'vitest';
import { MAIL_RULE, PHONE_RULE } from '../../../../src/shell/login/fieldRules.ts';

test.each([
  ['13912345678', true],
  ['14912345678', true],
  ['15912345678', true],
  ['17912345678', true],
  ['18912345678', true],
  ['12912345678', false],
  ['16912345678', false],
  ['19912345678', false],
  ['1391234567', false],
  ['139123456789', false],
  ['139 2345678', false],
  ['1391234567a', false],
  [' 13912345678', false],
  ['23912345678', false],
])('phone rule: %j passes is %s', (number, passes) => {
  expect(PHONE_RULE.test(number)).toBe(passes);
});

test.each([
  ['a_b@x-y.cn', true],
  ['a@b.com.cn', true],
  ['A9@b.co', true],
  ['a.b@c.com', false],
  ['a@b.info', false],
  ['a@b.c.d.com', false],
  ['a@bcom', false],
  ['a@b.com.cn.de', false],
  ['@b.com', false],
  ['a b@c.com', false],
])('mail rule: %j passes is %s', (address, passes) => {
  expect(MAIL_RULE.test(address)).toBe(passes);
});
