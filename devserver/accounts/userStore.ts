import type { Db } from '../core/database.ts';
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
  private readonly insert;
  private readonly byIdRow;
  private readonly byLoginNameRow;
  private readonly tokenOf;
  private readonly insertToken;
  private readonly count;
  private readonly idByIdentifier;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO users (identifier, name, password_hash, head_image, enterprise, position, telephone, email, created_at)
       VALUES (@identifier, @name, @passwordHash, @headImage, @enterprise, @position, @telephone, @email, @createdAt)`,
    );
    this.byIdRow = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byLoginNameRow = db.prepare<[string, string, string], UserRow>(
      "SELECT * FROM users WHERE identifier = ? OR (telephone <> '' AND telephone = ?) OR (email <> '' AND email = ?)",
    );
    this.tokenOf = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM login_tokens WHERE digest = ? AND user_id = ?',
    );
    this.insertToken = db.prepare('INSERT INTO login_tokens (digest, user_id, created_at) VALUES (?, ?, ?)');
    this.count = db.prepare('UPDATE users SET login_count = login_count + 1 WHERE id = ?');
    this.idByIdentifier = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE identifier = ?');
  }

  create(user: NewUser): UserRecord {
    const result = this.insert.run({
      identifier: user.identifier,
      name: user.name,
      passwordHash: hashPassword(user.password),
      headImage: user.headImage ?? '',
      enterprise: user.enterprise ?? '',
      position: user.position ?? '',
      telephone: user.telephone ?? '',
      email: user.email ?? '',
      createdAt: Date.now(),
    });
    return this.byId(Number(result.lastInsertRowid))!;
  }

  byId(id: number): UserRecord | null {
    const row = this.byIdRow.get(id);
    return row ? recordOf(row) : null;
  }

  /** The user whose password, or whose login token from an earlier login, this is; null otherwise. */
  authenticate(loginName: string, credential: string): UserRecord | null {
    // The account of a login name: its identifier, telephone or e-mail address.
    const row = this.byLoginNameRow.get(loginName, loginName, loginName);
    if (!row) return null;
    if (verifyPassword(credential, row.password_hash)) return recordOf(row);
    return this.tokenOf.get(tokenDigest(credential), row.id) ? recordOf(row) : null;
  }

  /** A new token for the automatic login; the client stores it in its credential store. */
  issueLoginToken(userId: number): string {
    const token = newLoginToken();
    this.insertToken.run(tokenDigest(token), userId, Date.now());
    return token;
  }

  /** Counts one start of the main page. */
  countLogin(userId: number): void {
    this.count.run(userId);
  }

  idOf(identifier: string): number | null {
    return this.idByIdentifier.get(identifier)?.id ?? null;
  }
}
