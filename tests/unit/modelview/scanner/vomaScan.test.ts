/*
 * Runs the scanner from camera to outcome against doubles for clock, HTTP, dialogs, barcode reader
 * and viewer. A scanned text goes to resultProcessing, which shows it, opens the join page, or
 * resolves a short link into a model, an element or a viewpoint. The tests read the outcome from
 * arrays that the doubles fill. Time passes only through `ctx.clock`, so the delays and the wait
 * for a model to open are stepped by hand; the scanner itself is one shared object, closed and set
 * up again before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { ScannedModelNode, ScanState, ToolGroupState } from '../../../../src/contracts/mainState.ts';
import type { SharedViewpoint } from '../../../../src/contracts/modelTools.ts';
import { ModelOpenings } from '../../../../src/modelview/ModelOpenings.ts';
import { vomaScan, type VomaScan } from '../../../../src/modelview/scanner/vomaScan.ts';
import { failWith, replyWith } from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';
import { testViewpointHost } from '../../viewpoint/viewpointHost.ts';

const ORIGIN = 'http://127.0.0.1:8080';
const SHORT = `${ORIGIN}/s/AbCd1234`;
const NODE: ScannedModelNode = { id: 12, name: '办公楼', modelversion: 1, baseUrl: 'b/', url: 'b/0.svf', tdid: '' };
/**
 * The name carries markup, so the dialog test can show that it is passed on as plain text.
 */
const RECORD = { id: 41, name: '入口<b>', json: "{'a':1}", mark: '' };
const lurl = (query: string) => `/voma/modeltool/sharepoint/sharePoint2?${query}`;

interface FakeViewer {
  isolated: number[][];
  fitted: number[][];
  unloaded: string[];
  isolate(ids: number[]): void;
  fitToView(ids: number[]): void;
  unloadExtension(id: string): boolean;
  getToolbar(): null;
}

/**
 * Each call is noted in an array instead of acting. The recording methods use `this`, so they must
 * be called on the viewer object and not as detached functions.
 */
const fakeViewer = (): FakeViewer => ({
  isolated: [],
  fitted: [],
  unloaded: [],
  isolate(ids) {
    this.isolated.push(ids);
  },
  fitToView(ids) {
    this.fitted.push(ids);
  },
  unloadExtension(id) {
    this.unloaded.push(id);
    return true;
  },
  getToolbar: () => null,
});

/**
 * Rebuilt before each test. The doubles below read these variables when they are called, so a test
 * may still change `reachable` or a field of `state` after setUp.
 */
let ctx: TestContext;
let scan: VomaScan;
let state: ScanState & ToolGroupState & { view: FakeViewer | null };
let openings: ModelOpenings;
let opened: unknown[][];
let shown: SharedViewpoint[];
let webViews: { kind: string; url: string }[];
let reachable: ScannedModelNode | null;
let elements: { popup: HTMLElement; box: HTMLElement; close: HTMLElement; flash: HTMLElement };

beforeEach(() => {
  document.body.replaceChildren();
  ctx = testContext();
  // Shares the context's clock, so advancing that one clock moves the openings and the scanner's
  // timers together.
  openings = new ModelOpenings(ctx.clock);
  opened = [];
  shown = [];
  webViews = [];
  reachable = NODE;
  state = {
    ...testViewpointHost(),
    view: null,
    modelLoaded: false,
    currentModelId: 0,
    currentUserId: 7,
    // Answers with whatever `reachable` holds at that moment; null stands for a model outside the
    // user's list.
    checkModelPermission: async (_id, callback) => callback?.(reachable),
    // Leaving the model also ends the opening, so a wait tied to that opening can notice it.
    modelBack: () => {
      state.modelLoaded = false;
      state.view = null;
      openings.end();
    },
  };
  elements = {
    popup: document.createElement('div'),
    box: document.createElement('div'),
    close: document.createElement('a'),
    flash: document.createElement('button'),
  };
  scan = vomaScan;
  // The scanner outlives a test. Closing comes before setUp, while it still holds the previous
  // test's doubles, so that leftovers do not reach the new ones.
  scan.closeScan();
  scan.setUp({
    ctx,
    state,
    openings,
    modelFiles: { modelLoadBefore: (...args) => void opened.push(args) },
    tools: { viewpoint: { showPanel: () => ({}), sharePointShow: (_viewer, record) => void shown.push(record) } },
    elements,
    titleNViewWebview: (url) => {
      webViews.push({ kind: 'online', url });
      return null;
    },
    modeltreeshareWebview: (url) => {
      webViews.push({ kind: 'join', url });
      return null;
    },
  });
});

