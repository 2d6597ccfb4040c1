import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Opens (or creates) the store in the data folder and applies each area's schema; schemas are idempotent. */
export function openDatabase(dataDir: string, schemas: readonly string[]): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'voma.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const schema of schemas) db.exec(schema);
  return db;
}

export type SqlValue = string | number | bigint | null;

/** Inserts one row and returns its rowid. Column names come from the caller's code; values are parameters. */
export function insertRow(db: Db, table: string, row: Readonly<Record<string, SqlValue>>): number {
  const columns = Object.keys(row);
  const placeholders = columns.map(() => '?').join(', ');
  const result = db
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders})`)
    .run(...Object.values(row));
  return Number(result.lastInsertRowid);
}
