import type { Db } from '../core/database.ts';
import { NODE_KIND, type NodeKind } from './treeAccess.ts';

export const modelTreeSchema = `
CREATE TABLE IF NOT EXISTS model_tree (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  p_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  owner_id INTEGER NOT NULL REFERENCES users(id),
  modelversion INTEGER,
  base_url TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  tdid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS model_tree_owner ON model_tree (owner_id);
CREATE INDEX IF NOT EXISTS model_tree_parent ON model_tree (p_id);
CREATE TABLE IF NOT EXISTS model_tree_share (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tree_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  participant_id INTEGER NOT NULL REFERENCES users(id),
  enable INTEGER NOT NULL DEFAULT 1,
  participant_status INTEGER NOT NULL DEFAULT 1,
  progress TEXT NOT NULL DEFAULT 'apply',
  created_at INTEGER NOT NULL,
  UNIQUE (tree_id, participant_id)
);
CREATE INDEX IF NOT EXISTS model_tree_share_participant ON model_tree_share (participant_id);`;

/** A node as the client reads it (`modelTreeNode`); model addresses are absolute on the static host. */
export interface ModelTreeNode {
  id: number;
  pId: number;
  name: string;
  type: number;
  modelversion: number | null;
  baseUrl: string;
  url: string;
  tdid: string;
}

interface NodeRow {
  id: number;
  p_id: number;
  name: string;
  type: number;
  modelversion: number | null;
  base_url: string;
  url: string;
  tdid: string;
}

/** Which memberships the joined list shows. */
export interface MembershipFilter {
  enable: number;
  participantStatus: number;
  progress: string;
}

/** Where a model version's files lie on the static host, relative to its root. */
export function modelFilesBase(modelId: number, version: number): string {
  return `filebim/wendang/${modelId}/${version}/`;
}

/** An absolute address on the static host for a stored relative path; empty stays empty. */
function onHost(origin: string, path: string): string {
  return path === '' || /^[a-z]+:\/\//i.test(path) ? path : `${origin}/${path}`;
}

/** Folders and models of every user, and the memberships of joined folders. */
export class TreeStore {
  private readonly insertNode;
  private readonly placeFiles;
  private readonly insertShare;
  private readonly ownedBy;
  private readonly joinedRows;
  private readonly endShare;

  constructor(
    private readonly db: Db,
    private readonly origin: () => string,
  ) {
    this.insertNode = db.prepare(
      `INSERT INTO model_tree (p_id, name, type, owner_id, modelversion, created_at)
       VALUES (@parentId, @name, @type, @ownerId, @modelversion, @createdAt)`,
    );
    this.placeFiles = db.prepare('UPDATE model_tree SET base_url = ?, url = ? WHERE id = ?');
    this.insertShare = db.prepare(
      'INSERT INTO model_tree_share (tree_id, participant_id, progress, created_at) VALUES (?, ?, ?, ?)',
    );
    this.ownedBy = db.prepare<[number], NodeRow>('SELECT * FROM model_tree WHERE owner_id = ? ORDER BY id');
    this.joinedRows = db.prepare<[number, number, number, string], NodeRow>(
      `WITH RECURSIVE roots(id) AS (
         SELECT DISTINCT tree_id FROM model_tree_share
         WHERE participant_id = ? AND enable = ? AND participant_status = ? AND progress = ?
           -- The filter narrows the list; only an enabled, passed membership opens a folder.
           AND enable = 1 AND progress = 'pass'
       ),
       reach(id) AS (
         SELECT id FROM roots
         UNION
         SELECT t.id FROM model_tree t JOIN reach ON t.p_id = reach.id
       )
       SELECT DISTINCT t.* FROM model_tree t JOIN reach ON t.id = reach.id ORDER BY t.id`,
    );
    this.endShare = db.prepare(
      'UPDATE model_tree_share SET enable = 0 WHERE tree_id = ? AND participant_id = ? AND enable = 1',
    );
  }

  private node(row: NodeRow, pId = row.p_id): ModelTreeNode {
    const origin = this.origin();
    return {
      id: row.id,
      pId,
      name: row.name,
      type: row.type,
      modelversion: row.modelversion,
      baseUrl: onHost(origin, row.base_url),
      url: onHost(origin, row.url),
      tdid: onHost(origin, row.tdid),
    };
  }

  private insert(ownerId: number, name: string, parentId: number, kind: NodeKind): number {
    const row = { parentId, name, ownerId, type: NODE_KIND[kind], createdAt: Date.now() };
    return Number(this.insertNode.run({ ...row, modelversion: kind === 'model' ? 1 : null }).lastInsertRowid);
  }

  addFolder(ownerId: number, name: string, parentId = 0): number {
    return this.insert(ownerId, name, parentId, 'folder');
  }

  /** A model at version 1 whose 3D file is "filebim/wendang/<id>/1/0.svf" on the static host. */
  addModel(ownerId: number, name: string, parentId: number): number {
    return this.db.transaction(() => {
      const modelId = this.insert(ownerId, name, parentId, 'model');
      const base = modelFilesBase(modelId, 1);
      this.placeFiles.run(base, `${base}0.svf`, modelId);
      return modelId;
    })();
  }

  /** A membership of a folder; 'pass' makes it a joined folder of the participant. */
  addShare(treeId: number, participantId: number, progress = 'pass'): number {
    return Number(this.insertShare.run(treeId, participantId, progress, Date.now()).lastInsertRowid);
  }

  /** Every node the user created, as one flat list in creation order. */
  createdBy(userId: number): ModelTreeNode[] {
    return this.ownedBy.all(userId).map((row) => this.node(row));
  }

  /**
   * The joined folders of the user with everything under them, as one flat list. A joined folder
   * stands at the top of this list (`pId` 0) wherever it lies in its creator's tree.
   */
  joinedBy(userId: number, filter: MembershipFilter): ModelTreeNode[] {
    const rows = this.joinedRows.all(userId, filter.enable, filter.participantStatus, filter.progress);
    const ids = new Set(rows.map((row) => row.id));
    // A joined folder inside another joined folder keeps its place under it.
    return rows.map((row) => this.node(row, ids.has(row.p_id) ? row.p_id : 0));
  }

  /** Ends the user's membership of a folder; false when there was none to end. */
  leave(treeId: number, participantId: number): boolean {
    return this.endShare.run(treeId, participantId).changes > 0;
  }
}