/**
 * Uses the real timer, not the test clock: promise callbacks already queued run before it
 * resolves. Needed after advancing the clock, since the camera's start finishes asynchronously.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The model of the node becomes the open one: an opening begins and stands in the viewer. */
function openNode(): FakeViewer {
  const viewer = fakeViewer();
  openings.promote(openings.begin());
  // All three fields change together: the scanner takes a model for the open one by its id, and it
  // needs the viewer to isolate anything.
  Object.assign(state, { modelLoaded: true, currentModelId: NODE.id, view: viewer });
  return viewer;
}

/**
 * Scripts the server's answer for the short code. It has to be registered before resultProcessing
 * sends the request.
 */
function resolvesTo(long: string): void {
  ctx.http.on('/s/getJsonLurlBySurl', replyWith({ code: 200, data: long }));
}

describe('the camera', () => {
  // The flag is set beforehand to show that init() clears one left over from an earlier scan. No
  // camera exists until the clock reaches 200 ms, and settle() then lets its start complete.
  test('opens 200 ms after the popup, with the torch flag cleared; closing stops it', async () => {
    scan.flagFlash = true;
    scan.init();
    expect(scan.flagFlash).toBe(false);
    expect(ctx.ui.openPopups).toContain(elements.popup);
    expect(ctx.bridge.barcode.made).toHaveLength(0);
    ctx.clock.advance(200);
    await settle();
    const camera = ctx.bridge.barcode.last!;
    expect([camera.box, camera.started]).toEqual([elements.box, true]);
    elements.close.click();
    expect(camera.closed).toBe(true);
  });

  test('a popup closed within 200 ms starts no camera', () => {
    scan.init();
    ctx.ui.closePopup(elements.popup);
    // Goes well past 200 ms, so a start that was merely late would show up as well.
    ctx.clock.advance(500);
    expect(ctx.bridge.barcode.made).toHaveLength(0);
  });

  test.each([
    ['no-camera', '无法打开摄像头'],
    ['no-decoder', '此浏览器无法识别二维码'],
  ] as const)('a start failing with %s says so and closes the popup', async (failure, text) => {
    // Set before the clock advances, because the camera is made and started only at 200 ms.
    ctx.bridge.barcode.failure = failure;
    scan.init();
    ctx.clock.advance(200);
    await settle();
    expect(ctx.ui.messages()).toEqual([text]);
    expect(ctx.ui.openPopups).not.toContain(elements.popup);
  });

  test('the torch switches where the camera has one', async () => {
    scan.init();
    ctx.clock.advance(200);
    await settle();
    await scan.setFlash();
    await scan.setFlash();
    // From here on the camera refuses the torch. The third call still asks for it, hence the last
    // `true` in the list, but the flag stays false because the switch did not succeed.
    ctx.bridge.barcode.torch = false;
    await scan.setFlash();
    expect(ctx.bridge.barcode.last!.flash).toEqual([true, false, true]);
    expect(scan.flagFlash).toBe(false);
  });

  test('a code closes the camera at once and the popup 200 ms later', async () => {
    scan.init();
    ctx.clock.advance(200);
    await settle();
    // A plain number is no share link, so reading it needs no scripted reply from the server.
    ctx.bridge.barcode.last!.mark('6901234567892');
    expect(ctx.bridge.barcode.last!.closed).toBe(true);
    expect(ctx.ui.openPopups).toContain(elements.popup);
    ctx.clock.advance(200);
    expect(ctx.ui.openPopups).not.toContain(elements.popup);
  });
});

