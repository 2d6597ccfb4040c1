import type { Db } from '../core/database.ts';
import { secretDigest } from '../core/sessions.ts';
import type { Settings } from '../core/settings.ts';
import { decoyHash, hashPassword, newLoginToken, verifyPassword } from './passwords.ts';

export const userSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  identifier TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  head_image TEXT NOT NULL DEFAULT '',
  enterprise TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  login_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- One token per user and browser: a browser's new login replaces its earlier token.
  client_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  UNIQUE (user_id, client_id)
);`;

export type TokenTimes = Pick<Settings, 'loginTokenIdleMs' | 'loginTokenMaxMs'>;

/** A successful login: the user, and when the password was given that this login goes back to. */
export interface Authenticated {
  user: UserRecord;
  since: number;
}

/** The user record as the client receives it at login (`currentUser`). */
export interface UserRecord {
  id: number;
  identifier: string;
  name: string;
  headImage: string;
  enterprise: string;
  position: string;
  telephone: string;
  email: string;
}

interface UserRow {
  id: number;
  identifier: string;
  name: string;
  password_hash: string;
  head_image: string;
  enterprise: string;
  position: string;
  telephone: string;
  email: string;
}

export interface NewUser {
  identifier: string;
  name: string;
  password: string;
  headImage?: string;
  enterprise?: string;
  position?: string;
  telephone?: string;
  email?: string;
}

function recordOf(row: UserRow): UserRecord {
  return {
    id: row.id,
    identifier: row.identifier,
    name: row.name,
    headImage: row.head_image,
    enterprise: row.enterprise,
    position: row.position,
    telephone: row.telephone,
    email: row.email,
  };
}

/** Users, their password hashes and the login tokens of the automatic login. */
export class UserStore {
  private readonly insert;
  private readonly byIdRow;
  private readonly byLoginNameRow;
  private readonly takeToken;
  private readonly upsertToken;
  private readonly removeTokens;
  private readonly removeExpiredTokens;
  private readonly count;
  private readonly idByIdentifier;

  constructor(
    db: Db,
    private readonly times: TokenTimes,
  ) {
    this.insert = db.prepare(
      `INSERT INTO users (identifier, name, password_hash, head_image, enterprise, position, telephone, email, created_at)
       VALUES (@identifier, @name, @passwordHash, @headImage, @enterprise, @position, @telephone, @email, @createdAt)`,
    );
    this.byIdRow = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byLoginNameRow = db.prepare<[string, string, string], UserRow>(
      "SELECT * FROM users WHERE identifier = ? OR (telephone <> '' AND telephone = ?) OR (email <> '' AND email = ?)",
    );
    // A token logs in once: the login that uses it gets the next one, dated from the same password login.
    this.takeToken = db.prepare<[string, number, number, number], { created_at: number }>(
      'DELETE FROM login_tokens WHERE digest = ? AND user_id = ? AND used_at > ? AND created_at > ? RETURNING created_at',
    );
    this.upsertToken = db.prepare(
      `INSERT INTO login_tokens (digest, user_id, client_id, created_at, used_at) VALUES (@digest, @userId, @clientId, @since, @now)
       ON CONFLICT (user_id, client_id) DO UPDATE SET digest = excluded.digest, created_at = excluded.created_at, used_at = excluded.used_at`,
    );
    this.removeTokens = db.prepare('DELETE FROM login_tokens WHERE user_id = ? AND client_id = ?');
    this.removeExpiredTokens = db.prepare('DELETE FROM login_tokens WHERE used_at <= ? OR created_at <= ?');
    this.count = db.prepare('UPDATE users SET login_count = login_count + 1 WHERE id = ?');
    this.idByIdentifier = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE identifier = ?');
  }

  async create(user: NewUser): Promise<UserRecord> {
    return this.insertHashed(user, await hashPassword(user.password));
  }

  /** Stores a user whose password is hashed already, so that the caller can check and insert in one step. */
  insertHashed(user: Omit<NewUser, 'password'>, passwordHash: string): UserRecord {
    const result = this.insert.run({
      identifier: user.identifier,
      name: user.name,
      passwordHash,
      headImage: user.headImage ?? '',
      enterprise: user.enterprise ?? '',
      position: user.position ?? '',
      telephone: user.telephone ?? '',
      email: user.email ?? '',
      createdAt: Date.now(),
    });
    return this.byId(Number(result.lastInsertRowid))!;
  }

  /** Whether a login name (identifier, telephone or e-mail address) belongs to an account. */
  isKnown(loginName: string): boolean {
    return this.byLoginNameRow.get(loginName, loginName, loginName) !== undefined;
  }

  byId(id: number): UserRecord | null {
    const row = this.byIdRow.get(id);
    return row ? recordOf(row) : null;
  }

  /**
   * The user whose password, or whose unexpired login token from an earlier login, this is, with
   * the time of the password login it goes back to; null otherwise. A name without an account
   * costs the same hash work as one with it.
   */
  async authenticate(loginName: string, credential: string): Promise<Authenticated | null> {
    // The account of a login name: its identifier, telephone or e-mail address.
    const row = this.byLoginNameRow.get(loginName, loginName, loginName);
    const passwordMatches = await verifyPassword(credential, row?.password_hash ?? (await decoyHash()));
    const now = Date.now();
    if (!row) return null;
    if (passwordMatches) return { user: recordOf(row), since: now };
    const token = this.takeToken.get(
      secretDigest(credential),
      row.id,
      now - this.times.loginTokenIdleMs,
      now - this.times.loginTokenMaxMs,
    );
    return token ? { user: recordOf(row), since: token.created_at } : null;
  }

  /** A new token for the automatic login on this browser, in place of its earlier one. */
  issueLoginToken(login: Authenticated, clientId: string): string {
    const token = newLoginToken();
    this.upsertToken.run({
      digest: secretDigest(token),
      userId: login.user.id,
      clientId,
      since: login.since,
      now: Date.now(),
    });
    return token;
  }

  /** Ends the automatic login of the user on this browser. */
  forgetLoginToken(userId: number, clientId: string): void {
    this.removeTokens.run(userId, clientId);
  }

  /** Removes the tokens that have ended by time. */
  removeEndedTokens(): void {
    const now = Date.now();
    this.removeExpiredTokens.run(now - this.times.loginTokenIdleMs, now - this.times.loginTokenMaxMs);
  }

  /** Counts one start of the main page. */
  countLogin(userId: number): void {
    this.count.run(userId);
  }

  idOf(identifier: string): number | null {
    return this.idByIdentifier.get(identifier)?.id ?? null;
  }
}

/** The id of a user that the demo data needs; a store without it is no demo store. */
export function demoUserId(users: UserStore, identifier: string): number {
  const id = users.idOf(identifier);
  if (id === null) throw new Error(`demo user ${identifier} is missing`);
  return id;
}
