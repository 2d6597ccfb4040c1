// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { CookieClient } from '../support/cookieClient.ts';

const PASSWORD = 'secret-demo';
/**
 * None of these characters needs escaping in a URL, so the tests can put a new state into a query
 * as it is.
 */
const CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
});
afterAll(() => server?.stop());

/**
 * Makes 'client_' followed by 32 random characters. A new state for each test matters because they
 * share one server, where a state confirmed earlier would spoil the next test.
 */
const newState = (): string =>
  `client_${Array.from({ length: 32 }, () => CHARS[Math.floor(Math.random() * CHARS.length)]).join('')}`;

/**
 * URLSearchParams escapes the values, so a state such as '<script>' reaches the server unchanged.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields),
});

/** Logs in on the provider's page for the state, as the user does in the web view. */
async function confirmOnPage(state: string, identifier: string, credential: string): Promise<string> {
  // The page gets a client apart from the app's, as web view and app hold separate cookies. A
  // session found later in the app's client can therefore come only from its own requests. The
  // result is the HTML, in which callers look for the message.
  const page = new CookieClient(server);
  return (await page.send('/user/svlogin', form({ state, identifier, credential }))).text();
}

/**
 * Asks the database directly, so the expected id does not depend on the replies under test. An
 * unknown identifier throws here.
 */
const userId = (identifier: string): number =>
  (server.ctx.db.prepare('SELECT id FROM users WHERE identifier = ?').get(identifier) as { id: number }).id;