describe('texts that are no share link', () => {
  // The last two rows look like short links but differ from the real one in host or scheme, so
  // they are shown as text and no request goes out.
  test.each([
    'javascript:alert(1)',
    '<img src=x onerror=alert(1)> & = + % 中文',
    'http://evil.example/s/AbCd1234',
    'https://127.0.0.1:8080/s/AbCd1234',
  ])('%s is shown on the result page as text, 500 ms later', async (text) => {
    await scan.resultProcessing(text);
    const [{ page }] = ctx.ui.views.pushed;
    const paragraph = page.querySelector('.other-msg')!;
    expect(page.querySelector('.title')!.textContent).toBe('扫描结果');
    // The paragraph is on the page from the start and stays empty until 500 ms have passed.
    expect(paragraph.textContent).toBe('');
    ctx.clock.advance(500);
    expect(paragraph.textContent).toBe(text);
    // No child elements means the markup in the second row was inserted as text and not parsed.
    expect(paragraph.children).toHaveLength(0);
    expect(ctx.http.requests).toHaveLength(0);
  });

  // Only the shareUrlId survives from the scanned text; its userId=99 and next are dropped. The
  // current user `7&x=1` becomes `7%26x%3D1`, so it cannot add a parameter of its own.
  test('an invitation opens the join page rebuilt from its id and the encoded user, nothing else of the text', async () => {
    state.currentUserId = '7&x=1';
    await scan.resultProcessing(
      `${ORIGIN}/modeltreeshare/createNewBimModelTreeShare?shareUrlId=Ab_c-9&userId=99&next=http://evil.example`,
    );
    expect(webViews).toEqual([
      { kind: 'join', url: `${ORIGIN}/modeltreeshare/createNewBimModelTreeShare?shareUrlId=Ab_c-9&userId=7%26x%3D1` },
    ]);
  });
});

