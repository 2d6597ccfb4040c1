import { browserBridge } from './bridge/browser/browserBridge.ts';
import type { NativeBridge } from './bridge/types.ts';
import { browserDeviceProfile, type DeviceProfile } from './device/deviceProfile.ts';
import { BrowserHttpClient } from './http/browserHttpClient.ts';
import type { HttpClient } from './http/types.ts';

/** Deployment addresses; in the browser all of them derive from the page's own origin. */
export interface PlatformSettings {
  /** Base of every collaboration-server path: scheme and host, no trailing "/". */
  tomcatUrl: string;
  /** Root of the static file host, ending with "/". */
  staticHostRoot: string;
  /** Root under which the local server serves the documents folder, ending with "/" ("…/_doc/"). */
  localServerRoot: string;
  /** Base of the version service: scheme and host, no trailing "/". */
  versionServiceRoot: string;
  /** Base of the help-video service's list: scheme and host, no trailing "/". */
  helpVideoServiceRoot: string;
  /** Base of the host of the help videos' files: scheme and host, no trailing "/". */
  videoHostRoot: string;
}

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** Time as the pages see it; tests hand in a clock they drive. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/**
 * The platform without the UI kit: all that a page showing only native dialogs (the start page)
 * needs, and what keeps the kit out of its bundle.
 */
export interface PlatformBase {
  bridge: NativeBridge;
  http: HttpClient;
  device: DeviceProfile;
  settings: PlatformSettings;
  clock: Clock;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

/** The settings of a page served by the development server (or any one host that serves it all). */
export function settingsForOrigin(origin: string): PlatformSettings {
  const base = origin.replace(/\/+$/, '');
  return {
    tomcatUrl: base,
    staticHostRoot: `${base}/`,
    localServerRoot: `${base}/_doc/`,
    versionServiceRoot: base,
    helpVideoServiceRoot: base,
    videoHostRoot: base,
  };
}

/** The platform of a page running in a browser, without the UI kit. */
export function browserPlatform(settings: PlatformSettings = settingsForOrigin(location.origin)): PlatformBase {
  return {
    bridge: browserBridge({ localServerRoot: settings.localServerRoot }),
    http: new BrowserHttpClient(),
    device: browserDeviceProfile(),
    settings,
    clock: systemClock,
  };
}
