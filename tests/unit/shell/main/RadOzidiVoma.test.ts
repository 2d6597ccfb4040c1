/*
 * Exercises the main page from the stored user record to the model trees and web views, on a
 * scripted server and a test clock. `verifyUser` decides the way: a readable record fills the Me
 * tab and lets the page go on, an unreadable one leads to the login page. `init` returns before
 * its work is done, so the tests let pending callbacks run before they look at the lists.
 * `loginOut` writes the empty record that `verifyUser` takes to mean nobody is logged in.
 */
import { describe, expect, test } from 'vitest';
import { h } from '../../../../src/platform/dom/h.ts';
import { RadOzidiVoma, type MainPageElements } from '../../../../src/shell/main/RadOzidiVoma.ts';
import type { MainPageModules } from '../../../../src/contracts/mainPage.ts';
import { modeltreeshareWebview } from '../../../../src/shell/main/webViewPages.ts';
import { replyWith } from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';
import { CREATED, JOINED } from '../modeltree/treeFixture.ts';

/**
 * The markup in `name` shows whether the page puts the name in as text. `headImage` is absolute
 * because `src` reads back as a resolved address and is compared with it unchanged.
 */
const RECORD = {
  id: 7,
  identifier: 'demo',
  name: '<i>演示</i>用户',
  headImage: 'http://127.0.0.1:8080/head.png',
  enterprise: '韦拓安',
  position: '项目经理',
};

function elements(): MainPageElements {
  const input = () => h('input');
  // The count field starts at '1', the state of a user not yet counted; the first `verifyUser`
  // raises it to '2'.
  const count = h('input', { value: '1' });
  return {
    me: {
      userId: input(),
      identifier: input(),
      countUserInfo: count,
      userHeadImage: h('img'),
      userName: input(),
      userEnterprise: input(),
      userPosition: input(),
    },
    tree: {
      list: h('div'),
      noContent: h('div'),
      breadcrumb: h('span'),
      backLink: h('a'),
      scanIcon: h('a'),
      sharePopup: '.popup-share',
      collaboratorsPopup: '.popup-joinpeople',
    },
  };
}

interface MainFixture {
  ctx: TestContext;
  main: RadOzidiVoma;
  page: MainPageElements;
  opened: string[];
}

/**
 * Answers both tree lists and the user count, but not `/user/logout`, so the logout tests run
 * against a server that has no reply for them.
 */
function mainFixture(files: Record<string, string>, modules: MainPageModules = {}): MainFixture {
  const ctx = testContext({ files });
  ctx.http
    .on('/modeltree/getAllChildTreeNodeByUserId', replyWith({ code: 200, data: CREATED, msg: '' }))
    .on('/modeltree/getSharedModel', replyWith({ code: 200, data: JOINED, msg: '' }))
    .on('/user/countUserInfo', replyWith({ code: 200, data: null, msg: '' }));
  const page = elements();
  const opened: string[] = [];
  const main = new RadOzidiVoma(ctx, page, { openPage: (url) => opened.push(url) }, modules);
  return { ctx, main, page, opened };
}