describe('a short link', () => {
  // A reply of 404 means that the code is unknown, while a network failure says nothing about the
  // code, so the two get different messages.
  test.each([
    ['unknown to the server', replyWith({ code: 404, data: null }), '无效的二维码'],
    ['without a reply', failWith('network'), '获取数据失败，检查网络后重试'],
  ])('%s is told', async (_case, answer, text) => {
    ctx.http.on('/s/getJsonLurlBySurl', answer);
    await scan.resultProcessing(SHORT);
    expect(ctx.http.to('/s/getJsonLurlBySurl')[0]!.params).toEqual({ surl: 'AbCd1234' });
    expect(ctx.ui.messages()).toEqual([text]);
  });

  // The short link resolves properly in every row; the long link behind it is what fails. An id
  // together with treeID is refused, since the link would name a viewpoint and a model at once.
  test.each([
    ['no "?"', '/voma/modeltool/sharepoint/sharePoint2'],
    ['an empty model id', lurl('treeID=&s=1&modelName=x')],
    ['a model id that is no number', lurl('treeID=abc&s=1')],
    ['treeID with id', lurl('id=4&treeID=12&s=1')],
    ['a dbid "abc"', lurl('dbid=abc&treeID=12&s=1')],
  ])('a long link with %s says "参数格式不正确" and opens nothing', async (_case, long) => {
    resolvesTo(long);
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.messages()).toEqual(['参数格式不正确']);
    expect(opened).toEqual([]);
  });

  test('a model the user reaches is opened after the question; names stay text', async () => {
    resolvesTo(lurl('treeID=12&s=1&modelName=x'));
    reachable = { ...NODE, name: '<b>办公楼</b>' };
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.dialogs).toEqual([{ kind: 'confirm', text: '是否加载模型:<b>办公楼</b>?', title: 'VOMA' }]);
    // The order is name, id, version, base address, file address, tdid, taken from the node and
    // not from the link, whose modelName is "x". No answer was queued, so the dialog double
    // accepts.
    expect(opened).toEqual([['<b>办公楼</b>', 12, 1, 'b/', 'b/0.svf', '']]);
  });

  test('the model that is open says so; another open one asks to reload', async () => {
    resolvesTo(lurl('treeID=12&s=1'));
    openNode();
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.notifications.at(-1)).toMatchObject({ text: '二维码中的模型已打开', style: 'success' });
    // The same link now names a model other than the open one. The queued `false` declines the
    // question, which is why nothing is opened.
    state.currentModelId = 99;
    ctx.ui.confirmAnswers.push(false);
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.dialogs.at(-1)!.text).toBe('是否重新加载模型:办公楼?');
    expect(opened).toEqual([]);
  });

  test('a model out of reach offers the online view; accepting leaves the open model first', async () => {
    // The percent-encoded name decodes to 仓库. The link has to supply it, because there is no node
    // to take a name from.
    resolvesTo(lurl('treeID=12&s=1&modelName=%E4%BB%93%E5%BA%93'));
    reachable = null;
    openNode();
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.dialogs.at(-1)!.text).toBe('将要打开模型：仓库,不在您的模型列表中，是否在线查看？');
    expect(state.modelLoaded).toBe(false);
    // The page is opened from the scanned short link plus `?app=app`, not from the long link it
    // resolved to.
    expect(webViews).toEqual([{ kind: 'online', url: `${ORIGIN}/s/AbCd1234?app=app` }]);
  });

  test('an element of the open model is isolated at once: the first id only, markups unloaded', async () => {
    // `30%2C4` decodes to "30,4"; of these two ids only 30 is isolated and fitted.
    resolvesTo(lurl('dbid=30%2C4&treeID=12&s=1'));
    const viewer = openNode();
    await scan.resultProcessing(SHORT);
    expect(viewer.isolated).toEqual([[30]]);
    expect(viewer.fitted).toEqual([[30]]);
    expect(viewer.unloaded).toEqual([
      'Autodesk.ADN.Viewing.Extension.MarkupMobile',
      'Autodesk.ADN.Viewing.Extension.MobileMarkupTool',
    ]);
  });

  test('an element of another model waits for the opening and then isolates it', async () => {
    resolvesTo(lurl('dbid=30&treeID=12&s=1'));
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.dialogs.at(-1)!.text).toBe('是否加载模型:办公楼,并定位到构件?');
    // The wait has to last through the opening: after 3000 ms without a viewer it is still alive,
    // and it acts within 1000 ms once the model stands. The further 5000 ms show that it acts only
    // once.
    openings.begin();
    ctx.clock.advance(3000);
    const viewer = openNode();
    ctx.clock.advance(1000);
    expect(viewer.isolated).toEqual([[30]]);
    ctx.clock.advance(5000);
    expect(viewer.isolated).toHaveLength(1);
  });

  // Each row breaks the wait in another way before the model opens. In the test above the wait
  // outlives the one further begin() inside openNode; the last row makes three in a row, and that
  // ends it.
  test.each([
    ['its opening fails', () => openings.begin().dispose()],
    ['the user leaves', () => openings.end()],
    ['another opening starts', () => [openings.begin(), openings.begin(), openings.begin()]],
  ])('the wait ends when %s: a later opening of the model runs nothing', async (_case, interrupt) => {
    resolvesTo(lurl('dbid=30&treeID=12&s=1'));
    await scan.resultProcessing(SHORT);
    openings.begin();
    interrupt();
    // Gives the wait time to notice the interruption. The same model then opens with a working
    // viewer, so an empty list proves that the wait is gone and not just late.
    ctx.clock.advance(1000);
    const viewer = openNode();
    ctx.clock.advance(3000);
    expect(viewer.isolated).toEqual([]);
  });

  // The model is already open, so no question is asked. The id goes to the server as the string
  // read from the link, and the record in the reply is handed on to be shown.
  test('a viewpoint of the open model is shown at once, through a fresh panel', async () => {
    resolvesTo(lurl('id=41&s=1&modelid=12&modelName=x'));
    ctx.http.on('/viewsave/getViewPointById', replyWith({ code: 200, data: [RECORD] }));
    openNode();
    await scan.resultProcessing(SHORT);
    expect(ctx.http.to('/viewsave/getViewPointById')[0]!.params).toEqual({ id: '41' });
    expect(shown).toEqual([RECORD]);
    expect(ctx.ui.dialogs).toEqual([]);
  });

  test('a viewpoint of another model asks with its name, then waits for the model', async () => {
    resolvesTo(lurl('id=41&s=1&modelid=12'));
    ctx.http.on('/viewsave/getViewPointById', replyWith({ code: 200, data: [RECORD] }));
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.dialogs.at(-1)!.text).toBe('是否加载模型:办公楼,并打开视点:入口<b>?');
    openings.begin();
    // The model stands before any time has passed, so the viewpoint appears at the next check,
    // within 1000 ms.
    openNode();
    ctx.clock.advance(1000);
    expect(shown).toEqual([RECORD]);
  });

  // The short link resolves each time and the second request fails. An empty list counts as a
  // deleted viewpoint, like a 404; only a missing reply gets the shorter message.
  test.each([
    ['deleted or foreign', replyWith({ code: 404, data: null }), '二维码参数有误，或视点已被删除'],
    ['an empty list', replyWith({ code: 200, data: [] }), '二维码参数有误，或视点已被删除'],
    ['without a reply', failWith('network'), '二维码参数有误'],
  ])('a viewpoint %s is told and opens nothing', async (_case, answer, text) => {
    resolvesTo(lurl('id=41&s=1&modelid=12'));
    ctx.http.on('/viewsave/getViewPointById', answer);
    await scan.resultProcessing(SHORT);
    expect(ctx.ui.messages()).toEqual([text]);
    expect([opened, shown]).toEqual([[], []]);
  });
});
