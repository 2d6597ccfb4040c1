import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Picture } from '../viewsave/thumbnail.ts';

/** Folder of the discussion pictures under the data folder. */
export const CHAT_PICTURES_DIR = 'chat';

const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/** The discussion pictures, stored under generated names only. */
export class ChatPictures {
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, CHAT_PICTURES_DIR);
    mkdirSync(this.dir, { recursive: true });
  }

  /** Stores the picture and answers its file name. */
  save(picture: Picture): string {
    const file = `${randomBytes(16).toString('hex')}.${picture.extension}`;
    writeFileSync(join(this.dir, file), picture.bytes);
    return file;
  }

  /** The picture's bytes and type, or null for a name this store never gives out or a missing file. */
  read(file: string): { type: string; bytes: Buffer } | null {
    const match = PICTURE_NAME.exec(file);
    if (!match) return null;
    try {
      return { type: match[1] === 'png' ? 'image/png' : 'image/jpeg', bytes: readFileSync(join(this.dir, file)) };
    } catch {
      return null;
    }
  }

  remove(file: string): void {
    if (PICTURE_NAME.test(file)) rmSync(join(this.dir, file), { force: true });
  }
}
