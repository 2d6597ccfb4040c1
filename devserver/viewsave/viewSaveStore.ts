/*
 * Keeps the viewpoint folders and viewpoints of each model in two SQLite tables. The schema must
 * have run before the store is constructed, because the constructor prepares its statements
 * against those tables. Reads turn snake_case rows into camelCase records; writes lean on the
 * unique indexes for names and on the foreign keys for parents and cascading deletes. Methods do
 * not check the user's rights or whether a target folder exists, so callers do that first.
 * Thumbnails appear here only as file names, and removing the files is the caller's task.
 */
import { isUniqueViolation, type Db } from '../core/database.ts';

/**
 * A parent id of "0" is the top; the generated `parent` and `folder` are NULL there, so that the
 * foreign keys hold for every other row and deleting a folder deletes everything below it. Names
 * are unique in their place.
 */
export const viewSaveSchema = `
CREATE TABLE IF NOT EXISTS view_dir (
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  did TEXT NOT NULL,
  fdid TEXT NOT NULL DEFAULT '0',
  parent TEXT GENERATED ALWAYS AS (NULLIF(fdid, '0')) VIRTUAL,
  fname TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '0',
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (model_id, did),
  FOREIGN KEY (model_id, parent) REFERENCES view_dir (model_id, did) ON DELETE CASCADE
);
CREATE UNIQUE INDEX IF NOT EXISTS view_dir_name ON view_dir (model_id, fdid, fname);
CREATE TABLE IF NOT EXISTS view_point (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  fid TEXT NOT NULL DEFAULT '0',
  folder TEXT GENERATED ALWAYS AS (NULLIF(fid, '0')) VIRTUAL,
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
  updated_at INTEGER NOT NULL,
  FOREIGN KEY (model_id, folder) REFERENCES view_dir (model_id, did) ON DELETE CASCADE
);
CREATE UNIQUE INDEX IF NOT EXISTS view_point_name ON view_point (model_id, fid, name);
CREATE INDEX IF NOT EXISTS view_point_pic ON view_point (pic);`;

/** The top level of a model's viewpoint tree, as the wire names it. */
export const TOP = '0';

/**
 * `did` is unique only within its model, so a folder is always looked up by both. `fdid` is the
 * parent's `did`, or "0" at the top.
 */
export interface ViewDirRecord {
  modelId: number;
  did: string;
  fdid: string;
  fname: string;
}

/**
 * `pic` is a bare file name, empty when there is no thumbnail, and `createdAt` is in milliseconds.
 * The stored `url` and `updated_at` are not part of the record.
 */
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

/**
 * Has no name, because addDir picks a free one and returns it.
 */
export interface NewViewDir {
  modelId: number;
  did: string;
  fdid: string;
  url: string;
  type: string;
  userId: number;
  username: string;
}

/**
 * `pic` is an empty string, not null, when no thumbnail was sent. The id, the name and both times
 * are set by addPoint.
 */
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

/**
 * Matches the column lists of the `dirs` and `dir` statements; a new column has to be added to
 * both, and to the mapper below.
 */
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

const dir = (row: DirRow): ViewDirRecord => ({
  modelId: row.model_id,
  did: row.did,
  fdid: row.fdid,
  fname: row.fname,
});

