/*
 * Feeds user agent strings to the device profile and compares its flags row by row. The flags are
 * independent answers: an iPad is mobile but no handset, while the webOS phone is a handset but
 * not mobile, so none can be derived from another.
 */
import { expect, test } from 'vitest';
import { deviceProfile } from '../../../../src/platform/device/deviceProfile.ts';
import { ANDROID_AGENT, IPHONE_AGENT } from '../../../doubles/testContext.ts';

const IPAD_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Covers a handset whose system is reported as 'other'.
 */
const WEBOS_AGENT = 'Mozilla/5.0 (webOS/1.4.0; U; en-US) AppleWebKit/532.2 (KHTML, like Gecko) Pre/1.0';

// The last row shows that 'android' is matched in lower case and is enough for mobile and handset,
// but not for the phone agent flag.
test.each([
  { agent: ANDROID_AGENT, os: 'Android', mobile: true, handset: true, phoneAgent: true, iPad: false },
  { agent: IPHONE_AGENT, os: 'iOS', mobile: true, handset: true, phoneAgent: true, iPad: false },
  { agent: IPAD_AGENT, os: 'iOS', mobile: true, handset: false, phoneAgent: false, iPad: true },
  { agent: WEBOS_AGENT, os: 'other', mobile: false, handset: true, phoneAgent: false, iPad: false },
  { agent: DESKTOP_AGENT, os: 'other', mobile: false, handset: false, phoneAgent: false, iPad: false },
  { agent: 'android lowercase', os: 'Android', mobile: true, handset: true, phoneAgent: false, iPad: false },
])('$os agent: mobile $mobile, handset $handset, phone agent $phoneAgent', (row) => {
  const device = deviceProfile(row.agent);
  expect(device.osName).toBe(row.os);
  expect(device.isMobile).toBe(row.mobile);
  expect(device.isHandset).toBe(row.handset);
  expect(device.hasPhoneAgent).toBe(row.phoneAgent);
  expect(device.isIPad).toBe(row.iPad);
});
