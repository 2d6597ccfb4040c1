import { insertRow, type Db } from '../core/database.ts';

export const viewSaveSchema = `
CREATE TABLE IF NOT EXISTS view_dir (
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  did TEXT NOT NULL,
  fdid TEXT NOT NULL DEFAULT '0',
  fname TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '0',
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (model_id, did)
);
CREATE TABLE IF NOT EXISTS view_point (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  fid TEXT NOT NULL DEFAULT '0',
  name TEXT NOT NULL,
  json TEXT NOT NULL DEFAULT '',
  mark TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  add_id TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '0',
  url TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS view_point_model ON view_point (model_id);`;

/** The top level of a model's viewpoint tree. */
export const TOP = '0';

export interface ViewDirRecord {
  modelId: number;
  did: string;
  fdid: string;
  fname: string;
}

export interface ViewPointRecord {
  id: number;
  modelId: number;
  fid: string;
  name: string;
  json: string;
  mark: string;
  pic: string;
  addId: string;
  type: string;
  userId: number;
  username: string;
  info: string;
  createdAt: number;
}

export interface NewViewDir {
  modelId: number;
  did: string;
  fdid: string;
  url: string;
  type: string;
  userId: number;
  username: string;
}

export interface NewViewPoint {
  modelId: number;
  fid: string;
  json: string;
  mark: string;
  pic: string;
  addId: string;
  type: string;
  url: string;
  userId: number;
  username: string;
}

const DEFAULT_DIR_NAME = '新建目录';
const DEFAULT_POINT_NAME = '新建视点';

interface DirRow {
  model_id: number;
  did: string;
  fdid: string;
  fname: string;
}

interface PointRow {
  id: number;
  model_id: number;
  fid: string;
  name: string;
  json: string;
  mark: string;
  pic: string;
  add_id: string;
  type: string;
  user_id: number;
  username: string;
  info: string;
  created_at: number;
}

const dir = (row: DirRow): ViewDirRecord => ({ modelId: row.model_id, did: row.did, fdid: row.fdid, fname: row.fname });

const point = (row: PointRow): ViewPointRecord => ({
  id: row.id,
  modelId: row.model_id,
  fid: row.fid,
  name: row.name,
  json: row.json,
  mark: row.mark,
  pic: row.pic,
  addId: row.add_id,
  type: row.type,
  userId: row.user_id,
  username: row.username,
  info: row.info,
  createdAt: row.created_at,
});

/** The viewpoint folders and viewpoints of every model. */
export class ViewSaveStore {
  constructor(private readonly db: Db) {}

  dirs(modelId: number): ViewDirRecord[] {
    const rows = this.db
      .prepare('SELECT model_id, did, fdid, fname FROM view_dir WHERE model_id = ? ORDER BY created_at, rowid')
      .all(modelId) as DirRow[];
    return rows.map(dir);
  }

  dir(modelId: number, did: string): ViewDirRecord | null {
    const row = this.db
      .prepare('SELECT model_id, did, fdid, fname FROM view_dir WHERE model_id = ? AND did = ?')
      .get(modelId, did) as DirRow | undefined;
    return row ? dir(row) : null;
  }

  points(modelId: number): ViewPointRecord[] {
    const rows = this.db.prepare('SELECT * FROM view_point WHERE model_id = ? ORDER BY id').all(modelId) as PointRow[];
    return rows.map(point);
  }

  point(id: number): ViewPointRecord | null {
    const row = this.db.prepare('SELECT * FROM view_point WHERE id = ?').get(id) as PointRow | undefined;
    return row ? point(row) : null;
  }

  /** The model whose viewpoint has this thumbnail. */
  modelOfPicture(pic: string): number | null {
    const row = this.db.prepare('SELECT model_id FROM view_point WHERE pic = ?').get(pic) as
      { model_id: number } | undefined;
    return row ? row.model_id : null;
  }

  /** Whether a parent id names the top or a folder of the model. */
  isPlace(modelId: number, parent: string): boolean {
    return parent === TOP || this.dir(modelId, parent) !== null;
  }

  /** Whether `did` is `ancestor` or lies below it. */
  isWithin(modelId: number, did: string, ancestor: string): boolean {
    const seen = new Set<string>();
    for (
      let at: ViewDirRecord | null = this.dir(modelId, did);
      at && !seen.has(at.did);
      at = this.dir(modelId, at.fdid)
    ) {
      if (at.did === ancestor) return true;
      seen.add(at.did);
    }
    return false;
  }

  /** Creates a folder with a name of the server's choosing; null when the id is taken. */
  addDir(input: NewViewDir): ViewDirRecord | null {
    if (this.dir(input.modelId, input.did)) return null;
    const fname = this.freeDirName(input.modelId, input.fdid, DEFAULT_DIR_NAME);
    insertRow(this.db, 'view_dir', {
      model_id: input.modelId,
      did: input.did,
      fdid: input.fdid,
      fname,
      url: input.url,
      type: input.type,
      user_id: input.userId,
      username: input.username,
      created_at: Date.now(),
    });
    return { modelId: input.modelId, did: input.did, fdid: input.fdid, fname };
  }

