import type { Db } from '../core/database.ts';
import { secretDigest } from '../core/sessions.ts';

/** State tokens of provider logins confirmed on the server's login page, kept as digests. */
export const clientTokenSchema = `
CREATE TABLE IF NOT EXISTS client_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  confirmed_at INTEGER NOT NULL
);`;

/** The form of a state token: "client_" and 32 of the 48 characters the client draws from. */
export const STATE_TOKEN = /^client_[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{32}$/;
export const CLIENT_TOKEN_MS = 10 * 60_000;

/** A confirmed state is taken once, within ten minutes of its confirmation. */
export class ClientTokens {
  private readonly insert;
  private readonly take;
  private readonly removeOld;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO client_tokens (digest, user_id, confirmed_at) VALUES (?, ?, ?) ON CONFLICT (digest) DO NOTHING',
    );
    this.take = db.prepare<[string, number], { user_id: number }>(
      'DELETE FROM client_tokens WHERE digest = ? AND confirmed_at > ? RETURNING user_id',
    );
    this.removeOld = db.prepare('DELETE FROM client_tokens WHERE confirmed_at <= ?');
  }

  /** Confirms the state for the user; false when the state was confirmed already. */
  confirm(state: string, userId: number): boolean {
    const now = Date.now();
    this.removeOld.run(now - CLIENT_TOKEN_MS);
    return this.insert.run(secretDigest(state), userId, now).changes === 1;
  }

  /** The user of a confirmed state, which is spent; null while it is not confirmed (or was spent). */
  redeem(state: string): number | null {
    return this.take.get(secretDigest(state), Date.now() - CLIENT_TOKEN_MS)?.user_id ?? null;
  }
}
