/*
 * Builds a complete platform context out of test doubles, with room for a test to hand in its own
 * HTTP client, device or settings. The settings are merged first, because the bridge takes its
 * local server root from the result. Each call makes a new clock and UI recorder, so their records
 * and time are not shared between contexts.
 */
import { settingsForOrigin, type PlatformContext, type PlatformSettings } from '../../src/platform/context.ts';
import { deviceProfile, type DeviceProfile } from '../../src/platform/device/deviceProfile.ts';
import type { HttpClient } from '../../src/platform/http/types.ts';
import { fakeBridge, type FakeBridge, type FakeBridgeOptions } from './fakeBridge.ts';
import { ManualClock } from './manualClock.ts';
import { ScriptedHttp } from './scriptedHttp.ts';
import { RecordingUi } from './ui.ts';

export const TEST_ORIGIN = 'http://127.0.0.1:8080';
export const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * Narrows the context's members to the doubles' own types, so a test can read their records
 * without casting.
 */
export interface TestContext<Http extends HttpClient = ScriptedHttp> extends PlatformContext {
  bridge: FakeBridge;
  http: Http;
  clock: ManualClock;
  ui: RecordingUi;
}

export interface TestContextOptions<Http extends HttpClient> extends FakeBridgeOptions {
  http?: Http;
  userAgent?: string;
  device?: DeviceProfile;
  settings?: Partial<PlatformSettings>;
}

/** A platform context of doubles: recording bridge, scripted HTTP (or one handed in), manual clock. */
export function testContext<Http extends HttpClient = ScriptedHttp>(
  options: TestContextOptions<Http> = {},
): TestContext<Http> {
  // A shallow merge: an overridden setting replaces the whole default value. A localServerRoot
  // given directly in the options still wins for the bridge, since they are spread after it.
  const settings = { ...settingsForOrigin(TEST_ORIGIN), ...options.settings };
  return {
    bridge: fakeBridge({ localServerRoot: settings.localServerRoot, ...options }),
    http: options.http ?? (new ScriptedHttp() as unknown as Http),
    device: options.device ?? deviceProfile(options.userAgent ?? ANDROID_AGENT),
    settings,
    clock: new ManualClock(),
    ui: new RecordingUi(),
  };
}
