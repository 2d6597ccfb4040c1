import { insertRow, type Db } from '../core/database.ts';
import { hashPassword, newLoginToken, tokenDigest, verifyPassword } from './passwords.ts';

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
  created_at INTEGER NOT NULL
);`;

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
  constructor(private readonly db: Db) {}

  create(user: NewUser): UserRecord {
    const id = insertRow(this.db, 'users', {
      identifier: user.identifier,
      name: user.name,
      password_hash: hashPassword(user.password),
      head_image: user.headImage ?? '',
      enterprise: user.enterprise ?? '',
      position: user.position ?? '',
      telephone: user.telephone ?? '',
      email: user.email ?? '',
      created_at: Date.now(),
    });
    return this.byId(id)!;
  }

  byId(id: number): UserRecord | null {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row ? recordOf(row) : null;
  }

  /** The account of a login name: its identifier, telephone or e-mail address. */
  private byLoginName(name: string): UserRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM users WHERE identifier = ? OR (telephone <> '' AND telephone = ?) OR (email <> '' AND email = ?)",
      )
      .get(name, name, name) as UserRow | undefined;
  }

  /** The user whose password, or whose login token from an earlier login, this is; null otherwise. */
  authenticate(loginName: string, credential: string): UserRecord | null {
    const row = this.byLoginName(loginName);
    if (!row) return null;
    if (verifyPassword(credential, row.password_hash)) return recordOf(row);
    const token = this.db
      .prepare('SELECT user_id FROM login_tokens WHERE digest = ? AND user_id = ?')
      .get(tokenDigest(credential), row.id);
    return token ? recordOf(row) : null;
  }

  /** A new token for the automatic login; the client stores it in its credential store. */
  issueLoginToken(userId: number): string {
    const token = newLoginToken();
    this.db
      .prepare('INSERT INTO login_tokens (digest, user_id, created_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), userId, Date.now());
    return token;
  }

  /** Counts one start of the main page. */
  countLogin(userId: number): void {
    this.db.prepare('UPDATE users SET login_count = login_count + 1 WHERE id = ?').run(userId);
  }

  idOf(identifier: string): number | null {
    const row = this.db.prepare('SELECT id FROM users WHERE identifier = ?').get(identifier) as
      { id: number } | undefined;
    return row?.id ?? null;
  }
}
