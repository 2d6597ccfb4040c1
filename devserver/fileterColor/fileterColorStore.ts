/*
 * Keeps colour schemes, their element sets and filter records in three SQLite tables. A set
 * belongs to the scheme with the same model and key, a link kept by this code and not by the
 * database, so changes that touch both tables run in one transaction. Lookups by row id alone may
 * return a record of any model, and the caller must compare its model. Inputs are stored as given;
 * their format is the caller's concern.
 */
import type { Db } from '../core/database.ts';

/**
 * `gj_id` holds a scheme's `childid` but has no foreign key, so deleting a scheme doesn't delete
 * its sets by itself. The cascades cover only the deletion of a model. `filter_result` is NULL for
 * custom schemes, while `filterid` and `treeid` are then empty texts.
 */
export const fileterColorSchema = `
CREATE TABLE IF NOT EXISTS color_scheme (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  childid TEXT NOT NULL,
  fname TEXT NOT NULL,
  color TEXT NOT NULL,
  model_url TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  filter_result TEXT,
  dbid TEXT NOT NULL DEFAULT '',
  filterid TEXT NOT NULL DEFAULT '',
  treeid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (model_id, childid)
);
CREATE TABLE IF NOT EXISTS component_group (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  gj_id TEXT NOT NULL,
  cname TEXT NOT NULL DEFAULT '',
  dbid TEXT NOT NULL DEFAULT '',
  cmodelurl TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS component_group_scheme ON component_group (model_id, gj_id);
CREATE TABLE IF NOT EXISTS filter_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  condition_name TEXT NOT NULL,
  dbids TEXT NOT NULL DEFAULT ''
);`;

/** A scheme as the store keeps it. */
export interface SchemeRecord {
  id: number;
  modelId: number;
  /**
   * Unique within the model only; a lookup by key needs the model id as well.
   */
  childid: string;
  fname: string;
  color: string;
  modelUrl: string;
  /**
   * "true" or "false" for a scheme made from a filter, null for a custom or default one.
   */
  filterResult: string | null;
  /**
   * The id of a filter record as text, or empty; no foreign key ties it to that table.
   */
  filterid: string;
  treeid: string;
}

export interface GroupRecord {
  gjId: string;
  cname: string;
  /**
   * Element ids joined by commas, possibly empty.
   */
  dbid: string;
  /**
   * The colour the set is painted in, a copy of its own that `recolour` keeps in step with the
   * scheme.
   */
  remark: string;
}

export interface FilterRecordRow {
  id: number;
  modelId: number;
  conditionName: string;
  dbids: string;
}

/** Who made a record and for which model file. */
export interface Maker {
  modelId: number;
  userId: number;
  username: string;
}

export interface NewScheme extends Maker {
  childid: string;
  fname: string;
  color: string;
  modelUrl: string;
  /**
   * Leave these four out for a custom scheme; `addScheme` fills in null and empty texts.
   */
  filterResult?: string;
  dbid?: string;
  filterid?: string;
  treeid?: string;
}

export interface NewGroup extends Maker {
  gjId: string;
  cname: string;
  dbid: string;
  cmodelurl: string;
  remark: string;
}

/** The schemes every model starts with, in this order. */
export const DEFAULT_SCHEMES: readonly { fname: string; color: string }[] = [
  { fname: '未开始', color: '#FF0000' },
  { fname: '施工中', color: '#FFFF00' },
  { fname: '已完成', color: '#00FF00' },
];

const SCHEME_COLUMNS = `id, model_id AS modelId, childid, fname, color, model_url AS modelUrl,
  filter_result AS filterResult, filterid, treeid`;
const FILTER_COLUMNS = 'id, model_id AS modelId, condition_name AS conditionName, dbids';
/**
 * The brackets matter: the condition is put after "model_id = ? AND", and without them the OR
 * would let in schemes of other models. The NULL test is needed as well, since NOT IN gives NULL,
 * not true, for a NULL value.
 */
