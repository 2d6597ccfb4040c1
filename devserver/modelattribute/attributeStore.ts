/*
 * Prepares the SQL statements over the four attribute tables and wraps each in a typed method. A
 * request's path is turned into a model id and version by `sdb`, and that pair scopes the reads
 * and inserts that follow. Updates and deletes take a bare row id, so a caller first looks the
 * record up within its version, as `deleteAttributes` and `applyBatch` do. Callers that make
 * several writes run them inside `inOneGo`, where a throw undoes them together.
 */
import type { Db } from '../core/database.ts';

/**
 * What users add to a model version's attributes: the dictionary of attribute names, their own
 * categories and attributes per element, and changed values of the model's own attributes. The
 * model's files are never written; its attributes are read from its property database.
 */
export const attributeSchema = `
CREATE TABLE IF NOT EXISTS attr_dictionary (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  model_version INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- 1 for the entry whose values are dates
  takes_date INTEGER NOT NULL DEFAULT 0,
  UNIQUE (model_id, model_version, name)
);
CREATE TABLE IF NOT EXISTS attr_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  model_version INTEGER NOT NULL,
  dbid INTEGER NOT NULL,
  name TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  UNIQUE (model_id, model_version, dbid, name)
);
CREATE TABLE IF NOT EXISTS attr_custom (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  model_version INTEGER NOT NULL,
  dbid INTEGER NOT NULL,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  description TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  UNIQUE (model_id, model_version, dbid, category, name)
);
CREATE TABLE IF NOT EXISTS attr_override (
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  model_version INTEGER NOT NULL,
  dbid INTEGER NOT NULL,
  attr INTEGER NOT NULL,
  value TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (model_id, model_version, dbid, attr)
);`;

/** A ready property database of a model version, as a request names it by its path. */
export interface SdbVersion {
  modelId: number;
  version: number;
}

export interface DictionaryRecord {
  id: number;
  name: string;
  takesDate: boolean;
}

export interface CategoryRecord {
  id: number;
  dbid: number;
  name: string;
}

export interface CustomAttrRecord {
  id: number;
  dbid: number;
  category: string;
  name: string;
  value: string;
  description: string;
}

export interface NewCustomAttr {
  dbid: number;
  category: string;
  name: string;
  value: string;
  description: string;
}

/**
 * Bound by position: model id first, then version. Both are numbers, so the compiler would not
 * notice them swapped.
 */
type Key = [number, number];

export class AttributeStore {
  private readonly sdbRow;
  private readonly dictionaryRows;
  private readonly insertDictionary;
  private readonly categoryRows;
  private readonly insertCategory;
  private readonly deleteCategoryRow;
  private readonly attrRows;
  private readonly attrRow;
  private readonly insertAttr;
  private readonly updateAttr;
  private readonly deleteAttrRow;
  private readonly overrideRows;
  private readonly upsertOverride;

