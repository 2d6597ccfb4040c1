import type { Db } from '../core/database.ts';
import { messageTime } from '../messages/messageStore.ts';

/** What the server would send by SMS or mail; kept here instead, and never written to the log. */
export const outboxSchema = `
CREATE TABLE IF NOT EXISTS dev_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  address TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`;

export interface OutboxEntry {
  address: string;
  text: string;
  createdAt: number;
}

/** The stand-in for the SMS gateway and the mail server. */
export class Outbox {
  private readonly insert;
  private readonly latest;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO dev_outbox (address, text, created_at) VALUES (?, ?, ?)');
    this.latest = db.prepare<[number], OutboxEntry>(
      'SELECT address, text, created_at AS createdAt FROM dev_outbox ORDER BY id DESC LIMIT ?',
    );
  }

  send(address: string, text: string): void {
    this.insert.run(address, text, Date.now());
  }

  /** The newest entries first. */
  newest(limit: number): OutboxEntry[] {
    return this.latest.all(limit);
  }

  /** The outbox as the page "/dev/outbox" shows it: one line an entry, as plain text. */
  static asText(entries: readonly OutboxEntry[]): string {
    if (entries.length === 0) return '发件箱为空\n';
    return entries
      .map((entry) => `${messageTime(new Date(entry.createdAt))}  ${entry.address}  ${entry.text}\n`)
      .join('');
  }
}
