/** What the pages ask about the device; one object, built from the user agent and handed in. */
export interface DeviceProfile {
  readonly userAgent: string;
  /** "iOS", "Android" or "other". */
  readonly osName: 'iOS' | 'Android' | 'other';
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  readonly isIPad: boolean;
  readonly isIPhone: boolean;
  /** iPad, iPhone, iPod or Android in any case: the viewer's mobile test. */
  readonly isMobile: boolean;
  /** Android, webOS, iPhone, iPod or BlackBerry in any case: the viewer page's phone switch. */
  readonly isHandset: boolean;
  /** "Android", "iPhone", "SymbianOS" or "Windows Phone" past the first character, exact case: the close-button test. */
  readonly hasPhoneAgent: boolean;
  /** Safari's engine on iOS (every browser there). */
  readonly isIOSSafari: boolean;
}

const contains = (agent: string, pattern: RegExp): boolean => pattern.test(agent);

export function deviceProfile(userAgent: string): DeviceProfile {
  const isIPad = contains(userAgent, /ipad/i);
  const isIPhone = contains(userAgent, /iphone/i);
  const isIOS = isIPad || isIPhone || contains(userAgent, /ipod/i);
  const isAndroid = contains(userAgent, /android/i);
  return {
    userAgent,
    osName: isIOS ? 'iOS' : isAndroid ? 'Android' : 'other',
    isIOS,
    isAndroid,
    isIPad,
    isIPhone,
    isMobile: contains(userAgent, /ipad|iphone|ipod|android/i),
    isHandset: contains(userAgent, /android|webos|iphone|ipod|blackberry/i),
    hasPhoneAgent: ['Android', 'iPhone', 'SymbianOS', 'Windows Phone'].some((word) => userAgent.indexOf(word) > 0),
    isIOSSafari: isIOS && contains(userAgent, /applewebkit/i),
  };
}

/** The profile of the browser the page runs in. */
export function browserDeviceProfile(): DeviceProfile {
  return deviceProfile(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
