import type { TestServer } from './devserver.ts';

/** The collaboration server's reply envelope, as a test reads it. */
export interface Reply<T = unknown> {
  code: number | string;
  data: T;
  msg: string;
}

/** Calls of one logged-in user: the session cookie goes with each of them. */
export interface ServerSession {
  id: number;
  /** The session cookie, for clients of one's own. */
  cookie: string;
  get<T>(path: string): Promise<Reply<T>>;
  postForm<T>(path: string, fields: Record<string, string>): Promise<Reply<T>>;
  postMultipart<T>(path: string, fields: Record<string, string>): Promise<Reply<T>>;
}

/** Logs a demo user in over HTTP, as the login page does. */
export async function serverSession(
  server: TestServer,
  identifier: string,
  credential: string,
): Promise<ServerSession> {
  const response = await fetch(`${server.origin}/user/userInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ identifier, credential }),
  });
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const login = (await response.json()) as Reply<{ id: number }>;
  const call = async <T>(path: string, init: RequestInit = {}): Promise<Reply<T>> => {
    const reply = await fetch(`${server.origin}${path}`, { ...init, headers: { ...init.headers, cookie } });
    return (await reply.json()) as Reply<T>;
  };
  return {
    id: login.data.id,
    cookie,
    get: (path) => call(path),
    postForm: (path, fields) =>
      call(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      }),
    postMultipart: (path, fields) => {
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      return call(path, { method: 'POST', body });
    },
  };
}

/** The id of a demo model, found by its name in the model tree. */
export function demoModelId(server: TestServer, name: string): number {
  const row = server.ctx.db.prepare('SELECT id FROM model_tree WHERE type = 1 AND name = ?').get(name) as
    { id: number } | undefined;
  if (!row) throw new Error(`no demo model named ${name}`);
  return row.id;
}
