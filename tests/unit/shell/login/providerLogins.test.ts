/*
 * Drives the WeChat and QQ logins on test doubles, from the list of services to the stored user.
 * `loadServices` has to finish first, since a login finds its service in that list. A login then
 * authorizes with the service, fetches the user information, sends it to the server and, on a good
 * answer, stores the record and the credential and opens the main page. Failures are scripted at
 * one step at a time to show how far the login gets.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LoginServiceError } from '../../../../src/platform/bridge/types.ts';
import { h } from '../../../../src/platform/dom/h.ts';
import { ProviderLogins } from '../../../../src/shell/login/providerLogins.ts';
import { Test } from '../../../../src/shell/login/Test.ts';
import { failWith, replyWith, type HttpAnswer } from '../../../doubles/scriptedHttp.ts';
import { ANDROID_AGENT, IPHONE_AGENT, testContext, type TestContext } from '../../../doubles/testContext.ts';

const RECORD = { id: 7, identifier: 'demo', name: '演示用户', credential: 'token-7' };
const IPAD_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

interface Fixture {
  ctx: TestContext;
  test: Test;
  logins: ProviderLogins;
  hidden: string[];
  opened: string[];
  errorLine: HTMLElement;
}

/**
 * Scripts the HTTP answers before anything runs and awaits `loadServices` last, so the returned
 * `logins` can be used at once.
 */
async function fixture(options: { userAgent?: string; answers?: Record<string, HttpAnswer> } = {}): Promise<Fixture> {
  const ctx = testContext({ userAgent: options.userAgent ?? ANDROID_AGENT });
  for (const [path, answer] of Object.entries(options.answers ?? {})) ctx.http.on(path, answer);
  const hidden: string[] = [];
  const opened: string[] = [];
  const errorLine = h('div');
  const test = new Test(ctx.bridge, ctx.device, { hideButton: (id) => hidden.push(id) });
  const logins = new ProviderLogins(ctx, test, { errorLine, openPage: (url) => opened.push(url) });
  await test.loadServices();
  return { ctx, test, logins, hidden, opened, errorLine };
}

const toasts = (ctx: TestContext) =>
  ctx.bridge.dialogs.events.flatMap((event) => (event.kind === 'toast' ? [event.message] : []));

afterEach(() => vi.restoreAllMocks());

describe('the login services at start', () => {
  // Of these agents only the iPhone hides buttons for missing apps, one per service. The iPad and
  // the desktop hide nothing and toast the same text twice, and Android does neither.
  test.each([
    ['Android', ANDROID_AGENT, [], []],
    ['iPhone', IPHONE_AGENT, ['weixin', 'qq'], []],
    ['iPad', IPAD_AGENT, [], ['其它设备，暂不支持授权登录', '其它设备，暂不支持授权登录']],
    ['desktop', DESKTOP_AGENT, [], ['其它设备，暂不支持授权登录', '其它设备，暂不支持授权登录']],
  ])('an %s agent without the apps: hidden %j, toasts %j', async (type, userAgent, hiddenIds, shown) => {
    const ctx = testContext({ userAgent });
    for (const service of ctx.bridge.loginServices.services) service.installed = false;
    const hidden: string[] = [];
    const test = new Test(ctx.bridge, ctx.device, { hideButton: (id) => hidden.push(id) });
    await test.loadServices();
    expect(test.deviceTypeStr).toBe(type === 'desktop' ? '' : type);
    expect(hidden).toEqual(hiddenIds);
    expect(toasts(ctx)).toEqual(shown);
  });

  test('an iPhone with both apps keeps both buttons', async () => {
    const { hidden } = await fixture({ userAgent: IPHONE_AGENT });
    expect(hidden).toEqual([]);
  });

  test('a list that cannot be had toasts its message and code, and the buttons then do nothing', async () => {
    const ctx = testContext();
    // The failure has to be set before `loadServices`; its message and code are joined in the
    // toast, here to "服务不可用 - 12".
    ctx.bridge.loginServices.failure = new LoginServiceError('服务不可用', 12);
    const test = new Test(ctx.bridge, ctx.device, { hideButton: () => undefined });
    await test.loadServices();
    expect(toasts(ctx)).toEqual(['获取登录服务列表失败：服务不可用 - 12']);
    const logins = new ProviderLogins(ctx, test, { errorLine: h('div'), openPage: () => undefined });
    await logins.weixinLogin();
    expect(ctx.http.requests).toEqual([]);
  });
});