const CUSTOM = "(filter_result IS NULL OR filter_result NOT IN ('true', 'false'))";
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A scheme key for the defaults, of the client's kind: digits and letters. */
const schemeKey = (): string =>
  Array.from({ length: 24 }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('');

/** Colour schemes, their element sets and filter records of each model. */
export class FileterColorStore {
  private readonly statements;

  /**
   * The statements are compiled here, once per store, so the tables must exist already.
   */
  constructor(private readonly db: Db) {
    this.statements = {
      schemes: db.prepare<[number], SchemeRecord>(
        `SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? ORDER BY id`,
      ),
      scheme: db.prepare<[number], SchemeRecord>(`SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE id = ?`),
      schemeByKey: db.prepare<[number, string], SchemeRecord>(
        `SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? AND childid = ?`,
      ),
      schemesOfFilter: db.prepare<[number, string], SchemeRecord>(
        `SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? AND filterid = ? ORDER BY id`,
      ),
      schemesOfTree: db.prepare<[number, string], SchemeRecord>(
        `SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? AND treeid = ? ORDER BY id`,
      ),
      hasCustom: db.prepare<[number]>(`SELECT 1 FROM color_scheme WHERE model_id = ? AND ${CUSTOM}`),
      insertScheme: db.prepare(
        `INSERT OR IGNORE INTO color_scheme
           (model_id, childid, fname, color, model_url, user_id, username, filter_result, dbid, filterid, treeid, created_at)
         VALUES (@modelId, @childid, @fname, @color, @modelUrl, @userId, @username, @filterResult, @dbid, @filterid, @treeid, @createdAt)`,
      ),
      rename: db.prepare('UPDATE color_scheme SET fname = ? WHERE id = ?'),
      renameFilterSchemes: db.prepare('UPDATE color_scheme SET fname = ? WHERE model_id = ? AND filterid = ?'),
      recolourScheme: db.prepare('UPDATE color_scheme SET color = ? WHERE model_id = ? AND childid = ?'),
      recolourGroups: db.prepare('UPDATE component_group SET remark = ? WHERE model_id = ? AND gj_id = ?'),
      setFilterResult: db.prepare('UPDATE color_scheme SET filter_result = ? WHERE id = ?'),
      deleteScheme: db.prepare('DELETE FROM color_scheme WHERE id = ?'),
      groups: db.prepare<[number, string], GroupRecord>(
        'SELECT gj_id AS gjId, cname, dbid, remark FROM component_group WHERE model_id = ? AND gj_id = ? ORDER BY id',
      ),
      insertGroup: db.prepare(
        `INSERT INTO component_group (model_id, gj_id, cname, dbid, cmodelurl, user_id, username, remark)
         VALUES (@modelId, @gjId, @cname, @dbid, @cmodelurl, @userId, @username, @remark)`,
      ),
      deleteGroups: db.prepare('DELETE FROM component_group WHERE model_id = ? AND gj_id = ?'),
      filterRecords: db.prepare<[number], FilterRecordRow>(
        `SELECT ${FILTER_COLUMNS} FROM filter_record WHERE model_id = ? ORDER BY id`,
      ),
      filterRecord: db.prepare<[number], FilterRecordRow>(`SELECT ${FILTER_COLUMNS} FROM filter_record WHERE id = ?`),
      insertFilterRecord: db.prepare('INSERT INTO filter_record (model_id, condition_name, dbids) VALUES (?, ?, ?)'),
    };
  }

  schemes(modelId: number): SchemeRecord[] {
    return this.statements.schemes.all(modelId);
  }

  /**
   * Looks in all models; the caller checks `modelId`.
   */
  scheme(id: number): SchemeRecord | null {
    return this.statements.scheme.get(id) ?? null;
  }

  schemeByKey(modelId: number, childid: string): SchemeRecord | null {
    return this.statements.schemeByKey.get(modelId, childid) ?? null;
  }

  /**
   * An empty `filterid` matches every scheme stored without a filter, so callers that mean one
   * filter must rule it out.
   */
  schemesOfFilter(modelId: number, filterid: string): SchemeRecord[] {
    return this.statements.schemesOfFilter.all(modelId, filterid);
  }

  schemesOfTree(modelId: number, treeid: string): SchemeRecord[] {
    return this.statements.schemesOfTree.all(modelId, treeid);
  }

  /** False when the model has a scheme of that key already. */
  addScheme(scheme: NewScheme): boolean {
    // The order of the spread matters: defaults first, then the given fields over them. A field
    // passed as `undefined` would also replace its default.
    const result = this.statements.insertScheme.run({
      filterResult: null,
      dbid: '',
      filterid: '',
      treeid: '',
      ...scheme,
      createdAt: Date.now(),
    });
    // The insert skips a row whose model and key exist, without an error; zero changes is the only
    // sign of it.
    return result.changes === 1;
  }

  /** Adds the default schemes to a model without custom schemes; answers whether it did. */
  addDefaults(maker: Maker & { modelUrl: string }): boolean {
    return this.db.transaction(() => {
      // Default schemes have no filter result and so count as custom: a second call adds nothing.
      // A model that has only filter schemes still gets the defaults.
      if (this.statements.hasCustom.get(maker.modelId)) return false;
      // Inserted in list order, so their rising ids keep that order when the schemes are read.
      for (const scheme of DEFAULT_SCHEMES) this.addScheme({ ...maker, ...scheme, childid: schemeKey() });
      return true;
    })();
  }

  /**
   * Changes the scheme alone; its existing sets keep the name they were stored with.
   */
  rename(id: number, fname: string): void {
    this.statements.rename.run(fname, id);
  }

  renameFilterSchemes(modelId: number, filterid: string, fname: string): void {
    this.statements.renameFilterSchemes.run(fname, modelId, filterid);
  }

  /** The scheme's colour and the colour of its sets, so that ticked schemes paint the new one. */
  recolour(modelId: number, childid: string, color: string): void {
    // Both updates succeed or neither does, so a scheme and its sets can't end up in different
    // colours.
    this.db.transaction(() => {
      this.statements.recolourScheme.run(color, modelId, childid);
      this.statements.recolourGroups.run(color, modelId, childid);
    })();
  }

  setFilterResult(id: number, state: 'true' | 'false'): void {
    this.statements.setFilterResult.run(state, id);
  }

  /** Removes schemes with their element sets. */
  removeSchemes(schemes: readonly SchemeRecord[]): void {
    this.db.transaction(() => {
      // Sets are found by the scheme's model and key, and left behind they would attach to a later
      // scheme with the same key. One failure undoes the whole list.
      for (const scheme of schemes) {
        this.statements.deleteGroups.run(scheme.modelId, scheme.childid);
        this.statements.deleteScheme.run(scheme.id);
      }
    })();
  }

  /** The sets of schemes, scheme by scheme in the order of the keys, each scheme's sets in the order they came. */
  groups(modelId: number, keys: readonly string[]): GroupRecord[] {
    // A key without sets adds nothing, and a key given twice lists its sets twice.
    return keys.flatMap((key) => this.statements.groups.all(modelId, key));
  }

  /**
   * Doesn't check that the scheme exists; the caller looks it up first.
   */
  addGroup(group: NewGroup): void {
    this.statements.insertGroup.run(group);
  }

  /** Replaces every set of a scheme by one holding `dbid`, in the scheme's name and colour. */
  replaceGroups(scheme: SchemeRecord, maker: Maker, cmodelurl: string, dbid: string): void {
    // If the insert fails, the deleted sets come back. The deletion uses the scheme's model and
    // the insert the maker's, so the two must be the same.
    this.db.transaction(() => {
      this.statements.deleteGroups.run(scheme.modelId, scheme.childid);
      this.addGroup({ ...maker, gjId: scheme.childid, cname: scheme.fname, dbid, cmodelurl, remark: scheme.color });
    })();
  }

  filterRecords(modelId: number): FilterRecordRow[] {
    return this.statements.filterRecords.all(modelId);
  }

  /**
   * Finds a record of any model, like `scheme`; the caller compares `modelId`.
   */
  filterRecord(id: number): FilterRecordRow | null {
    return this.statements.filterRecord.get(id) ?? null;
  }

  addFilterRecord(modelId: number, conditionName: string, dbids: string): number {
    // Returns the new row's id; the driver may give it as a bigint, hence the conversion.
    return Number(this.statements.insertFilterRecord.run(modelId, conditionName, dbids).lastInsertRowid);
  }
}
