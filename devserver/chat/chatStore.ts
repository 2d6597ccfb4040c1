import type { Db } from '../core/database.ts';

export const chatSchema = `
CREATE TABLE IF NOT EXISTS chat_point (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_id INTEGER NOT NULL REFERENCES model_tree(id) ON DELETE CASCADE,
  db_id INTEGER,
  frag_id INTEGER,
  view_point_num INTEGER NOT NULL,
  enable INTEGER NOT NULL DEFAULT 1,
  json TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  model_url TEXT NOT NULL DEFAULT '',
  created_by INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (model_id, view_point_num)
);
CREATE INDEX IF NOT EXISTS chat_point_model ON chat_point (model_id);
CREATE TABLE IF NOT EXISTS chat_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  point_id INTEGER NOT NULL REFERENCES chat_point(id) ON DELETE CASCADE,
  create_by INTEGER NOT NULL,
  update_by INTEGER NOT NULL,
  receive_id INTEGER NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  model_url TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_comment_point ON chat_comment (point_id);
CREATE INDEX IF NOT EXISTS chat_comment_receiver ON chat_comment (receive_id);`;

/** A discussion point with its creator's name and picture. */
export interface ChatPointRecord {
  id: number;
  modelId: number;
  /** Empty for an element without fragments of its own. */
  dbId: number | null;
  fragId: number | null;
  viewPointNum: number;
  enable: 0 | 1;
  json: string;
  /** File name under the store's picture folder. */
  picture: string;
  modelUrl: string;
  createdBy: number;
  createdAt: number;
  userName: string;
  headImage: string;
}

export interface NewChatPoint {
  modelId: number;
  dbId: number | null;
  fragId: number | null;
  json: string;
  picture: string;
  modelUrl: string;
  createdBy: number;
  /** Given by demo data; a new point is stamped now. */
  createdAt?: number;
}

export interface ChatCommentRecord {
  id: number;
  pointId: number;
  createBy: number;
  receiveId: number;
  userName: string;
  comment: string;
  createdAt: number;
}

export interface NewChatComment {
  pointId: number;
  userId: number;
  receiveId: number;
  userName: string;
  modelUrl: string;
  comment: string;
  createdAt?: number;
}

interface PointRow {
  id: number;
  model_id: number;
  db_id: number | null;
  frag_id: number | null;
  view_point_num: number;
  enable: number;
  json: string;
  picture: string;
  model_url: string;
  created_by: number;
  created_at: number;
  user_name: string | null;
  head_image: string | null;
}

interface CommentRow {
  id: number;
  point_id: number;
  create_by: number;
  receive_id: number;
  user_name: string;
  comment: string;
  created_at: number;
}

const POINT_SELECT = `SELECT p.*, u.name AS user_name, u.head_image AS head_image
  FROM chat_point p LEFT JOIN users u ON u.id = p.created_by`;

const point = (row: PointRow): ChatPointRecord => ({
  id: row.id,
  modelId: row.model_id,
  dbId: row.db_id,
  fragId: row.frag_id,
  viewPointNum: row.view_point_num,
  enable: row.enable === 0 ? 0 : 1,
  json: row.json,
  picture: row.picture,
  modelUrl: row.model_url,
  createdBy: row.created_by,
  createdAt: row.created_at,
  userName: row.user_name ?? '',
  headImage: row.head_image ?? '',
});

const comment = (row: CommentRow): ChatCommentRecord => ({
  id: row.id,
  pointId: row.point_id,
  createBy: row.create_by,
  receiveId: row.receive_id,
  userName: row.user_name,
  comment: row.comment,
  createdAt: row.created_at,
});

/** The discussion points of every model and their comments. */
export class ChatStore {
  private readonly insertPoint: (input: NewChatPoint) => number;

  constructor(private readonly db: Db) {
    // The number is the model's next one; reading and writing it in one transaction keeps two
    // starts at the same moment from taking the same number.
    this.insertPoint = db.transaction((input: NewChatPoint): number => {
      const { next } = db
        .prepare('SELECT COALESCE(MAX(view_point_num), 0) + 1 AS next FROM chat_point WHERE model_id = ?')
        .get(input.modelId) as { next: number };
      const result = db
        .prepare(
          `INSERT INTO chat_point
             (model_id, db_id, frag_id, view_point_num, enable, json, picture, model_url, created_by, created_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.modelId,
          input.dbId,
          input.fragId,
          next,
          input.json,
          input.picture,
          input.modelUrl,
          input.createdBy,
          input.createdAt ?? Date.now(),
        );
      return Number(result.lastInsertRowid);
    });
  }

  addPoint(input: NewChatPoint): ChatPointRecord {
    return this.point(this.insertPoint(input)) as ChatPointRecord;
  }

  point(id: number): ChatPointRecord | null {
    const row = this.db.prepare(`${POINT_SELECT} WHERE p.id = ?`).get(id) as PointRow | undefined;
    return row ? point(row) : null;
  }

  /** The model's points in the order they were started. */
  points(modelId: number): ChatPointRecord[] {
    const rows = this.db.prepare(`${POINT_SELECT} WHERE p.model_id = ? ORDER BY p.id`).all(modelId) as PointRow[];
    return rows.map(point);
  }

  /** The model whose point has this picture. */
  modelOfPicture(picture: string): number | null {
    const row = this.db.prepare('SELECT model_id FROM chat_point WHERE picture = ?').get(picture) as
      { model_id: number } | undefined;
    return row ? row.model_id : null;
  }

  setEnable(id: number, enable: 0 | 1): ChatPointRecord | null {
    this.db.prepare('UPDATE chat_point SET enable = ? WHERE id = ?').run(enable, id);
    return this.point(id);
  }

  /** Deletes the point with its comments; answers the picture file it leaves, or null when there was none. */
  deletePoint(id: number): string | null {
    const found = this.point(id);
    if (!found) return null;
    this.db.prepare('DELETE FROM chat_point WHERE id = ?').run(id);
    return found.picture;
  }

  comments(pointId: number): ChatCommentRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM chat_comment WHERE point_id = ? ORDER BY created_at, id')
      .all(pointId) as CommentRow[];
    return rows.map(comment);
  }

  addComment(input: NewChatComment): void {
    this.db
      .prepare(
        `INSERT INTO chat_comment
           (point_id, create_by, update_by, receive_id, user_name, model_url, comment, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.pointId,
        input.userId,
        input.userId,
        input.receiveId,
        input.userName,
        input.modelUrl,
        input.comment,
        input.createdAt ?? Date.now(),
      );
  }
}
