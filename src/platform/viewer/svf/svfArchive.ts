/*
 * Unzips the archive into memory in one go and hands out members by exact name, reporting a failed
 * unzip or an absent member as an `SvfError`.
 */
import { unzipSync } from 'fflate';
import { SvfError, SvfErrorCode } from './SvfError.ts';

/** The `.svf` entry point: a zip with manifest.json, metadata.json and sometimes embedded assets. */
export class SvfArchive {
  private readonly members: Record<string, Uint8Array>;

  constructor(bytes: Uint8Array, label: string) {
    try {
      // Names ending in a slash are folder entries, which hold no data.
      this.members = unzipSync(bytes, { filter: (file) => !file.name.endsWith('/') });
    } catch (err) {
      throw new SvfError(`${label} is not a readable zip archive (${(err as Error).message})`);
    }
  }

  has(name: string): boolean {
    // An own-property test keeps a name such as `constructor` from matching what plain objects
    // inherit.
    return Object.hasOwn(this.members, name);
  }

  member(name: string): Uint8Array {
    const bytes = this.has(name) ? this.members[name] : undefined;
    if (!bytes) throw new SvfError(`The .svf archive has no member "${name}"`, SvfErrorCode.fileNotFound);
    return bytes;
  }
}
