import type { Db } from '../core/database.ts';

/** Users registered whose data the client has not yet asked the server to prepare. */
export const newUserSchema = `
CREATE TABLE IF NOT EXISTS new_users (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE
);`;

export class NewUsers {
  private readonly insert;
  private readonly remove;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO new_users (user_id) VALUES (?)');
    this.remove = db.prepare('DELETE FROM new_users WHERE user_id = ?');
  }

  add(userId: number): void {
    this.insert.run(userId);
  }

  /** True once for each new user: the first preparation takes it off the list. */
  take(userId: number): boolean {
    return this.remove.run(userId).changes === 1;
  }
}
