import { insertRow, type Db } from '../core/database.ts';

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
  childid: string;
  fname: string;
  color: string;
  modelUrl: string;
  filterResult: string | null;
  filterid: string;
  treeid: string;
}

export interface GroupRecord {
  gjId: string;
  cname: string;
  dbid: string;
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

/** A scheme key for the defaults: like the client's, 16 to 32 digits and letters. */
function schemeKey(): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return Array.from({ length: 24 }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
}

/** Colour schemes, their element sets and filter records of each model. */
export class FileterColorStore {
  constructor(private readonly db: Db) {}

  schemes(modelId: number): SchemeRecord[] {
    return this.db
      .prepare(`SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? ORDER BY id`)
      .all(modelId) as SchemeRecord[];
  }

  scheme(id: number): SchemeRecord | null {
    return (this.db.prepare(`SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE id = ?`).get(id) as SchemeRecord) ?? null;
  }

  schemeByKey(modelId: number, childid: string): SchemeRecord | null {
    const row = this.db
      .prepare(`SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? AND childid = ?`)
      .get(modelId, childid) as SchemeRecord | undefined;
    return row ?? null;
  }

  schemesOfFilter(modelId: number, filterid: string): SchemeRecord[] {
    return this.db
      .prepare(`SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? AND filterid = ? ORDER BY id`)
      .all(modelId, filterid) as SchemeRecord[];
  }

  schemesOfTree(modelId: number, treeid: string): SchemeRecord[] {
    return this.db
      .prepare(`SELECT ${SCHEME_COLUMNS} FROM color_scheme WHERE model_id = ? AND treeid = ? ORDER BY id`)
      .all(modelId, treeid) as SchemeRecord[];
  }

  /** False when the model has a scheme of that key already. */
  addScheme(scheme: NewScheme): boolean {
    if (this.schemeByKey(scheme.modelId, scheme.childid)) return false;
    insertRow(this.db, 'color_scheme', {
      model_id: scheme.modelId,
      childid: scheme.childid,
      fname: scheme.fname,
      color: scheme.color,
      model_url: scheme.modelUrl,
      user_id: scheme.userId,
      username: scheme.username,
      filter_result: scheme.filterResult ?? null,
      dbid: scheme.dbid ?? '',
      filterid: scheme.filterid ?? '',
      treeid: scheme.treeid ?? '',
      created_at: Date.now(),
    });
    return true;
  }

  /** Adds the default schemes to a model without custom schemes; answers whether it did. */
  addDefaults(maker: Maker & { modelUrl: string }): boolean {
    return this.db.transaction(() => {
      const custom = this.db
        .prepare(
          "SELECT 1 FROM color_scheme WHERE model_id = ? AND (filter_result IS NULL OR filter_result NOT IN ('true', 'false'))",
        )
        .get(maker.modelId);
      if (custom) return false;
      for (const scheme of DEFAULT_SCHEMES) this.addScheme({ ...maker, ...scheme, childid: schemeKey() });
      return true;
    })();
  }

  rename(id: number, fname: string): void {
    this.db.prepare('UPDATE color_scheme SET fname = ? WHERE id = ?').run(fname, id);
  }

  renameFilterSchemes(modelId: number, filterid: string, fname: string): void {
    this.db
      .prepare('UPDATE color_scheme SET fname = ? WHERE model_id = ? AND filterid = ?')
      .run(fname, modelId, filterid);
  }

  /** The scheme's colour and the colour of its sets, so that ticked schemes paint the new one. */
  recolour(modelId: number, childid: string, color: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE color_scheme SET color = ? WHERE model_id = ? AND childid = ?')
        .run(color, modelId, childid);
      this.db
        .prepare('UPDATE component_group SET remark = ? WHERE model_id = ? AND gj_id = ?')
        .run(color, modelId, childid);
    })();
  }

  setFilterResult(id: number, state: 'true' | 'false'): void {
    this.db.prepare('UPDATE color_scheme SET filter_result = ? WHERE id = ?').run(state, id);
  }

  /** Removes schemes with their element sets. */
  removeSchemes(schemes: readonly SchemeRecord[]): void {
    this.db.transaction(() => {
      for (const scheme of schemes) {
        this.db
          .prepare('DELETE FROM component_group WHERE model_id = ? AND gj_id = ?')
          .run(scheme.modelId, scheme.childid);
        this.db.prepare('DELETE FROM color_scheme WHERE id = ?').run(scheme.id);
      }
    })();
  }

  /** The sets of schemes, scheme by scheme in the order of the keys, each scheme's sets in the order they came. */
  groups(modelId: number, keys: readonly string[]): GroupRecord[] {
    const select = this.db.prepare(
      'SELECT gj_id AS gjId, cname, dbid, remark FROM component_group WHERE model_id = ? AND gj_id = ? ORDER BY id',
    );
    return keys.flatMap((key) => select.all(modelId, key) as GroupRecord[]);
  }

  addGroup(group: NewGroup): void {
    insertRow(this.db, 'component_group', {
      model_id: group.modelId,
      gj_id: group.gjId,
      cname: group.cname,
      dbid: group.dbid,
      cmodelurl: group.cmodelurl,
      user_id: group.userId,
      username: group.username,
      remark: group.remark,
    });
  }

  /** Replaces every set of a scheme by one holding `dbid`, in the scheme's name and colour. */
  replaceGroups(scheme: SchemeRecord, maker: Maker, cmodelurl: string, dbid: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM component_group WHERE model_id = ? AND gj_id = ?')
        .run(scheme.modelId, scheme.childid);
      this.addGroup({ ...maker, gjId: scheme.childid, cname: scheme.fname, dbid, cmodelurl, remark: scheme.color });
    })();
  }

  filterRecords(modelId: number): FilterRecordRow[] {
    return this.db
      .prepare(
        'SELECT id, model_id AS modelId, condition_name AS conditionName, dbids FROM filter_record WHERE model_id = ? ORDER BY id',
      )
      .all(modelId) as FilterRecordRow[];
  }

  filterRecord(id: number): FilterRecordRow | null {
    const row = this.db
      .prepare('SELECT id, model_id AS modelId, condition_name AS conditionName, dbids FROM filter_record WHERE id = ?')
      .get(id) as FilterRecordRow | undefined;
    return row ?? null;
  }

  addFilterRecord(modelId: number, conditionName: string, dbids: string): number {
    return insertRow(this.db, 'filter_record', { model_id: modelId, condition_name: conditionName, dbids });
  }
}
