import type { Db } from '../core/database.ts';
import { MessageStore, type MessageType } from './messageStore.ts';

export const MESSAGE_TYPES: readonly MessageType[] = ['modelUrlShare', 'DISCUSS', 'welcomeMobile'];
export const isMessageType = (value: string): value is MessageType =>
  (MESSAGE_TYPES as readonly string[]).includes(value);

/** A listed message as the client reads it (`receiverMessage`); `createTime` in ms. */
export interface ListedMessage {
  id: number;
  subject: string;
  content: string;
  custom: string;
  createTime: number;
  discussId: string;
  treeId: string;
}

interface MessageRow {
  id: number;
  subject: string;
  content: string;
  custom: string;
  create_time: string;
  discuss_id: string;
  tree_id: string;
}

/** The store keeps local wall-clock text; the client is handed the instant it names. */
export function timeOfText(stored: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(stored);
  if (!parts) return 0;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/** A join as the join page records it for the folder's creator. */
export interface JoinRequest {
  creator: number;
  applicantName: string;
  folderName: string;
  /** The share record still awaiting approval; null when the join needed none. */
  shareId: number | null;
}

/** A comment on a discussion, as "/message/saveMessage" records it for the discussion's creator. */
export interface DiscussionUpdate {
  receiver: number;
  commenter: number;
  commenterName: string;
  comment: string;
  modelUrl: string;
  discussId: number;
  modelId: number;
}

/** Reads and marks the message centre's entries; the other areas record theirs through it. */
export class MessageCentre {
  private readonly store: MessageStore;
  private readonly statements;

  constructor(db: Db) {
    this.store = new MessageStore(db);
    this.statements = {
      unread: db.prepare<[number, string], MessageRow>(
        `SELECT id, subject, content, custom, create_time, discuss_id, tree_id FROM messages
         WHERE receiver = ? AND type = ? AND is_read = 0 ORDER BY create_time DESC, id DESC`,
      ),
      receiverOf: db.prepare<[number], { receiver: number }>('SELECT receiver FROM messages WHERE id = ?'),
      markRead: db.prepare<[number]>('UPDATE messages SET is_read = 1 WHERE id = ?'),
      markShareRead: db.prepare<[string]>(
        "UPDATE messages SET is_read = 1 WHERE type = 'modelUrlShare' AND custom = ? AND is_read = 0",
      ),
    };
  }

  /** The receiver's unread messages of one type, newest first. */
  unread(receiver: number, type: MessageType): ListedMessage[] {
    return this.statements.unread.all(receiver, type).map((row) => ({
      id: row.id,
      subject: row.subject,
      content: row.content,
      custom: row.custom,
      createTime: timeOfText(row.create_time),
      discussId: row.discuss_id,
      treeId: row.tree_id,
    }));
  }

  /** Who receives a message; null when there is none of that id. */
  receiverOf(id: number): number | null {
    return this.statements.receiverOf.get(id)?.receiver ?? null;
  }

  markRead(id: number): void {
    this.statements.markRead.run(id);
  }

  /** A share record has been answered (on the message page or elsewhere): its requests are handled. */
  markShareAnswered(shareId: number): void {
    this.statements.markShareRead.run(String(shareId));
  }

  recordJoin(join: JoinRequest, at?: Date): number {
    return this.store.add(
      {
        type: 'modelUrlShare',
        subject: join.applicantName,
        content: join.folderName,
        // "1" marks a notice: the joiner is in already, nothing awaits the creator's answer.
        custom: join.shareId === null ? '1' : String(join.shareId),
        receiver: join.creator,
      },
      at,
    );
  }

  /** Records a comment for the discussion's creator; one's own comment on one's own discussion is no news. */
  recordDiscussionUpdate(update: DiscussionUpdate, at?: Date): number | null {
    if (update.receiver === update.commenter) return null;
    return this.store.add(
      {
        type: 'DISCUSS',
        subject: update.commenterName,
        content: update.comment,
        custom: update.modelUrl,
        discussId: String(update.discussId),
        treeId: String(update.modelId),
        receiver: update.receiver,
      },
      at,
    );
  }
}
