import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database.ts';
import { refuse } from './reply.ts';

export const SESSION_COOKIE = 'voma_session';

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);`;

/** Server-side sessions behind an HTTP-only cookie; the browser sends it by itself. */
export class Sessions {
  constructor(private readonly db: Db) {}

  open(reply: FastifyReply, userId: number): void {
    const token = randomBytes(24).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)')
      .run(token, userId, Date.now());
    reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax' });
  }

  close(request: FastifyRequest, reply: FastifyReply): void {
    const token = request.cookies[SESSION_COOKIE];
    if (token) this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  userOf(request: FastifyRequest): number | null {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return null;
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(token) as
      { user_id: number } | undefined;
    return row ? row.user_id : null;
  }

  /**
   * The session's user, or null after sending a refusal. When the request names a user
   * (`userId`, `participantId`, ...), it must be the session's own.
   */
  require(request: FastifyRequest, reply: FastifyReply, namedUser?: unknown): number | null {
    const userId = this.userOf(request);
    if (userId === null) {
      void reply.send(refuse('未登录或登录已过期', 401));
      return null;
    }
    if (namedUser !== undefined && namedUser !== null && namedUser !== '' && String(namedUser) !== String(userId)) {
      void reply.send(refuse('无权访问', 403));
      return null;
    }
    return userId;
  }
}