/**
 * A zero timeout fires after the promise callbacks already queued. It uses the real timer, so
 * `ctx.clock` does not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('verifyUser', () => {
  test('a stored user fills the Me tab as text, is counted once and the callback runs', async () => {
    const { ctx, main, page } = mainFixture({ 'user/currentUser.json': JSON.stringify(RECORD) });
    let called = 0;
    await main.verifyUser(() => void called++);
    await settle();
    expect(main.currentUserId).toBe(7);
    expect(main.currentUserName).toBe('<i>演示</i>用户');
    expect(page.me.userId.value).toBe('7');
    expect(page.me.identifier.value).toBe('demo');
    expect(page.me.userName.value).toBe('<i>演示</i>用户');
    expect(page.me.userEnterprise.value).toBe('韦拓安');
    expect(page.me.userPosition.value).toBe('项目经理');
    expect(page.me.userHeadImage.src).toBe(RECORD.headImage);
    expect(page.me.countUserInfo.value).toBe('2');
    expect(ctx.bridge.calls.splashCloses).toBe(1);
    expect(called).toBe(1);
    // The second run finds the count at '2' and sends nothing, so the one request recorded is
    // still the first.
    await main.verifyUser();
    await settle();
    expect(ctx.http.to('/user/countUserInfo')).toHaveLength(1);
    expect(ctx.http.to('/user/countUserInfo')[0]!.params).toEqual({ id: 7 });
  });

  // The empty text is what `loginOut` leaves behind. `JSON.parse` throws on it and on the cut-off
  // record, and a missing document is treated alike; the callback must not run in these cases.
  test.each([
    ['an empty record', { 'user/currentUser.json': '' }],
    ['a missing record', {}],
    ['a record that is not JSON', { 'user/currentUser.json': '{"id":' }],
  ])('%s closes the splash and opens the login page', async (_case, files) => {
    const { ctx, main, opened } = mainFixture(files);
    let called = false;
    await main.verifyUser(() => void (called = true));
    expect(opened).toEqual(['logins.html']);
    expect(ctx.bridge.calls.splashCloses).toBe(1);
    expect(called).toBe(false);
  });
});

describe('loginOut', () => {
  test('writes the empty record, removes the credential, ends the server session and opens the login page', async () => {
    const { ctx, main, opened } = mainFixture({ 'user/currentUser.json': JSON.stringify(RECORD) });
    await ctx.bridge.credentials.set('demo', 'token');
    await main.loginOut();
    expect(await ctx.bridge.documents.readText('user/currentUser.json')).toBe('');
    expect(ctx.bridge.credentials.entries.size).toBe(0);
    expect(ctx.http.to('/user/logout').map((request) => request.method)).toEqual(['POST-form']);
    expect(opened).toEqual(['logins.html']);
  });

  test('reaches the login page even when the record cannot be written or the server does not answer', async () => {
    const { ctx, main, opened } = mainFixture({ 'user/currentUser.json': JSON.stringify(RECORD) });
    // The write fails and the logout request goes unanswered, yet neither may stop the steps after
    // it; otherwise the user would be stuck on the main page.
    ctx.bridge.documents.failingWrites.add('user/currentUser.json');
    await main.loginOut();
    expect(ctx.http.to('/user/logout')).toHaveLength(1);
    expect(opened).toEqual(['logins.html']);
  });
});

describe('init', () => {
  test('makes the tool buttons, lists the messages and then both trees', async () => {
    const order: string[] = [];
    const { ctx, main } = mainFixture(
      { 'user/currentUser.json': JSON.stringify(RECORD) },
      {
        // The callback refers to `main`, which this same statement declares; that works because it
        // is called from `init`, after the assignment.
        createToolButtonGroup: () => {
          order.push('tool buttons');
          main.viewToolBar = { id: 'bimvoma_viewToolBar' };
        },
        getMessageCenter: () => void order.push('messages'),
      },
    );
    main.init();
    // Checked with nothing awaited: the record is read asynchronously, so the user id is still
    // empty although `init` has returned.
    expect(main.currentUserId).toBe('');
    expect(main.beVisibleToFilterColoring).toBeNull();
    await settle();
    await settle();
    expect(order).toEqual(['tool buttons', 'messages']);
    expect(main.viewToolBar).toEqual({ id: 'bimvoma_viewToolBar' });
    expect(main.createTreeData).toHaveLength(CREATED.length);
    expect(main.jointreeData).toHaveLength(JOINED.length);
    expect(main.currentNodeData.map((row) => row.name)).toEqual(['我创建的', '我参与的']);
    expect(ctx.ui.indicatorShown).toBe(false);
  });

  test('a model row hands its node to the model-file cache', async () => {
    const calls: unknown[][] = [];
    const { main } = mainFixture(
      { 'user/currentUser.json': JSON.stringify(RECORD) },
      { modelFiles: { modelLoadBefore: (...args) => void calls.push(args) } },
    );
    main.init();
    await settle();
    await settle();
    await main.getMyCreateCurrentNode();
    // Moves the list to node 1, named 示例项目, so that the row 办公楼 is rendered and can be clicked.
    main.getCurrentNode(1, true, '示例项目');
    const row = (main.currentModelListF7 as { renderedRows(): HTMLLIElement[] })
      .renderedRows()
      .map((li) => li.querySelector<HTMLElement>('.item-content')!)
      .find((content) => content.textContent === '办公楼')!;
    row.click();
    const model = CREATED[1]!;
    // The call is compared by position, so swapping two of the six arguments fails even where both
    // are text.
    expect(calls).toEqual([[model.name, model.id, model.modelversion, model.baseUrl, model.url, model.tdid]]);
  });
});

test('dataURLtoBlob gives the bytes of a picture', async () => {
  const { main } = mainFixture({});
  // The type is taken from the text before the comma. The four base64 characters after it carry 24
  // bits, which gives the three bytes expected.
  const blob = main.dataURLtoBlob('data:image/jpeg;base64,/9j/');
  expect(blob.type).toBe('image/jpeg');
  expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
});

describe('the Me tab web views', () => {
  const shownUrl = (ctx: TestContext) => ctx.bridge.webViews.getById('webview')?.url;

  test('"版本介绍" opens the edition introduction of the collaboration server', () => {
    const { ctx, main } = mainFixture({});
    main.accountStatus();
    expect(shownUrl(ctx)).toBe('http://127.0.0.1:8080/page/voma/baseModel/price');
  });

  test('"VOMA平台论坛" opens the forum entry, or the forum the deployment names', () => {
    const { ctx, main } = mainFixture({});
    main.goBBS();
    expect(shownUrl(ctx)).toBe('http://127.0.0.1:8080/forum/');
    // A second page object on the same context: with `forumUrl` given, that address replaces the
    // forum entry on the collaboration server.
    const named = new RadOzidiVoma(ctx, elements(), {
      openPage: () => undefined,
      forumUrl: 'https://bbs.example.com/',
    });
    named.goBBS();
    expect(shownUrl(ctx)).toBe('https://bbs.example.com/');
  });

  test('the invitation web view closes 2000 ms after its page loaded and both lists reload to the home list', async () => {
    const { ctx, main } = mainFixture({ 'user/currentUser.json': JSON.stringify(RECORD) });
    main.init();
    await settle();
    await settle();
    await main.getMyCreateCurrentNode();
    expect(main.listType).toBe(1);
    // Counted after `getMyCreateCurrentNode`, so that whatever it requested is not mistaken for
    // the reload.
    const before = ctx.http.to('/modeltree/getAllChildTreeNodeByUserId').length;
    const view = modeltreeshareWebview(ctx, 'http://127.0.0.1:8080/modeltree/join?userId=7', () =>
      main.initTreeData(),
    )!;
    // The 2000 ms begin when the page has loaded. The test clock then closes the view at once, and
    // the two `settle` calls give the reload time to finish.
    ctx.bridge.webViews.made[0]!.finishLoading('加入项目');
    ctx.clock.advance(2000);
    await settle();
    await settle();
    expect(view.closed).toBe(true);
    expect(ctx.http.to('/modeltree/getAllChildTreeNodeByUserId')).toHaveLength(before + 1);
    expect(ctx.http.to('/modeltree/getSharedModel').length).toBeGreaterThan(1);
    expect(main.listType).toBe(0);
    expect(main.currentNodeData.map((row) => row.name)).toEqual(['我创建的', '我参与的']);
  });
});
