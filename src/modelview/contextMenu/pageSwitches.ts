import type { DeviceProfile } from '../../platform/device/deviceProfile.ts';
import { mobileFlagOf } from '../phoneViewer/mobileFlag.ts';

/** The viewer page's three switches, global to the page so that every script reads the same values. */
export interface PageSwitches {
  /** True: the desktop-web edition's context-menu entries; false: the phone's. */
  rightClick: boolean;
  /** Whether viewing needs a logged-in user; some entries are offered only then. */
  onLogin: boolean;
  /** The phone test of the viewer page: toolbar buttons act on touchend. */
  mobileFlag: boolean;
}

const NAMES = ['rightClick', 'onLogin', 'mobileFlag'] as const;

/**
 * Defines the switches on the page (`window.rightClick`, ...) with their first values, and answers
 * the one object behind them.
 */
export function definePageSwitches(page: object, device: DeviceProfile): PageSwitches {
  const switches: PageSwitches = { rightClick: true, onLogin: true, mobileFlag: mobileFlagOf(device) };
  for (const name of NAMES) {
    Object.defineProperty(page, name, {
      configurable: true,
      enumerable: true,
      get: () => switches[name],
      set: (value: unknown) => {
        if (name !== 'mobileFlag') switches[name] = value === true;
      },
    });
  }
  return switches;
}

/** The switches as the page holds them; the first values where the page has not defined them. */
export function readPageSwitches(page: object = globalThis): PageSwitches {
  const read = page as Partial<PageSwitches>;
  return { rightClick: read.rightClick ?? true, onLogin: read.onLogin ?? true, mobileFlag: read.mobileFlag ?? false };
}
