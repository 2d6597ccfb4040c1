import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database.ts';

export const SESSION_COOKIE = 'voma_session';

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);`;

/** Server-side sessions behind an HTTP-only cookie; the browser sends it by itself. */
export class Sessions {
  private readonly insert;
  private readonly remove;
  private readonly find;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM sessions WHERE token = ?');
    this.find = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token = ?');
  }

  open(reply: FastifyReply, userId: number): void {
    const token = randomBytes(24).toString('base64url');
    this.insert.run(token, userId, Date.now());
    reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax' });
  }

  close(request: FastifyRequest, reply: FastifyReply): void {
    const token = request.cookies[SESSION_COOKIE];
    if (token) this.remove.run(token);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  userOf(request: FastifyRequest): number | null {
    const token = request.cookies[SESSION_COOKIE];
    return token ? (this.find.get(token)?.user_id ?? null) : null;
  }
}
