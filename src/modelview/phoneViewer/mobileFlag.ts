import type { DeviceProfile } from '../../platform/device/deviceProfile.ts';

/** The page switch `mobileFlag`: Android, webOS, iPhone, iPod or BlackBerry in the user agent, any case. */
export function mobileFlagOf(device: DeviceProfile): boolean {
  return device.isHandset;
}
