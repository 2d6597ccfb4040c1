import type { Db } from '../core/database.ts';

export const panoramaSchema = `
CREATE TABLE IF NOT EXISTS panorama (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type_url TEXT NOT NULL,
  db_id INTEGER,
  frag_id INTEGER,
  json_string TEXT NOT NULL DEFAULT '',
  external_id TEXT NOT NULL DEFAULT '',
  model_url TEXT NOT NULL DEFAULT '',
  model_version INTEGER NOT NULL DEFAULT 1,
  attachment TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS panorama_model ON panorama (model_id);`;

/** A site document at a model element. */
export interface PanoramaRecord {
  id: number;
  modelId: number;
  name: string;
  typeUrl: string;
  dbId: number | null;
  fragId: number | null;
  jsonString: string;
  externalId: string;
  modelUrl: string;
  modelVersion: number;
  /** Stored file name under "360/". */
  attachment: string;
  /** The name the file had on the uploader's phone. */
  fileName: string;
  createdBy: number;
  createdAt: number;
}

export type NewPanorama = Omit<PanoramaRecord, 'id' | 'createdAt'> & { createdAt?: number };

export interface PanoramaFilter {
  modelIds: readonly number[];
  /** Part of the name, matched literally. */
  name: string;
  /** The kind's icon path, or empty for all kinds. */
  typeUrl: string;
}

interface PanoramaRow {
  id: number;
  model_id: number;
  name: string;
  type_url: string;
  db_id: number | null;
  frag_id: number | null;
  json_string: string;
  external_id: string;
  model_url: string;
  model_version: number;
  attachment: string;
  file_name: string;
  created_by: number;
  created_at: number;
}

const record = (row: PanoramaRow): PanoramaRecord => ({
  id: row.id,
  modelId: row.model_id,
  name: row.name,
  typeUrl: row.type_url,
  dbId: row.db_id,
  fragId: row.frag_id,
  jsonString: row.json_string,
  externalId: row.external_id,
  modelUrl: row.model_url,
  modelVersion: row.model_version,
  attachment: row.attachment,
  fileName: row.file_name,
  createdBy: row.created_by,
  createdAt: row.created_at,
});

/** A LIKE pattern that matches the text literally anywhere, with "\" as the escape. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The site documents of every model. */
export class PanoramaStore {
  constructor(private readonly db: Db) {}

  add(document: NewPanorama): PanoramaRecord {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO panorama (model_id, name, type_url, db_id, frag_id, json_string, external_id, model_url,
           model_version, attachment, file_name, created_by, created_at)
         VALUES (@modelId, @name, @typeUrl, @dbId, @fragId, @jsonString, @externalId, @modelUrl,
           @modelVersion, @attachment, @fileName, @createdBy, @createdAt)`,
      )
      .run({ ...document, createdAt: document.createdAt ?? Date.now() });
    return this.byId(Number(lastInsertRowid))!;
  }

  byId(id: number): PanoramaRecord | null {
    const row = this.db.prepare<[number], PanoramaRow>('SELECT * FROM panorama WHERE id = ?').get(id);
    return row ? record(row) : null;
  }

  byAttachment(attachment: string): PanoramaRecord | null {
    const row = this.db.prepare<[string], PanoramaRow>('SELECT * FROM panorama WHERE attachment = ?').get(attachment);
    return row ? record(row) : null;
  }

  /** The documents of the models, oldest first; the name filter is literal, an empty kind takes all. */
  list(filter: PanoramaFilter): PanoramaRecord[] {
    if (filter.modelIds.length === 0) return [];
    const models = filter.modelIds.map(() => '?').join(', ');
    const rows = this.db
      .prepare<unknown[], PanoramaRow>(
        `SELECT * FROM panorama WHERE model_id IN (${models}) AND name LIKE ? ESCAPE '\\'
           AND (? = '' OR type_url = ?) ORDER BY created_at, id`,
      )
      .all(...filter.modelIds, containsPattern(filter.name), filter.typeUrl, filter.typeUrl);
    return rows.map(record);
  }

  /** Removes the record; answers it, so that its file can go too. */
  remove(id: number): PanoramaRecord | null {
    const found = this.byId(id);
    if (found) this.db.prepare('DELETE FROM panorama WHERE id = ?').run(id);
    return found;
  }
}
