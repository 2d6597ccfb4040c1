import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOCUMENTS_DIR } from '../static/staticArea.ts';

/** A stored name: random letters and digits, then the original extension as it was written. */
const STORED_NAME = /^[0-9a-f]{32}(\.[A-Za-z0-9]{1,16})?$/;
const EXTENSION = /\.[A-Za-z0-9]{1,16}$/;

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
};

/** The extension of an uploaded file's name, case kept; empty when it has none of letters and digits. */
export function extensionOf(fileName: string): string {
  return EXTENSION.exec(fileName)?.[0] ?? '';
}

/** The type a stored file is served as; anything unknown as bytes. */
export function contentTypeOf(stored: string): string {
  const extension = extensionOf(stored).slice(1).toLowerCase();
  return TYPES[extension] ?? 'application/octet-stream';
}

/** The files of the site documents in the static host's "360/", under names this store gives out. */
export class PanoramaFiles {
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, DOCUMENTS_DIR);
    mkdirSync(this.dir, { recursive: true });
  }

  /** Stores the bytes under a fresh name that keeps the original extension; answers the name. */
  save(originalName: string, bytes: Buffer): string {
    const stored = `${randomBytes(16).toString('hex')}${extensionOf(originalName)}`;
    writeFileSync(join(this.dir, stored), bytes);
    return stored;
  }

  read(stored: string): Buffer | null {
    if (!STORED_NAME.test(stored)) return null;
    try {
      return readFileSync(join(this.dir, stored));
    } catch {
      return null;
    }
  }

  remove(stored: string): void {
    if (STORED_NAME.test(stored)) rmSync(join(this.dir, stored), { force: true });
  }
}
