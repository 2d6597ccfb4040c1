import { describe, expect, test } from 'vitest';
import { h } from '../../../../src/platform/dom/h.ts';
import { LoginPage, type LoginElements } from '../../../../src/shell/login/LoginPage.ts';
import { testAccountsFrom } from '../../../../src/shell/login/testAccounts.ts';
import { failWith, replyWith, type HttpAnswer } from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';

const USER = { id: 7, identifier: 'demo', name: '演示用户', credential: 'login-token-1' };
const ACCOUNTS = testAccountsFrom('甲,乙,丙,丁,戊,己,庚,辛,壬,癸', 'shared-secret')!;

interface LoginFixture {
  ctx: TestContext;
  page: LoginPage;
  fields: LoginElements;
  opened: string[];
}

function loginFixture(
  options: { files?: Record<string, string>; answer?: HttpAnswer; accounts?: boolean } = {},
): LoginFixture {
  const ctx = testContext({ files: options.files ?? {} });
  ctx.http.on('/user/userInfo', options.answer ?? replyWith({ code: '200', data: USER, msg: '' }));
  const fields: LoginElements = {
    identifier: h('input'),
    credential: h('input', { type: 'password' }),
    errorLine: h('div'),
    picker: h('select', {}, [h('option', { value: '0' }, ['选择测试账号登录'])]),
  };
  const opened: string[] = [];
  const page = new LoginPage(ctx, fields, { openPage: (url) => opened.push(url) }, options.accounts ? ACCOUNTS : null);
  page.fillPicker();
  return { ctx, page, fields, opened };
}

const alerts = (ctx: TestContext) =>
  ctx.bridge.dialogs.events.flatMap((event) => (event.kind === 'alert' ? [event] : []));

describe('password login', () => {
  test.each([
    ['an empty identifier', '', 'pw', '用户名不能为空!'],
    ['an identifier of blanks only', '   ', 'pw', '用户名不能为空!'],
    ['an empty password', 'demo', '  ', '密码不能为空!'],
  ])('%s gives the alert and sends nothing', async (_case, identifier, credential, message) => {
    const { ctx, page, fields } = loginFixture();
    fields.identifier.value = identifier;
    fields.credential.value = credential;
    await page.login();
    expect(alerts(ctx).map((alert) => [alert.message, alert.title, alert.button])).toEqual([
      [message, '系统提示', '确 定'],
    ]);
    expect(ctx.http.requests).toEqual([]);
  });

  test('a good login sends the trimmed fields, keeps the credential apart from the record and opens the main page', async () => {
    const { ctx, page, fields, opened } = loginFixture();
    fields.identifier.value = ' demo ';
    fields.credential.value = ' secret ';
    await page.login();
    const request = ctx.http.to('/user/userInfo')[0]!;
    expect(request.method).toBe('POST-form');
    expect(request.params).toEqual({ identifier: 'demo', credential: 'secret' });
    const stored = JSON.parse(await ctx.bridge.documents.readText('user/currentUser.json')) as Record<string, unknown>;
    expect(stored).toEqual({ id: 7, identifier: 'demo', name: '演示用户' });
    expect(ctx.bridge.credentials.entries.get('demo')).toBe('login-token-1');
    expect(opened).toEqual(['main.html']);
  });

  test('a refusal shows the server text in the error line, keeps the fields and the record', async () => {
    const record = JSON.stringify({ id: 7, identifier: 'demo' });
    const { ctx, page, fields, opened } = loginFixture({
      files: { 'user/currentUser.json': record },
      answer: replyWith({ code: 401, data: null, msg: '用户名或密码错误' }),
    });
    fields.identifier.value = 'demo';
    fields.credential.value = 'wrong';
    await page.login();
    expect(fields.errorLine.textContent).toBe('用户名或密码错误');
    expect(fields.credential.value).toBe('wrong');
    expect(await ctx.bridge.documents.readText('user/currentUser.json')).toBe(record);
    expect(opened).toEqual([]);
  });

  test('a transport failure says so in the error line and stays on the page', async () => {
    const { page, fields, opened } = loginFixture({ answer: failWith('network') });
    fields.identifier.value = 'demo';
    fields.credential.value = 'pw';
    await page.login();
    expect(fields.errorLine.textContent).toBe('获取数据失败，检查网络后重试');
    expect(opened).toEqual([]);
  });

  test('a record that cannot be written after a good login says so and stays on the page', async () => {
    const { ctx, page, fields, opened } = loginFixture();
    ctx.bridge.documents.failingWrites.add('user/currentUser.json');
    fields.identifier.value = 'demo';
    fields.credential.value = 'pw';
    await page.login();
    expect(fields.errorLine.textContent).toBe('登录信息保存失败，请重试');
    expect(opened).toEqual([]);
  });

  test('taps while a login is under way send no second request', async () => {
    const { ctx, page, fields, opened } = loginFixture();
    fields.identifier.value = 'demo';
    fields.credential.value = 'pw';
    await Promise.all([page.login(), page.login(), page.login()]);
    expect(ctx.http.to('/user/userInfo')).toHaveLength(1);
    expect(opened).toEqual(['main.html']);
  });
});