  /**
   * SQLite compiles a statement against the existing tables, so `attributeSchema` and the table
   * `model_version_sdb` must be in place before a store is constructed.
   */
  constructor(private readonly db: Db) {
    // Only a row with `sdbstatus` 1 matches. If several models share one path, the lowest model id
    // wins, which keeps the answer the same from call to call.
    this.sdbRow = db.prepare<[string], { modelId: number; version: number }>(
      `SELECT model_id AS modelId, model_version AS version FROM model_version_sdb
       WHERE dbpath = ? AND sdbstatus = 1 ORDER BY model_id LIMIT 1`,
    );
    this.dictionaryRows = db.prepare<Key, { id: number; name: string; takesDate: number }>(
      'SELECT id, name, takes_date AS takesDate FROM attr_dictionary WHERE model_id = ? AND model_version = ? ORDER BY id',
    );
    // A name already present leaves the old row untouched and reports 0 changes, which is what
    // `addDictionary` turns into false.
    this.insertDictionary = db.prepare(
      `INSERT INTO attr_dictionary (model_id, model_version, name, takes_date) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    );
    this.categoryRows = db.prepare<Key, CategoryRecord>(
      'SELECT id, dbid, name FROM attr_category WHERE model_id = ? AND model_version = ? ORDER BY id',
    );
    // There is no conflict clause here, so a second category of the same name on one element
    // throws. `applyBatch` checks for taken names first in order to answer with a refusal instead.
    this.insertCategory = db.prepare(
      'INSERT INTO attr_category (model_id, model_version, dbid, name, user_id) VALUES (?, ?, ?, ?, ?)',
    );
    this.deleteCategoryRow = db.prepare('DELETE FROM attr_category WHERE id = ?');
    this.attrRows = db.prepare<Key, CustomAttrRecord>(
      `SELECT id, dbid, category, name, value, description FROM attr_custom
       WHERE model_id = ? AND model_version = ? ORDER BY id`,
    );
    // Asks for the version as well as the id, so an id that belongs to another model or version
    // finds nothing.
    this.attrRow = db.prepare<[number, number, number], CustomAttrRecord>(
      `SELECT id, dbid, category, name, value, description FROM attr_custom
       WHERE id = ? AND model_id = ? AND model_version = ?`,
    );
    this.insertAttr = db.prepare(
      `INSERT INTO attr_custom (model_id, model_version, dbid, category, name, value, description, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.updateAttr = db.prepare('UPDATE attr_custom SET value = ? WHERE id = ?');
    this.deleteAttrRow = db.prepare('DELETE FROM attr_custom WHERE id = ?');
    this.overrideRows = db.prepare<Key, { dbid: number; attr: number; value: string }>(
      'SELECT dbid, attr, value FROM attr_override WHERE model_id = ? AND model_version = ?',
    );
    // One row per element and attribute: the first change inserts it, a later one replaces the
    // value and the user. Changing dbid 12, attr 3 to "A" and then to "B" leaves a single row
    // holding "B".
    this.upsertOverride = db.prepare(
      `INSERT INTO attr_override (model_id, model_version, dbid, attr, value, user_id) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (model_id, model_version, dbid, attr) DO UPDATE SET value = excluded.value, user_id = excluded.user_id`,
    );
  }

  /** The model version whose ready property database has exactly this path. */
  sdb(path: string): SdbVersion | null {
    return path === '' ? null : (this.sdbRow.get(path) ?? null);
  }

  dictionary({ modelId, version }: SdbVersion): DictionaryRecord[] {
    return this.dictionaryRows.all(modelId, version).map((row) => ({ ...row, takesDate: row.takesDate === 1 }));
  }

  /** False when the name is in the dictionary already. */
  addDictionary({ modelId, version }: SdbVersion, name: string, takesDate = false): boolean {
    // For an existing name the `takesDate` passed in has no effect; the stored flag stays.
    return this.insertDictionary.run(modelId, version, name, takesDate ? 1 : 0).changes > 0;
  }

  categories({ modelId, version }: SdbVersion): CategoryRecord[] {
    return this.categoryRows.all(modelId, version);
  }

  attributes({ modelId, version }: SdbVersion): CustomAttrRecord[] {
    return this.attrRows.all(modelId, version);
  }

  attribute({ modelId, version }: SdbVersion, id: number): CustomAttrRecord | null {
    return this.attrRow.get(id, modelId, version) ?? null;
  }

  /** Changed values of the model's own attributes, by "dbid attr". */
  overrides({ modelId, version }: SdbVersion): Map<string, string> {
    return new Map(this.overrideRows.all(modelId, version).map((row) => [overrideKey(row.dbid, row.attr), row.value]));
  }

  /** Runs the changes of one request together: all of them, or none when one throws. */
  inOneGo<T>(work: () => T): T {
    // `work` has to be synchronous: the transaction ends when it returns, so writes made after an
    // await would fall outside it. What it throws reaches the caller after the rollback, which is
    // how `Refused` carries its reply out.
    return this.db.transaction(work)();
  }

  addCategory({ modelId, version }: SdbVersion, dbid: number, name: string, userId: number): void {
    this.insertCategory.run(modelId, version, dbid, name, userId);
  }

  /**
   * Attributes name their category by text, not by a foreign key, so removing this row does not
   * remove them. The caller makes sure beforehand that the element holds none in it.
   */
  deleteCategory(id: number): void {
    this.deleteCategoryRow.run(id);
  }

  addAttribute({ modelId, version }: SdbVersion, attr: NewCustomAttr, userId: number): void {
    this.insertAttr.run(modelId, version, attr.dbid, attr.category, attr.name, attr.value, attr.description, userId);
  }

  setAttributeValue(id: number, value: string): void {
    this.updateAttr.run(value, id);
  }

  deleteAttribute(id: number): void {
    this.deleteAttrRow.run(id);
  }

  setOverride({ modelId, version }: SdbVersion, dbid: number, attr: number, value: string, userId: number): void {
    this.upsertOverride.run(modelId, version, dbid, attr, value, userId);
  }
}

/**
 * The space keeps pairs apart: (1, 23) gives "1 23" and (12, 3) gives "12 3", where plain joining
 * would give "123" for both.
 */
export const overrideKey = (dbid: number, attr: number): string => `${dbid} ${attr}`;
