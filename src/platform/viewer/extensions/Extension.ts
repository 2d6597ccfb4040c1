import type { Viewer3D } from '../core/Viewer3D.ts';

export type ExtensionOptions = Record<string, unknown>;

/** Base of every viewer extension: made with the viewer and options, then `load`, later `unload`. */
export class Extension {
  constructor(
    readonly viewer: Viewer3D,
    readonly options: ExtensionOptions = {},
  ) {}

  load(): boolean {
    return true;
  }

  unload(): boolean {
    return true;
  }
}

export type ExtensionClass = new (viewer: Viewer3D, options?: ExtensionOptions) => Extension;
