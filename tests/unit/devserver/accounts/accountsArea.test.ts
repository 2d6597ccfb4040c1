// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';

/**
 * One server serves the whole file, so sessions, users and counts left by one test are still there
 * in the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
});
// The optional call covers a start that failed: server is then undefined, and a plain stop() would
// add a second error that hides the first.
afterAll(() => server?.stop());

interface Reply {
  code: number | string;
  data: Record<string, unknown> | null;
  msg: string;
}

async function login(identifier: string, credential: string): Promise<{ reply: Reply; cookie: string }> {
  const response = await fetch(`${server.origin}/user/userInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ identifier, credential }),
  });
  // Keeps the name=value part in front of the first semicolon, which is what a Cookie request
  // header takes. A reply without a Set-Cookie header gives the empty string, and the refusal
  // tests read that as no session.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return { reply: (await response.json()) as Reply, cookie };
}

describe('password login', () => {
  test('the demo user logs in with the demo password and gets the session cookie as HTTP-only', async () => {
    const response = await fetch(`${server.origin}/user/userInfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ identifier: 'demo', credential: 'secret-demo' }),
    });
    const reply = (await response.json()) as Reply;
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ identifier: 'demo', name: '演示用户' });
    expect(response.headers.get('set-cookie')).toMatch(/HttpOnly/i);
  });

  test.each([
    ['wrong password', 'demo', 'not-it'],
    ['unknown user', 'nobody', 'secret-demo'],
    ['empty password', 'demo', ''],
  ])('a %s is refused with a message and opens no session', async (_case, identifier, credential) => {
    const { reply, cookie } = await login(identifier, credential);
    expect(reply.code).not.toBe(200);
    // The same text for a wrong password and an unknown name keeps the reply from telling which
    // names exist.
    expect(reply.msg).toBe('用户名或密码错误');
    expect(cookie).toBe('');
  });

  test('the credential of the reply is a login token, not the password, and logs in again', async () => {
    const first = await login('partner', 'secret-demo');
    // A failed login has no data, so this becomes the text 'undefined' with 9 characters, and the
    // length check below catches it.
    const token = String(first.reply.data?.credential);
    expect(token).not.toBe('secret-demo');
    expect(token.length).toBeGreaterThan(20);
    const again = await login('partner', token);
    expect(again.reply.code).toBe(200);
    expect(again.reply.data?.identifier).toBe('partner');
  });

  test('the password is stored only as a scrypt hash', () => {
    const rows = server.ctx.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // The server starts with three users and no test here registers another, so a test that adds a
    // user to this file would break this number.
    expect(rows.length).toBe(3);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain('secret-demo');
    }
  });
});

describe('user count', () => {
  test('counts the session user and refuses another user id', async () => {
    const { reply, cookie } = await login('demo', 'secret-demo');
    const id = String(reply.data?.id);
    const count = async (userId: string) =>
      (await (
        await fetch(`${server.origin}/user/countUserInfo?id=${userId}`, { headers: { cookie } })
      ).json()) as Reply;
    expect((await count(id)).code).toBe(200);
    // The next number up is simply an id other than the session's own. The refusal is 403, not
    // 401, because the caller is logged in.
    expect((await count(String(Number(id) + 1))).code).toBe(403);
    const row = server.ctx.db.prepare('SELECT login_count FROM users WHERE id = ?').get(Number(id)) as {
      login_count: number;
    };
    // The demo user has logged in in the first test as well as here, yet the value is 1: it
    // follows the one accepted countUserInfo call, not the logins.
    expect(row.login_count).toBe(1);
  });

  test('without a login the count is refused', async () => {
    const reply = (await (await fetch(`${server.origin}/user/countUserInfo?id=1`)).json()) as Reply;
    expect(reply.code).toBe(401);
  });
});
