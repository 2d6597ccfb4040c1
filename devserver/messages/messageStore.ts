import type { Db } from '../core/database.ts';

/** The message centre's entries, each for one receiver; the kinds are those the client lists. */
export const messageSchema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('welcomeMobile', 'modelUrlShare', 'DISCUSS')),
  subject TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  custom TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  discuss_id TEXT NOT NULL DEFAULT '',
  tree_id TEXT NOT NULL DEFAULT '',
  receiver INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_receiver ON messages (receiver, id);`;

export type MessageType = 'welcomeMobile' | 'modelUrlShare' | 'DISCUSS';

export interface NewMessage {
  type: MessageType;
  subject: string;
  content: string;
  custom?: string;
  discussId?: string;
  treeId?: string;
  receiver: number;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** A message's time as the client shows it: "2027-01-01 09:30:00", local time. */
export function messageTime(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Writes the message centre's entries; every message starts unread. */
export class MessageStore {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO messages (type, subject, content, custom, create_time, discuss_id, tree_id, receiver)
       VALUES (@type, @subject, @content, @custom, @createTime, @discussId, @treeId, @receiver)`,
    );
  }

  /** Stores a message and returns its id. */
  add(message: NewMessage, at: Date = new Date()): number {
    const result = this.insert.run({
      type: message.type,
      subject: message.subject,
      content: message.content,
      custom: message.custom ?? '',
      createTime: messageTime(at),
      discussId: message.discussId ?? '',
      treeId: message.treeId ?? '',
      receiver: message.receiver,
    });
    return Number(result.lastInsertRowid);
  }
}