  addPoint(input: NewViewPoint): ViewPointRecord {
    const name = this.freePointName(input.modelId, input.fid, DEFAULT_POINT_NAME);
    const now = Date.now();
    const id = insertRow(this.db, 'view_point', {
      model_id: input.modelId,
      fid: input.fid,
      name,
      json: input.json,
      mark: input.mark,
      pic: input.pic,
      add_id: input.addId,
      type: input.type,
      url: input.url,
      user_id: input.userId,
      username: input.username,
      created_at: now,
      updated_at: now,
    });
    return this.point(id) as ViewPointRecord;
  }

  /** Replaces the state, the markup and (when given) the thumbnail. */
  updatePoint(id: number, json: string, mark: string, pic: string | null): void {
    this.db
      .prepare('UPDATE view_point SET json = ?, mark = ?, pic = COALESCE(?, pic), updated_at = ? WHERE id = ?')
      .run(json, mark, pic, Date.now(), id);
  }

  setMark(id: number, mark: string): void {
    this.db.prepare('UPDATE view_point SET mark = ?, updated_at = ? WHERE id = ?').run(mark, Date.now(), id);
  }

  /** Renames a folder; false when the name is taken by another folder in the same place. */
  renameDir(modelId: number, did: string, fname: string): boolean {
    const folder = this.dir(modelId, did);
    if (!folder || this.dirNameTaken(modelId, folder.fdid, fname, did)) return false;
    this.db.prepare('UPDATE view_dir SET fname = ? WHERE model_id = ? AND did = ?').run(fname, modelId, did);
    return true;
  }

  /** Renames a viewpoint; false when the name is taken by another viewpoint in the same folder. */
  renamePoint(id: number, name: string): boolean {
    const found = this.point(id);
    if (!found || this.pointNameTaken(found.modelId, found.fid, name, id)) return false;
    this.db.prepare('UPDATE view_point SET name = ?, updated_at = ? WHERE id = ?').run(name, Date.now(), id);
    return true;
  }

  /** Moves a folder; a name that exists in the target gets a number. */
  moveDir(modelId: number, did: string, fdid: string): void {
    const folder = this.dir(modelId, did);
    if (!folder) return;
    const fname = this.dirNameTaken(modelId, fdid, folder.fname, did)
      ? this.freeDirName(modelId, fdid, folder.fname)
      : folder.fname;
    this.db
      .prepare('UPDATE view_dir SET fdid = ?, fname = ? WHERE model_id = ? AND did = ?')
      .run(fdid, fname, modelId, did);
  }

  /** Moves a viewpoint; a name that exists in the target gets a number. */
  movePoint(id: number, fid: string): void {
    const found = this.point(id);
    if (!found) return;
    const name = this.pointNameTaken(found.modelId, fid, found.name, id)
      ? this.freePointName(found.modelId, fid, found.name)
      : found.name;
    this.db
      .prepare('UPDATE view_point SET fid = ?, name = ?, updated_at = ? WHERE id = ?')
      .run(fid, name, Date.now(), id);
  }

  /** Deletes a folder with every folder and viewpoint below it. */
  deleteDir(modelId: number, did: string): void {
    const doomed = this.dirs(modelId)
      .filter((folder) => this.isWithin(modelId, folder.did, did))
      .map((folder) => folder.did);
    const remove = this.db.transaction((dids: string[]) => {
      for (const each of dids) {
        this.db.prepare('DELETE FROM view_point WHERE model_id = ? AND fid = ?').run(modelId, each);
        this.db.prepare('DELETE FROM view_dir WHERE model_id = ? AND did = ?').run(modelId, each);
      }
    });
    remove(doomed);
  }

  deletePoint(id: number): void {
    this.db.prepare('DELETE FROM view_point WHERE id = ?').run(id);
  }

  private dirNameTaken(modelId: number, fdid: string, fname: string, except: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM view_dir WHERE model_id = ? AND fdid = ? AND fname = ? AND did <> ?')
        .get(modelId, fdid, fname, except) !== undefined
    );
  }

  private pointNameTaken(modelId: number, fid: string, name: string, except: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM view_point WHERE model_id = ? AND fid = ? AND name = ? AND id <> ?')
        .get(modelId, fid, name, except) !== undefined
    );
  }

  private freeDirName(modelId: number, fdid: string, base: string): string {
    return freeName(base, (name) => this.dirNameTaken(modelId, fdid, name, ''));
  }

  private freePointName(modelId: number, fid: string, base: string): string {
    return freeName(base, (name) => this.pointNameTaken(modelId, fid, name, -1));
  }
}

/** The base name, or the first "base(n)" not taken. */
function freeName(base: string, taken: (name: string) => boolean): string {
  if (!taken(base)) return base;
  for (let n = 1; ; n++) if (!taken(`${base}(${n})`)) return `${base}(${n})`;
}
