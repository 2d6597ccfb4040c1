// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { CookieClient, wait } from '../support/cookieClient.ts';

const PASSWORD = 'secret-demo';
/**
 * A read that answers 200 with a live session and 401 without one, which makes it the probe for
 * sessions in these tests.
 */
const TREE = '/modeltree/getAllChildTreeNodeByUserId';

/**
 * SQL cannot bind a table name as a parameter, so it goes into the text; the type limits it to the
 * two tables.
 */
const count = (server: TestServer, table: 'sessions' | 'login_tokens'): number =>
  (server.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('logout', () => {
  // Belongs to this group alone. The tests on time limits below start their own servers, since
  // each needs different limits.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ demoPassword: PASSWORD });
  });
  afterAll(() => server?.stop());

  test('the session cookie is HTTP-only and sent to this site alone', async () => {
    const response = await new CookieClient(server).send('/user/userInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ identifier: 'demo', credential: PASSWORD }),
    });
    // getSetCookie keeps each cookie on its own line, so the attributes checked below belong to
    // the session cookie and not to another one.
    const session = response.headers.getSetCookie().find((line) => line.startsWith('voma_session='));
    expect(session).toMatch(/HttpOnly/i);
    expect(session).toMatch(/SameSite=Strict/i);
  });

  test('ends the session and the automatic-login token: neither the old cookie nor the old token works', async () => {
    const phone = new CookieClient(server);
    const login = await phone.login('demo', PASSWORD);
    // Saved before the logout and later sent by a plain fetch, to show that the server itself has
    // ended the session and not just the client dropped its cookie.
    const oldCookie = phone.cookieHeader;
    expect((await phone.json(TREE)).code).toBe(200);
    expect(await phone.logout()).toMatchObject({ code: 200 });
    expect((await phone.json(TREE)).code).toBe(401);
    const replay = await fetch(`${server.origin}${TREE}`, { headers: { cookie: oldCookie } });
    expect(((await replay.json()) as { code: number }).code).toBe(401);
    expect(await phone.login('demo', login.data!.credential)).toMatchObject({ code: 401, msg: '用户名或密码错误' });
  });

  test('a logout without a session answers as success and ends nothing else', async () => {
    const other = new CookieClient(server);
    await other.login('partner', PASSWORD);
    expect((await new CookieClient(server).logout()).code).toBe(200);
    // Another user's session survives, so a logout without a cookie does not reach beyond its
    // caller.
    expect((await other.json(TREE)).code).toBe(200);
  });

  test("a browser's new login replaces its earlier session and token, so logins add no rows", async () => {
    const phone = new CookieClient(server);
    const first = await phone.login('demo', PASSWORD);
    // Earlier tests have left rows of their own on this server, so the counts are compared with
    // these values and not with 1.
    const [sessions, tokens] = [count(server, 'sessions'), count(server, 'login_tokens')];
    let latest = first;
    // Rounds 0 and 2 log in with the newest token, rounds 1 and 3 with the password, so both ways
    // must replace the old rows. The token has to be the latest, because each login ends the one
    // before.
    for (let i = 0; i < 4; i++) latest = await phone.login('demo', i % 2 ? PASSWORD : latest.data!.credential);
    expect(latest.code).toBe(200);
    expect([count(server, 'sessions'), count(server, 'login_tokens')]).toEqual([sessions, tokens]);
    expect((await new CookieClient(server).login('demo', first.data!.credential)).code).toBe(401);
  });
});

describe('sessions and tokens end by time', () => {
  // In the first case one pause of 600 ms exceeds the idle limit of 400. In the second the pauses
  // of 300 ms stay far below the idle limit, but four of them make 1200 ms and pass the absolute
  // limit of 900.
  test.each([
    ['idle time', { sessionIdleMs: 400 }, [600]],
    ['absolute time, however busy', { sessionIdleMs: 60_000, sessionMaxMs: 900 }, [300, 300, 300, 300]],
  ])('a session ends after its %s', async (_case, times, pauses) => {
    const server = await startTestServer({ demoPassword: PASSWORD, ...times });
    try {
      const phone = new CookieClient(server);
      await phone.login('demo', PASSWORD);
      const codes = [(await phone.json(TREE)).code];
      for (const pause of pauses) {
        await wait(pause);
        codes.push((await phone.json(TREE)).code);
      }
      // Only the first and last answers are fixed, since a slow machine decides on which side of
      // the limit those between fall.
      expect(codes.at(0)).toBe(200);
      expect(codes.at(-1)).toBe(401);
    } finally {
      await server.stop();
    }
  });

  test('a token ends after its idle time, and ended rows are removed at the next login', async () => {
    const server = await startTestServer({ demoPassword: PASSWORD, sessionIdleMs: 300, loginTokenIdleMs: 300 });
    try {
      const phone = new CookieClient(server);
      const login = await phone.login('demo', PASSWORD);
      await wait(500);
      expect((await new CookieClient(server).login('demo', login.data!.credential)).code).toBe(401);
      // This login triggers the removal of demo's ended rows. What remains below is partner's own
      // session and token, hence one of each; without the removal there would be two.
      await new CookieClient(server).login('partner', PASSWORD);
      expect([count(server, 'sessions'), count(server, 'login_tokens')]).toEqual([1, 1]);
    } finally {
      await server.stop();
    }
  });
});
