// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { describeSettings, settingsFromEnv } from '../../../../devserver/core/settings.ts';

// Checks how environment variables become settings and how settings are printed back. Values are
// given in the unit of the variable's name, held in milliseconds or bytes, and printed in the
// original unit again.
describe('settings of sessions and limits', () => {
  test('are printed with their defaults, in the units of their variables', () => {
    const printed = new Map(describeSettings(settingsFromEnv({})));
    // The comparison covers order too, and a new variable whose name matches the pattern has to be
    // added here.
    expect([...printed].filter(([name]) => /SESSION|LOGIN|UPLOAD|FORM/.test(name))).toEqual([
      ['SESSION_IDLE_MINUTES', '120'],
      ['SESSION_MAX_HOURS', '24'],
      ['LOGIN_TOKEN_IDLE_DAYS', '30'],
      ['LOGIN_TOKEN_MAX_DAYS', '90'],
      ['LOGIN_SLOW_AFTER', '3'],
      ['LOGIN_LOCK_AFTER', '10'],
      ['LOGIN_LOCK_MINUTES', '15'],
      ['UPLOAD_LIMIT_MB', '50'],
      ['FORM_FIELD_LIMIT_MB', '16'],
      ['FORM_FIELD_COUNT', '64'],
      ['FORM_FILE_COUNT', '8'],
    ]);
  });

  test('take fractions of their unit', () => {
    const settings = settingsFromEnv({ SESSION_IDLE_MINUTES: '0.5', UPLOAD_LIMIT_MB: '1' });
    // Half a minute is 0.5 × 60,000 = 30,000 ms.
    expect([settings.sessionIdleMs, settings.uploadLimitBytes]).toEqual([30_000, 1024 * 1024]);
  });

  // Infinity parses as a number and is still refused.
  test.each(['abc', '0', '-3', 'Infinity'])('refuse %s with the name of the variable', (value) => {
    expect(() => settingsFromEnv({ LOGIN_LOCK_AFTER: value })).toThrow(
      `LOGIN_LOCK_AFTER must be a positive number: ${value}`,
    );
  });
});