/**
 * The point statements select every column, so this mapping decides which of them leave the store.
 */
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
  private readonly statements;

  /**
   * Both recursive queries use UNION rather than UNION ALL: a `did` seen before is dropped, so
   * they end even if parents formed a loop. In updatePoint, COALESCE keeps the stored thumbnail
   * for null, while an empty string would overwrite it. The positional updates take the new values
   * first and the keys last, and most of these are plain strings or numbers, so a swapped order
   * would not show up as a type error.
   */
  constructor(private readonly db: Db) {
    this.statements = {
      dirs: db.prepare<[number], DirRow>(
        'SELECT model_id, did, fdid, fname FROM view_dir WHERE model_id = ? ORDER BY created_at, rowid',
      ),
      dir: db.prepare<[number, string], DirRow>(
        'SELECT model_id, did, fdid, fname FROM view_dir WHERE model_id = ? AND did = ?',
      ),
      points: db.prepare<[number], PointRow>('SELECT * FROM view_point WHERE model_id = ? ORDER BY id'),
      point: db.prepare<[number], PointRow>('SELECT * FROM view_point WHERE id = ?'),
      modelOfPicture: db.prepare<[string], { model_id: number }>('SELECT model_id FROM view_point WHERE pic = ?'),
      picturesBelow: db.prepare<{ modelId: number; did: string }, { pic: string }>(
        `WITH RECURSIVE below(did) AS (
           SELECT @did
           UNION
           SELECT d.did FROM view_dir d JOIN below ON d.model_id = @modelId AND d.parent = below.did
         )
         SELECT p.pic FROM view_point p JOIN below ON p.model_id = @modelId AND p.folder = below.did
         WHERE p.pic <> ''`,
      ),
      within: db.prepare<{ modelId: number; did: string; ancestor: string }>(
        `WITH RECURSIVE up(did) AS (
           SELECT @did
           UNION
           SELECT d.parent FROM view_dir d JOIN up ON d.model_id = @modelId AND d.did = up.did
           WHERE d.parent IS NOT NULL
         )
         SELECT 1 FROM up WHERE did = @ancestor`,
      ),
      dirNameTaken: db.prepare<[number, string, string]>(
        'SELECT 1 FROM view_dir WHERE model_id = ? AND fdid = ? AND fname = ?',
      ),
      pointNameTaken: db.prepare<[number, string, string]>(
        'SELECT 1 FROM view_point WHERE model_id = ? AND fid = ? AND name = ?',
      ),
      insertDir: db.prepare(
        `INSERT INTO view_dir (model_id, did, fdid, fname, url, type, user_id, username, created_at)
         VALUES (@modelId, @did, @fdid, @fname, @url, @type, @userId, @username, @createdAt)`,
      ),
      insertPoint: db.prepare(
        `INSERT INTO view_point (model_id, fid, name, json, mark, pic, add_id, type, url, user_id, username, created_at, updated_at)
         VALUES (@modelId, @fid, @name, @json, @mark, @pic, @addId, @type, @url, @userId, @username, @now, @now)`,
      ),
      updatePoint: db.prepare(
        'UPDATE view_point SET json = ?, mark = ?, pic = COALESCE(?, pic), updated_at = ? WHERE id = ?',
      ),
      setMark: db.prepare('UPDATE view_point SET mark = ?, updated_at = ? WHERE id = ?'),
      renameDir: db.prepare('UPDATE view_dir SET fname = ? WHERE model_id = ? AND did = ?'),
      renamePoint: db.prepare('UPDATE view_point SET name = ?, updated_at = ? WHERE id = ?'),
      moveDir: db.prepare('UPDATE view_dir SET fdid = ?, fname = ? WHERE model_id = ? AND did = ?'),
      movePoint: db.prepare('UPDATE view_point SET fid = ?, name = ?, updated_at = ? WHERE id = ?'),
      deleteDir: db.prepare('DELETE FROM view_dir WHERE model_id = ? AND did = ?'),
      deletePoint: db.prepare('DELETE FROM view_point WHERE id = ?'),
    };
  }

  /**
   * Returns a flat list, oldest first; `rowid` settles the order of folders created in the same
   * millisecond. The tree has to be rebuilt from `fdid`.
   */
  dirs(modelId: number): ViewDirRecord[] {
    return this.statements.dirs.all(modelId).map(dir);
  }

  dir(modelId: number, did: string): ViewDirRecord | null {
    const row = this.statements.dir.get(modelId, did);
    return row ? dir(row) : null;
  }

  points(modelId: number): ViewPointRecord[] {
    return this.statements.points.all(modelId).map(point);
  }

  /**
   * Ids are unique across models, so a caller that expects a certain model must compare `modelId`
   * itself.
   */
  point(id: number): ViewPointRecord | null {
    const row = this.statements.point.get(id);
    return row ? point(row) : null;
  }

  /** The model whose viewpoint has this thumbnail. */
  modelOfPicture(pic: string): number | null {
    // An empty string would match a viewpoint without a thumbnail, so pass a real file name; the
    // picture route tests its pattern first.
    return this.statements.modelOfPicture.get(pic)?.model_id ?? null;
  }

  /** Whether a parent id names the top or a folder of the model. */
  isPlace(modelId: number, parent: string): boolean {
    // The top has no row of its own, so it is accepted before the lookup.
    return parent === TOP || this.dir(modelId, parent) !== null;
  }

  /** Whether `did` is `ancestor` or lies below it. */
  isWithin(modelId: number, did: string, ancestor: string): boolean {
    // Walks from `did` up through its parents and looks for `ancestor` among them. With A holding
    // B and B holding C, asking whether C is within A collects C, B, A and gives true; asking
    // whether A is within C collects only A and gives false.
    return this.statements.within.get({ modelId, did, ancestor }) !== undefined;
  }

  /** Creates a folder with a name of the server's choosing; null when the id is taken. */
  addDir(input: NewViewDir): ViewDirRecord | null {
    if (this.dir(input.modelId, input.did)) return null;
    // The name must be free only among folders with the same parent. If 新建目录 and 新建目录(1) are
    // there, the new one becomes 新建目录(2).
    const fname = freeName(DEFAULT_DIR_NAME, (name) => this.dirNameTaken(input.modelId, input.fdid, name));
    this.statements.insertDir.run({
      modelId: input.modelId,
      did: input.did,
      fdid: input.fdid,
      fname,
      url: input.url,
      type: input.type,
      userId: input.userId,
      username: input.username,
      createdAt: Date.now(),
    });
    return { modelId: input.modelId, did: input.did, fdid: input.fdid, fname };
  }

  addPoint(input: NewViewPoint): ViewPointRecord {
    // `taken` is the candidate name being tested here, not a flag.
    const name = freeName(DEFAULT_POINT_NAME, (taken) => this.pointNameTaken(input.modelId, input.fid, taken));
    const id = this.statements.insertPoint.run({
      modelId: input.modelId,
      fid: input.fid,
      name,
      json: input.json,
      mark: input.mark,
      pic: input.pic,
      addId: input.addId,
      type: input.type,
      url: input.url,
      userId: input.userId,
      username: input.username,
      now: Date.now(),
    }).lastInsertRowid;
    // Read back so that the record carries column defaults such as `info`. The row was just
    // inserted, which is why the cast may drop null.
    return this.point(Number(id)) as ViewPointRecord;
  }

  /** Replaces the state, the markup and (when given) the thumbnail. */
  updatePoint(id: number, json: string, mark: string, pic: string | null): void {
    // State and markup are overwritten every time, so a caller that wants to keep one passes its
    // current value. An unknown id changes nothing and raises no error.
    this.statements.updatePoint.run(json, mark, pic, Date.now(), id);
  }

  setMark(id: number, mark: string): void {
    this.statements.setMark.run(mark, Date.now(), id);
  }

  /** Renames a folder; false when the name is taken by another folder in the same place. */
  renameDir(modelId: number, did: string, fname: string): boolean {
    // Giving a folder the name it already has succeeds, since the index compares it only with
    // other rows. An unknown folder also yields true, so look it up first.
    return this.unlessTaken(() => this.statements.renameDir.run(fname, modelId, did));
  }

  /** Renames a viewpoint; false when the name is taken by another viewpoint in the same folder. */
  renamePoint(id: number, name: string): boolean {
    return this.unlessTaken(() => this.statements.renamePoint.run(name, Date.now(), id));
  }

  /** Moves a folder; a name that exists in the target gets a number. */
  moveDir(modelId: number, did: string, fdid: string): void {
    const folder = this.dir(modelId, did);
    if (!folder) return;
    // Finding a free name and writing it happen in one transaction, started by the trailing call.
    // Loops are not checked here: the caller must first rule out, with isWithin, that the new
    // parent lies inside this folder.
    this.db.transaction(() => {
      // Without the same-parent case the folder would find its own name taken and turn from "A"
      // into "A(1)".
      const fname =
        folder.fdid === fdid ? folder.fname : freeName(folder.fname, (name) => this.dirNameTaken(modelId, fdid, name));
      // Parent and name change in one statement because the unique index covers both. Folders and
      // viewpoints inside refer to the unchanged `did`, so they move along.
      this.statements.moveDir.run(fdid, fname, modelId, did);
    })();
  }

  /** Moves a viewpoint; a name that exists in the target gets a number. */
  movePoint(id: number, fid: string): void {
    const found = this.point(id);
    if (!found) return;
    this.db.transaction(() => {
      // As with folders, a viewpoint staying in its folder keeps its name instead of colliding
      // with itself.
      const name =
        found.fid === fid
          ? found.name
          : freeName(found.name, (taken) => this.pointNameTaken(found.modelId, fid, taken));
      this.statements.movePoint.run(fid, name, Date.now(), id);
    })();
  }

  /** Deletes a folder; the store deletes every folder and viewpoint below it. Returns their thumbnails. */
  deleteDir(modelId: number, did: string): string[] {
    return this.db.transaction(() => {
      // Must run before the delete, since the cascade removes the rows that hold these names. The
      // caller removes the files after the transaction has committed.
      const pictures = this.statements.picturesBelow.all({ modelId, did }).map((row) => row.pic);
      this.statements.deleteDir.run(modelId, did);
      return pictures;
    })();
  }

  /**
   * Returns no thumbnail name, so the caller needs the record from before the call to remove the
   * file.
   */
  deletePoint(id: number): void {
    this.statements.deletePoint.run(id);
  }

  /**
   * Compares the stored `fdid`, "0" included; the generated `parent` is NULL at the top and would
   * match nothing there.
   */
  private dirNameTaken(modelId: number, fdid: string, fname: string): boolean {
    return this.statements.dirNameTaken.get(modelId, fdid, fname) !== undefined;
  }

  private pointNameTaken(modelId: number, fid: string, name: string): boolean {
    return this.statements.pointNameTaken.get(modelId, fid, name) !== undefined;
  }

  /** Runs a rename; false when the store refuses the name as taken in its place. */
  private unlessTaken(rename: () => unknown): boolean {
    try {
      rename();
      return true;
    } catch (error) {
      // Only a uniqueness conflict becomes false; other database errors still reach the caller.
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }
}

/** The base name, or the first "base(n)" not taken. */
function freeName(base: string, taken: (name: string) => boolean): string {
  if (!taken(base)) return base;
  // Counts up from 1 and stops at the first gap: with "A", "A(1)" and "A(3)" taken it returns
  // "A(2)". A base that already ends in a number is not parsed, so a taken "A(1)" leads to
  // "A(1)(1)".
  for (let n = 1; ; n++) if (!taken(`${base}(${n})`)) return `${base}(${n})`;
}
