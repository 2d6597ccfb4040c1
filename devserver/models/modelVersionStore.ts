import type { Db } from '../core/database.ts';

/** What the server keeps of a model version besides its tree row: its file list and its property database. */
export const modelVersionSchema = `
CREATE TABLE IF NOT EXISTS model_version_files (
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  model_version INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (model_id, model_version, path)
);
CREATE TABLE IF NOT EXISTS model_version_sdb (
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  model_version INTEGER NOT NULL,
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
  private readonly insertFile;
  private readonly upsertSdb;
  private readonly fileRows;
  private readonly sdbRow;
  private readonly convert;

  constructor(private readonly db: Db) {
    this.insertFile = db.prepare(
      'INSERT OR IGNORE INTO model_version_files (model_id, model_version, path) VALUES (?, ?, ?)',
    );
    this.upsertSdb = db.prepare(
      `INSERT INTO model_version_sdb (model_id, model_version, dbpath, sdbstatus) VALUES (?, ?, ?, ?)
       ON CONFLICT (model_id, model_version) DO UPDATE SET dbpath = excluded.dbpath, sdbstatus = excluded.sdbstatus`,
    );
    this.fileRows = db.prepare<[number, number], { path: string }>(
      'SELECT path FROM model_version_files WHERE model_id = ? AND model_version = ? ORDER BY path',
    );
    this.sdbRow = db.prepare<[number, number], SdbRecord>(
      'SELECT dbpath, sdbstatus FROM model_version_sdb WHERE model_id = ? AND model_version = ?',
    );
    this.convert = db.prepare('UPDATE model_version_sdb SET sdbstatus = 1 WHERE model_id = ? AND model_version = ?');
  }

  /** Records a version's files (paths below "filebim/wendang/") and its property database. */
  addVersion(modelId: number, version: number, paths: readonly string[], sdb: SdbRecord): void {
    this.db.transaction(() => {
      for (const path of paths) this.insertFile.run(modelId, version, path);
      this.upsertSdb.run(modelId, version, sdb.dbpath, sdb.sdbstatus);
    })();
  }

  /** The version's files in path order; empty while nothing has been uploaded. */
  files(modelId: number, version: number): string[] {
    return this.fileRows.all(modelId, version).map((row) => row.path);
  }

  sdb(modelId: number, version: number): SdbRecord | null {
    return this.sdbRow.get(modelId, version) ?? null;
  }

  /** A conversion request makes the property database ready; false when the version has none. */
  convertSdb(modelId: number, version: number): boolean {
    return this.convert.run(modelId, version).changes > 0;
  }
}
