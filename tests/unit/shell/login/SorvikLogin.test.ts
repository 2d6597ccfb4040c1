import { describe, expect, test } from 'vitest';
import { h } from '../../../../src/platform/dom/h.ts';
import { Scope } from '../../../../src/platform/lifetime/Scope.ts';
import { SorvikLogin } from '../../../../src/shell/login/SorvikLogin.ts';
import { failWith, replyWith, type HttpAnswer } from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';

const RECORD = { id: 9, identifier: 'partner', name: '合作伙伴', credential: 'token-9' };
const WAITING = replyWith({ code: 202, data: null, msg: '等待登录确认' });
const CONFIRMED = replyWith({ code: 200, data: { id: 9 }, msg: '' });

interface Fixture {
  ctx: TestContext;
  login: SorvikLogin;
  opened: string[];
  errorLine: HTMLElement;
}

function fixture(answers: Record<string, HttpAnswer[]> = {}): Fixture {
  const ctx = testContext();
  for (const [path, queue] of Object.entries(answers)) ctx.http.on(path, ...queue);
  const opened: string[] = [];
  const errorLine = h('div');
  const login = new SorvikLogin(ctx, { errorLine, openPage: (url) => opened.push(url) }, new Scope(ctx.clock));
  return { ctx, login, opened, errorLine };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Moves the clock on in poll steps, letting each poll's reply arrive. */
async function pollSteps(ctx: TestContext, steps: number): Promise<void> {
  for (let step = 0; step < steps; step++) {
    ctx.clock.advance(2000);
    await settle();
  }
}

const toasts = (ctx: TestContext) =>
  ctx.bridge.dialogs.events.flatMap((event) => (event.kind === 'toast' ? [event.message] : []));

describe('the 索维 web view', () => {
  test('waits with the dialog, shows the page once its title is known, with 返回 and 关闭', () => {
    const { ctx, login } = fixture();
    login.sorvikLogin();
    const [view] = ctx.bridge.webViews.made;
    expect(view!.url).toBe(`http://127.0.0.1:8080/user/svlogin?state=${login.sorvikToken}`);
    expect(login.sorvikToken).toMatch(/^client_[A-Za-z2-8]{32}$/);
    expect(view!.options.titleBar?.transparent).toBe(true);
    expect([ctx.bridge.dialogs.waitingOpen, view!.shown]).toEqual([true, false]);
    view!.finishLoading('索维账号登录');
    expect([ctx.bridge.dialogs.waitingOpen, view!.shown]).toEqual([false, true]);
    view!.tap('返回');
    expect([view!.backs, view!.closed]).toEqual([1, false]);
  });
});

describe('the poll', () => {
  test('asks every 2000 ms with the token, one poll at a time, from 2000 ms after the tap', async () => {
    let release: (() => void) | null = null;
    const slow: HttpAnswer = () => new Promise((resolve) => (release = () => resolve(WAITING)));
    const { ctx, login } = fixture({ '/user/getClientToken': [WAITING, slow, WAITING] });
    login.sorvikLogin();
    expect(ctx.http.requests).toEqual([]);
    await pollSteps(ctx, 1);
    expect(ctx.http.to('/user/getClientToken')[0]!.params).toEqual({ clientToken: login.sorvikToken });
    await pollSteps(ctx, 1);
    expect(ctx.http.requests).toHaveLength(2);
    await pollSteps(ctx, 3);
    expect(ctx.http.requests).toHaveLength(2);
    release!();
    await settle();
    await pollSteps(ctx, 1);
    expect(ctx.http.requests).toHaveLength(3);
  });

  test('a failed poll is followed by the next', async () => {
    const { ctx, login } = fixture({ '/user/getClientToken': [failWith('network'), WAITING] });
    login.sorvikLogin();
    await pollSteps(ctx, 3);
    expect(ctx.http.to('/user/getClientToken')).toHaveLength(3);
  });

  test('the confirmation leads to one lookup, one write and one page change, and the web view closes', async () => {
    const { ctx, login, opened } = fixture({
      '/user/getClientToken': [WAITING, CONFIRMED],
      '/user/selectBimUserByIdLists': [replyWith({ code: 200, data: [RECORD, { id: 1 }] })],
    });
    login.sorvikLogin();
    await pollSteps(ctx, 6);
    expect(ctx.http.to('/user/getClientToken')).toHaveLength(2);
    const lookups = ctx.http.to('/user/selectBimUserByIdLists');
    expect(lookups.map((request) => [request.method, request.params])).toEqual([['POST-query', { ids: '9' }]]);
    expect(JSON.parse(await ctx.bridge.documents.readText('user/currentUser.json'))).toMatchObject({ id: 9 });
    expect(ctx.bridge.credentials.entries.get('partner')).toBe('token-9');
    expect(opened).toEqual(['main.html']);
    expect(ctx.bridge.webViews.made[0]!.closed).toBe(true);
    expect(ctx.clock.pending).toEqual([]);
  });

  test.each([
    ['refused', replyWith({ code: 403, data: null, msg: '无权访问' })],
    ['failed', failWith('network')],
    ['empty', replyWith({ code: 200, data: [] })],
  ])('a %s lookup toasts 获取数据失败, stops the poll and leaves the web view open', async (_case, answer) => {
    const { ctx, login, opened } = fixture({
      '/user/getClientToken': [CONFIRMED],
      '/user/selectBimUserByIdLists': [answer],
    });
    login.sorvikLogin();
    await pollSteps(ctx, 4);
    expect(toasts(ctx)).toEqual(['获取数据失败']);
    expect(ctx.http.to('/user/getClientToken')).toHaveLength(1);
    expect([ctx.bridge.webViews.made[0]!.closed, opened]).toEqual([false, []]);
  });

  test('a record that cannot be written closes the web view and says so on the login page', async () => {
    const { ctx, login, opened, errorLine } = fixture({
      '/user/getClientToken': [CONFIRMED],
      '/user/selectBimUserByIdLists': [replyWith({ code: 200, data: [RECORD] })],
    });
    ctx.bridge.documents.failingWrites.add('user/currentUser.json');
    login.sorvikLogin();
    await pollSteps(ctx, 1);
    expect(errorLine.textContent).toBe('登录信息保存失败，请重试');
    expect([ctx.bridge.webViews.made[0]!.closed, opened]).toEqual([true, []]);
  });
});

describe('ending a run', () => {
  test('关闭 stops the poll: no further request goes out', async () => {
    const { ctx, login } = fixture({ '/user/getClientToken': [WAITING] });
    login.sorvikLogin();
    await pollSteps(ctx, 2);
    ctx.bridge.webViews.made[0]!.tap('关闭');
    await pollSteps(ctx, 5);
    expect(ctx.http.to('/user/getClientToken')).toHaveLength(2);
    expect(ctx.clock.pending).toEqual([]);
  });

  test('another tap closes the earlier web view and stops its poll; the new run polls with its new token', async () => {
    const { ctx, login } = fixture({ '/user/getClientToken': [WAITING] });
    login.sorvikLogin();
    const first = login.sorvikToken;
    await pollSteps(ctx, 1);
    login.sorvikLogin();
    expect(login.sorvikToken).not.toBe(first);
    expect(ctx.bridge.webViews.made.map((view) => view.closed)).toEqual([true, false]);
    await pollSteps(ctx, 2);
    const tokens = ctx.http.to('/user/getClientToken').map((request) => request.params.clientToken);
    expect(tokens).toEqual([first, login.sorvikToken, login.sorvikToken]);
  });

  test('a confirmation that comes after 关闭 does nothing', async () => {
    let release: (() => void) | null = null;
    const late: HttpAnswer = () => new Promise((resolve) => (release = () => resolve(CONFIRMED)));
    const { ctx, login, opened } = fixture({ '/user/getClientToken': [late] });
    login.sorvikLogin();
    await pollSteps(ctx, 1);
    ctx.bridge.webViews.made[0]!.tap('关闭');
    release!();
    await settle();
    expect(ctx.http.to('/user/selectBimUserByIdLists')).toEqual([]);
    expect(opened).toEqual([]);
  });
});
