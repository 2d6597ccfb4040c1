import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database.ts';
import type { Settings } from './settings.ts';

export const SESSION_COOKIE = 'voma_session';
/** A name of the browser that logs in, so that its next login replaces what its last one left. */
export const CLIENT_COOKIE = 'voma_client';

const CLIENT_ID = /^[A-Za-z0-9_-]{22}$/;
/** A session's last use is written at most this often, not at each of a model's hundred file requests. */
const SEEN_PRECISION_MS = 60_000;

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  client_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_client ON sessions (client_id);`;

/** Secrets of the browser are kept only as their digest, so a copy of the store opens nothing. */
export function secretDigest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export type SessionTimes = Pick<Settings, 'sessionIdleMs' | 'sessionMaxMs' | 'loginTokenMaxMs'>;

/** An ended session: whose it was, and on which browser. */
export interface EndedSession {
  userId: number;
  clientId: string;
}

/**
 * Server-side sessions behind an HTTP-only, same-site-only cookie; the browser sends it by itself.
 * A session ends after its idle time or its absolute time, at logout, or at the next login of its browser.
 */
export class Sessions {
  private readonly insert;
  private readonly removeOfClient;
  private readonly remove;
  private readonly find;
  private readonly touch;
  private readonly removeExpired;

  constructor(
    db: Db,
    private readonly times: SessionTimes,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (digest, user_id, client_id, created_at, seen_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.removeOfClient = db.prepare('DELETE FROM sessions WHERE client_id = ?');
    this.remove = db.prepare<[string], EndedSession>(
      'DELETE FROM sessions WHERE digest = ? RETURNING user_id AS userId, client_id AS clientId',
    );
    this.find = db.prepare<[string, number, number], { user_id: number; seen_at: number }>(
      'SELECT user_id, seen_at FROM sessions WHERE digest = ? AND seen_at > ? AND created_at > ?',
    );
    this.touch = db.prepare('UPDATE sessions SET seen_at = ? WHERE digest = ?');
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE seen_at <= ? OR created_at <= ?');
  }

  /**
   * Opens a session for the user on the request's browser, in place of any the browser had, and
   * returns the browser's name (a browser without one gets it now, in a cookie after the session's).
   */
  open(userId: number, request: FastifyRequest, reply: FastifyReply): string {
    const sent = request.cookies[CLIENT_COOKIE];
    const known = sent !== undefined && CLIENT_ID.test(sent);
    const clientId = known ? sent : randomBytes(16).toString('base64url');
    const token = randomBytes(24).toString('base64url');
    const now = Date.now();
    this.removeOfClient.run(clientId);
    this.insert.run(secretDigest(token), userId, clientId, now, now);
    reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'strict' });
    if (!known) {
      reply.setCookie(CLIENT_COOKIE, clientId, {
        path: '/',
        httpOnly: true,
        sameSite: 'strict',
        maxAge: Math.round(this.times.loginTokenMaxMs / 1000),
      });
    }
    return clientId;
  }

  /** Ends the request's session, if it has one, and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): EndedSession | null {
    const token = request.cookies[SESSION_COOKIE];
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
    return token ? (this.remove.get(secretDigest(token)) ?? null) : null;
  }

  /** The user of the request's session while it lasts. */
  userOf(request: FastifyRequest): number | null {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return null;
    const digest = secretDigest(token);
    const now = Date.now();
    const row = this.find.get(digest, now - this.times.sessionIdleMs, now - this.times.sessionMaxMs);
    if (!row) return null;
    if (now - row.seen_at >= Math.min(SEEN_PRECISION_MS, this.times.sessionIdleMs / 2)) this.touch.run(now, digest);
    return row.user_id;
  }

  /** Removes the sessions that have ended by time. */
  removeEnded(): void {
    const now = Date.now();
    this.removeExpired.run(now - this.times.sessionIdleMs, now - this.times.sessionMaxMs);
  }
}