describe('test accounts', () => {
  test('a chosen test account logs in as that account even with both fields empty', async () => {
    const { ctx, page, fields } = loginFixture({ accounts: true });
    expect([...fields.picker!.options].map((option) => option.textContent)).toContain('设计院-丁');
    fields.picker!.value = 'bim04';
    await page.login();
    expect(ctx.http.to('/user/userInfo')[0]!.params).toEqual({ identifier: 'bim04', credential: 'shared-secret' });
  });

  test('choosing 选择测试账号登录 again makes the next login use the typed fields', async () => {
    const { ctx, page, fields } = loginFixture({ accounts: true });
    fields.picker!.value = 'bim04';
    fields.picker!.value = '0';
    fields.identifier.value = 'demo';
    fields.credential.value = 'pw';
    await page.login();
    expect(ctx.http.to('/user/userInfo')[0]!.params).toEqual({ identifier: 'demo', credential: 'pw' });
  });

  test('a build without the settings has no picker entries', () => {
    const { fields } = loginFixture();
    expect(fields.picker!.options).toHaveLength(1);
    expect(testAccountsFrom('甲,乙', 'x')).toBeNull();
    expect(testAccountsFrom('甲,乙,丙,丁,戊,己,庚,辛,壬,癸', '')).toBeNull();
  });
});

describe('Enter key', () => {
  test('does nothing before the identifier field lost focus, and logs in after it lost focus with text', async () => {
    const { ctx, page, fields } = loginFixture();
    fields.identifier.value = 'demo';
    fields.credential.value = 'pw';
    page.onKeyUp(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    expect(ctx.http.requests).toEqual([]);
    page.checklogin();
    page.onKeyUp(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.http.to('/user/userInfo')).toHaveLength(1);
  });
});

describe('automatic login', () => {
  test('a stored record with its kept credential logs in again untrimmed and opens the main page', async () => {
    const { ctx, page, opened } = loginFixture({
      files: { 'user/currentUser.json': JSON.stringify({ id: 7, identifier: ' demo' }) },
    });
    await ctx.bridge.credentials.set(' demo', 'login-token-0');
    await page.start();
    expect(ctx.bridge.calls.splashCloses).toBe(1);
    expect(ctx.http.to('/user/userInfo')[0]!.params).toEqual({ identifier: ' demo', credential: 'login-token-0' });
    expect(opened).toEqual(['main.html']);
  });

  test.each([
    ['an empty record', { 'user/currentUser.json': '' }],
    ['no record', {}],
    ['a record that is not JSON', { 'user/currentUser.json': 'not json' }],
    ['a record without a kept credential', { 'user/currentUser.json': JSON.stringify({ id: 7, identifier: 'demo' }) }],
  ])('%s starts no login and shows nothing', async (_case, files) => {
    const { ctx, page, fields } = loginFixture({ files });
    await page.start();
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.bridge.dialogs.events).toEqual([]);
    expect(fields.errorLine.textContent).toBe('');
  });

  test('a refused automatic login shows the server text and leaves the record', async () => {
    const record = JSON.stringify({ id: 7, identifier: 'demo' });
    const { ctx, page, fields, opened } = loginFixture({
      files: { 'user/currentUser.json': record },
      answer: replyWith({ code: 401, data: null, msg: '用户名或密码错误' }),
    });
    await ctx.bridge.credentials.set('demo', 'stale');
    await page.start();
    expect(fields.errorLine.textContent).toBe('用户名或密码错误');
    expect(await ctx.bridge.documents.readText('user/currentUser.json')).toBe(record);
    expect(opened).toEqual([]);
  });
});
