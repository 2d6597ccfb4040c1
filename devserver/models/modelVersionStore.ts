import type { Db } from '../core/database.ts';

/** What the server keeps of a model version besides its tree row: its file list and its property database. */
export const modelVersionSchema = `
CREATE TABLE IF NOT EXISTS model_version_files (
  model_id INTEGER NOT NULL,
  model_version TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (model_id, model_version, path)
);
CREATE TABLE IF NOT EXISTS model_version_sdb (
  model_id INTEGER NOT NULL,
  model_version TEXT NOT NULL,
  dbpath TEXT NOT NULL,
  -- 1 once the property database is converted and ready
  sdbstatus INTEGER NOT NULL,
  PRIMARY KEY (model_id, model_version)
);`;

export interface SdbRecord {
  dbpath: string;
  sdbstatus: number;
}

export class ModelVersionStore {
  constructor(private readonly db: Db) {}

  /** Records a version's files (paths below "filebim/wendang/") and its property database. */
  addVersion(modelId: number, version: string, paths: readonly string[], sdb: SdbRecord): void {
    const insertFile = this.db.prepare(
      'INSERT OR IGNORE INTO model_version_files (model_id, model_version, path) VALUES (?, ?, ?)',
    );
    const upsertSdb = this.db.prepare(
      `INSERT INTO model_version_sdb (model_id, model_version, dbpath, sdbstatus) VALUES (?, ?, ?, ?)
       ON CONFLICT (model_id, model_version) DO UPDATE SET dbpath = excluded.dbpath, sdbstatus = excluded.sdbstatus`,
    );
    this.db.transaction(() => {
      for (const path of paths) insertFile.run(modelId, version, path);
      upsertSdb.run(modelId, version, sdb.dbpath, sdb.sdbstatus);
    })();
  }

  /** The version's files in path order; empty while nothing has been uploaded. */
  files(modelId: number, version: string): string[] {
    const rows = this.db
      .prepare('SELECT path FROM model_version_files WHERE model_id = ? AND model_version = ? ORDER BY path')
      .all(modelId, version) as { path: string }[];
    return rows.map((row) => row.path);
  }

  sdb(modelId: number, version: string): SdbRecord | null {
    const row = this.db
      .prepare('SELECT dbpath, sdbstatus FROM model_version_sdb WHERE model_id = ? AND model_version = ?')
      .get(modelId, version) as SdbRecord | undefined;
    return row ?? null;
  }

  /** A conversion request makes the property database ready; false when the version has none. */
  convertSdb(modelId: number, version: string): boolean {
    const result = this.db
      .prepare('UPDATE model_version_sdb SET sdbstatus = 1 WHERE model_id = ? AND model_version = ?')
      .run(modelId, version);
    return result.changes > 0;
  }
}