describe('the 索维 login page', () => {
  test('is fixed HTML without script under a strict policy, posting back to this server', async () => {
    const state = newState();
    const response = await new CookieClient(server).send(`/user/svlogin?state=${state}`);
    const html = await response.text();
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // The policy has to name form-action itself, because default-src does not cover where a form
    // may post to.
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'.*form-action 'self'/);
    expect(html).toContain('<title>索维账号登录</title>');
    // Looks for inline handlers such as ' onclick=' as well as script tags.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
    // The state travels in the form, so the post that follows can tell which login it confirms.
    expect(html).toContain(`value="${state}"`);
  });

  test.each([['<script>'], ['client_short'], ['']])('state %j is refused with 400 and no page', async (state) => {
    const response = await new CookieClient(server).send(`/user/svlogin?state=${encodeURIComponent(state)}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The refused state must not come back as markup, which matters for the '<script>' case.
    expect(await response.text()).not.toContain('<');
    // This post has a right name and password, so the state alone can be the reason for the
    // refusal.
    const posted = await new CookieClient(server).send(
      '/user/svlogin',
      form({ state, identifier: 'demo', credential: PASSWORD }),
    );
    expect(posted.status).toBe(400);
  });

  test('a wrong password shows the form again and confirms nothing', async () => {
    const state = newState();
    expect(await confirmOnPage(state, 'partner', 'not-it')).toContain('用户名或密码错误');
    // The poll is the proof that the failed try left the state unconfirmed.
    expect((await new CookieClient(server).json(`/user/getClientToken?clientToken=${state}`)).code).not.toBe(200);
  });
});

describe('polling for the confirmed state', () => {
  // Plays both sides of the login: the app polls, the page confirms, the app polls again and
  // receives the session. A later poll with the same token gets 202, just as before the
  // confirmation, so a spent token looks like a waiting one.
  test('not 200 until confirmed; then once the id with a session; the token is spent', async () => {
    const state = newState();
    const app = new CookieClient(server);
    expect((await app.json(`/user/getClientToken?clientToken=${state}`)).code).toBe(202);
    expect(await confirmOnPage(state, 'partner', PASSWORD)).toContain('登录成功');
    const confirmed = await app.json<{ id: number }>(`/user/getClientToken?clientToken=${state}`);
    expect(confirmed).toMatchObject({ code: 200, data: { id: userId('partner') } });
    expect(app.cookies.has('voma_session')).toBe(true);
    // A new client has no cookie yet, so a session in it could come only from the spent token.
    const again = new CookieClient(server);
    expect((await again.json(`/user/getClientToken?clientToken=${state}`)).code).toBe(202);
    expect(again.cookies.has('voma_session')).toBe(false);
  });

  test('a state confirmed once cannot be confirmed again for another user', async () => {
    const state = newState();
    await confirmOnPage(state, 'partner', PASSWORD);
    // The password is right, so it is the earlier confirmation that refuses this one. The poll
    // below shows that the state still belongs to partner.
    expect(await confirmOnPage(state, 'demo', PASSWORD)).toContain('该登录已完成');
    const app = new CookieClient(server);
    expect((await app.json<{ id: number }>(`/user/getClientToken?clientToken=${state}`)).data.id).toBe(
      userId('partner'),
    );
  });

  // The table is built before beforeAll has run, which works because newState needs no server.
  test.each([
    ['an unknown token', newState()],
    ['a token of another form', '<script>'],
  ])('%s is not 200 and opens no session', async (_case, token) => {
    const app = new CookieClient(server);
    expect((await app.json(`/user/getClientToken?clientToken=${encodeURIComponent(token)}`)).code).not.toBe(200);
    expect(app.cookies.has('voma_session')).toBe(false);
  });

  test("the lookup gives only the session's own record, with a login token that logs in again", async () => {
    const state = newState();
    await confirmOnPage(state, 'partner', PASSWORD);
    const app = new CookieClient(server);
    // This poll is what gives the app its session; the lookup below depends on it.
    await app.json(`/user/getClientToken?clientToken=${state}`);
    const own = await app.json<{ id: number; name: string; credential: string }[]>(
      `/user/selectBimUserByIdLists?ids=${userId('partner')}`,
      { method: 'POST' },
    );
    expect(own.code).toBe(200);
    expect(own.data).toHaveLength(1);
    expect(own.data[0]).toMatchObject({ id: userId('partner'), name: '合作伙伴' });
    // The credential in the record is accepted in place of the password, which is what an
    // automatic login needs.
    expect((await new CookieClient(server).login('partner', own.data[0]!.credential)).code).toBe(200);
    // Covers a foreign id, the own id mixed with a foreign one, and an empty list. The mixed list
    // is refused as a whole, not cut down to the own record.
    for (const ids of [String(userId('demo')), `${userId('partner')},${userId('demo')}`, '']) {
      const other = await app.json(`/user/selectBimUserByIdLists?ids=${ids}`, { method: 'POST' });
      // The ids given as second argument appear in the failure message and tell which pass of the
      // loop broke.
      expect(other, ids).toMatchObject({ code: 403, data: null });
    }
  });

  test('the lookup without a session is refused', async () => {
    const reply = await new CookieClient(server).json(`/user/selectBimUserByIdLists?ids=${userId('demo')}`, {
      method: 'POST',
    });
    // Without a session the answer is 401, while a session asking for a foreign id gets 403.
    expect(reply.code).toBe(401);
  });
});

describe('the development provider', () => {
  interface Authorization {
    openid: string;
    access_token: string;
    userInfo: Record<string, unknown>;
  }
  // Fetches an openid and access token pair from the development provider, standing in for the
  // step the user would take in the provider's app.
  const authorize = async (type: string) =>
    (await new CookieClient(server).json<Authorization>(`/dev/provider/authorize?type=${type}`)).data;
  // Both values are escaped because they go into the query by hand. The reply is returned whole,
  // since the refusal tests need its code and its null data.
  const callback = (client: CookieClient, path: string, openid: string, token: string) =>
    client.json<{ identifier: string; credential: string } | null>(
      `${path}?openid=${encodeURIComponent(openid)}&access_token=${encodeURIComponent(token)}&nickname=x`,
    );

  test.each([
    ['/user/weixinPhoneAppCallBack', 'weixin', 'demo'],
    ['/user/qqApp', 'qq', 'partner'],
  ])('%s logs the pair of %s in as %s, with a session and a login token', async (path, type, identifier) => {
    const pair = await authorize(type);
    // The openid also stands inside userInfo, and the two must agree.
    expect(pair.userInfo).toMatchObject({ openid: pair.openid });
    const app = new CookieClient(server);
    const reply = await callback(app, path, pair.openid, pair.access_token);
    expect(reply).toMatchObject({ code: 200, data: { identifier } });
    expect(app.cookies.has('voma_session')).toBe(true);
    expect((await new CookieClient(server).login(identifier, reply.data!.credential)).code).toBe(200);
    // Reads the digests of all stored tokens, so the plain token would be found in whichever row
    // it was kept.
    const digests = server.ctx.db.prepare('SELECT digest FROM provider_tokens').all();
    expect(JSON.stringify(digests)).not.toContain(pair.access_token);
  });

  test('a pair not issued, reused or of the other provider is refused and opens no session', async () => {
    const weixin = await authorize('weixin');
    const qq = await authorize('qq');
    // In order: a real openid with an invented token, each provider's pair at the other's path,
    // and an empty pair.
    const cases: [string, string, string][] = [
      ['/user/weixinPhoneAppCallBack', weixin.openid, 'never-issued'],
      ['/user/weixinPhoneAppCallBack', qq.openid, qq.access_token],
      ['/user/qqApp', weixin.openid, weixin.access_token],
      ['/user/qqApp', '', ''],
    ];
    for (const [path, openid, token] of cases) {
      const app = new CookieClient(server);
      expect(await callback(app, path, openid, token), `${path} ${openid}`).toMatchObject({ code: 401, data: null });
      expect(app.cookies.has('voma_session')).toBe(false);
    }
    // The qq pair was already tried at the weixin path above. That it still works here shows that
    // a refusal does not spend a pair; the line below shows that a success does.
    expect((await callback(new CookieClient(server), '/user/qqApp', qq.openid, qq.access_token)).code).toBe(200);
    expect((await callback(new CookieClient(server), '/user/qqApp', qq.openid, qq.access_token)).code).toBe(401);
  });

  test('an unknown provider gets no authorization', async () => {
    expect((await new CookieClient(server).json('/dev/provider/authorize?type=sinaweibo')).code).toBe(400);
  });
});
