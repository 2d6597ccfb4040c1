import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

/** Every file under a folder, as paths relative to it with "/" separators. */
function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return found.sort();
}

/**
 * The hot-update zip of the built pages: "main.html" at the top with everything it loads, laid out
 * as the built folder. Built again only when a file of the folder changed.
 */
export class HotUpdateZip {
  private cached: { signature: string; bytes: Uint8Array } | null = null;

  constructor(private readonly distDir: string) {}

  bytes(): Uint8Array | null {
    let files: string[];
    try {
      files = filesUnder(this.distDir);
    } catch {
      return null;
    }
    if (!files.includes('main.html')) return null;
    const stats = files.map((file) => statSync(join(this.distDir, file)));
    const signature = files.map((file, index) => `${file}:${stats[index]!.size}:${stats[index]!.mtimeMs}`).join('|');
    if (this.cached?.signature !== signature) {
      const entries: Zippable = {};
      for (const file of files) entries[file] = readFileSync(join(this.distDir, file));
      this.cached = { signature, bytes: zipSync(entries, { level: 6 }) };
    }
    return this.cached.bytes;
  }
}
