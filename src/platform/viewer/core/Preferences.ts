import { browserDeviceProfile } from '../../device/deviceProfile.ts';

/** Viewer preferences with their defaults; a page may change a default before a viewer starts. */
export interface ViewerPreferenceValues {
  reverseMouseZoomDir: boolean;
  openPropertiesOnSelect: boolean;
  ghosting: boolean;
  viewCube: boolean;
  firstPersonToolPopup: boolean;
  [name: string]: boolean | number | string;
}

export const DefaultSettings: ViewerPreferenceValues = {
  reverseMouseZoomDir: false,
  openPropertiesOnSelect: false,
  ghosting: true,
  // Phones have no room for the cube.
  viewCube: !browserDeviceProfile().isMobile,
  firstPersonToolPopup: true,
};

const STORAGE_PREFIX = 'voma.viewer.preference.';

export type PreferenceListener = (name: string, value: boolean | number | string) => void;

/** The values in force: a value the user stored wins over the default. */
export class Preferences {
  private readonly values: ViewerPreferenceValues;
  private readonly listeners: PreferenceListener[] = [];

  constructor(
    defaults: ViewerPreferenceValues = DefaultSettings,
    private readonly storage: Storage | null = safeStorage(),
  ) {
    this.values = { ...defaults };
    for (const name of Object.keys(defaults)) {
      const stored = this.storage?.getItem(STORAGE_PREFIX + name);
      if (stored === null || stored === undefined) continue;
      try {
        const value: unknown = JSON.parse(stored);
        if (typeof value === typeof defaults[name]) this.values[name] = value as boolean | number | string;
      } catch {
        // an unreadable stored value leaves the default
      }
    }
  }

  get<K extends keyof ViewerPreferenceValues>(name: K): ViewerPreferenceValues[K] {
    return this.values[name];
  }

  /** Sets a value for this viewer and stores it for later openings. */
  set(name: string, value: boolean | number | string): void {
    this.values[name] = value;
    this.storage?.setItem(STORAGE_PREFIX + name, JSON.stringify(value));
    for (const listener of this.listeners) listener(name, value);
  }

  onChange(listener: PreferenceListener): void {
    this.listeners.push(listener);
  }
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
