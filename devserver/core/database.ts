import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Raised with each change to the shape of a table; a store of another shape is refused rather than half used. */
export const STORE_VERSION = 3;

/** Opens (or creates) the store in the data folder and applies each area's schema; schemas are idempotent. */
export function openDatabase(dataDir: string, schemas: readonly string[]): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'voma.sqlite');
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const tables = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM sqlite_master').get()?.count ?? 0;
    const version = Number(db.pragma('user_version', { simple: true }));
    if (tables > 0 && version !== STORE_VERSION) {
      throw new Error(
        `${file} was written by another version of the development server (store ${version}, needed ${STORE_VERSION}): delete the data folder or choose another DATA_DIR`,
      );
    }
    db.transaction(() => {
      for (const schema of schemas) db.exec(schema);
      db.pragma(`user_version = ${STORE_VERSION}`);
    })();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Whether a statement failed on a UNIQUE constraint (a name taken in its place, a row already there). */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