describe('WeChat and QQ', () => {
  test.each([
    ['weixinLogin', 'weixin', '/user/weixinPhoneAppCallBack'],
    ['qqLogin', 'qq', '/user/qqApp'],
  ] as const)(
    '%s sends the user information with openid and access_token, stores the record and opens the main page',
    async (method, id, path) => {
      // The code is the text '200' here and the number 200 in the write-failure test below; both
      // count as success.
      const { ctx, logins, opened } = await fixture({ answers: { [path]: replyWith({ code: '200', data: RECORD }) } });
      const service = ctx.bridge.loginServices.byId(id);
      service.informs = { nickname: '阿强', privilege: ['a', 'b'], city: { name: '上海' } };
      await logins[method]();
      // Nested user information is flattened to form keys: an array becomes `privilege[]` with all
      // its values, an object becomes `city[name]`, and a single value becomes a list of one.
      // `openid` and `access_token` come from the authorization, not from `informs`.
      expect(ctx.http.to(path)[0]!.params).toEqual({
        nickname: ['阿强'],
        'privilege[]': ['a', 'b'],
        'city[name]': ['上海'],
        openid: ['open-1'],
        access_token: ['token-1'],
      });
      expect(toasts(ctx)).toEqual(['登录认证成功！']);
      // The stored document leaves out `credential`, which goes to the credential store under the
      // identifier `demo`.
      expect(JSON.parse(await ctx.bridge.documents.readText('user/currentUser.json'))).toEqual({
        id: 7,
        identifier: 'demo',
        name: '演示用户',
      });
      expect(ctx.bridge.credentials.entries.get('demo')).toBe('token-7');
      expect(opened).toEqual(['main.html']);
      // Logging out follows the reading of the user information and clears `authResult`; left in
      // place, it would make the next login skip `login`, as the test of an authorized service
      // shows.
      expect(service.calls).toEqual(['login', 'getUserInfo', 'logout']);
      expect(service.authResult).toBeNull();
    },
  );

  // The first toast belongs to the authorization, which has succeeded by then; only the second
  // tells of the server's answer. A code of 200 without data is treated like a refusal.
  test.each([
    ['refused', replyWith({ code: 401, data: null, msg: '授权无效或已使用' })],
    ['unreachable', failWith('network')],
    ['answered without a record', replyWith({ code: 200, data: null })],
  ])('a server that %s toasts 获取数据失败 and changes nothing', async (_case, answer) => {
    const { ctx, logins, opened } = await fixture({ answers: { '/user/qqApp': answer } });
    await logins.qqLogin();
    expect(toasts(ctx)).toEqual(['登录认证成功！', '获取数据失败']);
    expect(opened).toEqual([]);
    expect(await ctx.bridge.documents.exists('user/currentUser.json')).toBe(false);
  });

  test("a record that cannot be written shows the password login's text and stays", async () => {
    const { ctx, logins, opened, errorLine } = await fixture({
      answers: { '/user/weixinPhoneAppCallBack': replyWith({ code: 200, data: RECORD }) },
    });
    // The server has accepted the login, so only the write fails. This goes to the error line, not
    // to a toast, and the main page stays closed because it would find no stored user.
    ctx.bridge.documents.failingWrites.add('user/currentUser.json');
    await logins.weixinLogin();
    expect(errorLine.textContent).toBe('登录信息保存失败，请重试');
    expect(opened).toEqual([]);
  });

  // Failed user information shows its code, so 网络错误 with 3 reads "网络错误 - 3", but the -2 of the
  // refusal is dropped. Empty information fails after a successful authorization.
  test.each([
    ['a refused authorization', { authorizes: new LoginServiceError('用户取消授权', -2) }, ['登录认证失败！']],
    [
      'user information that cannot be had',
      { informs: new LoginServiceError('网络错误', 3) },
      ['登录认证成功！', '获取用户信息失败：网络错误 - 3'],
    ],
    ['empty WeChat user information', { informs: {} }, ['登录认证成功！', '微信登录失败']],
  ])('%s toasts and sends nothing', async (_case, script, shown) => {
    const { ctx, logins } = await fixture();
    Object.assign(ctx.bridge.loginServices.byId('weixin'), script);
    await logins.weixinLogin();
    expect(toasts(ctx)).toEqual(shown);
    expect(ctx.http.requests).toEqual([]);
  });

  test('a service authorized already goes straight to its user information', async () => {
    const { ctx, test } = await fixture();
    const service = ctx.bridge.loginServices.byId('qq');
    // With `authResult` set, `login` is missing from the calls, yet `logout` still follows.
    service.authResult = { openid: 'o', access_token: 't' };
    const seen: unknown[] = [];
    await test.authLogin('qq', async (authorized) => void seen.push(authorized.userInfo));
    expect(service.calls).toEqual(['getUserInfo', 'logout']);
    expect(seen).toEqual([{ nickname: '阿强' }]);
  });

  test('no authorization result, user information or record reaches the console; logout logs its outcome', async () => {
    const lines: string[] = [];
    // The spies go in before the fixture so that loading the services is covered too. One exact
    // line is expected, so a further log call at these levels fails the test.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const { logins } = await fixture({
      answers: { '/user/weixinPhoneAppCallBack': replyWith({ code: 200, data: RECORD }) },
    });
    await logins.weixinLogin();
    expect(lines).toEqual(['login service weixin: logged out']);
  });
});
