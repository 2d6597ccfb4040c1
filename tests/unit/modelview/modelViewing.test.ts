/*
 * Runs the opening, replacing and leaving of a model against doubles for HTTP, clock, interface
 * and viewer library. modelLoad checks the address, fills the host state and shows the page; the
 * viewer follows only after 500 ms on the test clock and once the library promise has resolved.
 * The geometryLoaded event, or a timer for a drawing on iOS, then marks the model as loaded. The
 * variables shared by the tests are rebuilt before each one, so replies and library promises must
 * be set after that and before the opening.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ModelOpenings } from '../../../src/modelview/ModelOpenings.ts';
import type { ModelState } from '../../../src/contracts/mainState.ts';
import { ModelViewing } from '../../../src/modelview/ModelViewing.ts';
import type { HttpResult } from '../../../src/platform/http/types.ts';
import { FakeViewerKit, type FakeViewer } from '../../doubles/fakeViewerKit.ts';
import { freshModelState } from '../../doubles/modelState.ts';
import { failWith, replyWith } from '../../doubles/scriptedHttp.ts';
import { IPHONE_AGENT, testContext, TEST_ORIGIN, type TestContext } from '../../doubles/testContext.ts';
import { RecordingUi } from '../../doubles/ui.ts';

const LOCAL_SVF = `${TEST_ORIGIN}/_doc/filebim/wendang/7/1/0.svf`;
const SDB = '/bimmodelversion/getSDBFilePath';

/**
 * Adds a counter to the model state, which the creatViewButton callback raises, so a test can see
 * how often the button was made.
 */
function newHost(): ModelState & { buttons: number } {
  const host = { ...freshModelState(), buttons: 0 };
  return host;
}

let ctx: TestContext;
let ui: RecordingUi;
let kit: FakeViewerKit;
let hidden: number;
let chats: number;
let viewing: ModelViewing;
let host: ReturnType<typeof newHost>;

const READY = replyWith({ code: 200, data: { sdbstatus: 1, dbpath: 'sdb/7_1.sdb' }, msg: '' });

/**
 * Runs before each test with the defaults. A test that needs another user agent or database reply
 * calls it again, which replaces every double and drops replies scripted earlier.
 */
function setUp({ userAgent, sdb = READY }: { userAgent?: string; sdb?: HttpResult } = {}) {
  ctx = testContext(userAgent ? { userAgent } : {});
  ui = new RecordingUi();
  kit = new FakeViewerKit();
  hidden = 0;
  chats = 0;
  viewing = new ModelViewing();
  viewing.init({
    ctx,
    ui,
    viewers: kit,
    openings: new ModelOpenings(ctx.clock),
    customAttr: { hiddenCustomAttrForBack: () => void hidden++ },
    discuss: { loadMessageModelInView1Chat: () => void chats++ },
    creatViewButton: () => void host.buttons++,
  });
  host = newHost();
  ctx.http.on(SDB, sdb);
  // The opening first checks that the address answers. Without this reply it would stop there with
  // the path error, as the gone.svf row further down does.
  ctx.http.on(pathOf(LOCAL_SVF), { ok: true, status: 200, body: '' });
}

const pathOf = (url: string) => new URL(url).pathname;

/** The 500 ms before the viewer, and the viewer library's arrival. */
async function passViewerDelay(): Promise<void> {
  ctx.clock.advance(500);
  // This is a real timer, not the test clock: it gives pending promise callbacks a turn, so the
  // code waiting for the library can go on and create the viewer.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function openOffice(): Promise<FakeViewer> {
  await viewing.modelLoad(host, '<b>办公楼</b>', 7, 1, 'filebim/wendang/7/1/', LOCAL_SVF, '');
  await passViewerDelay();
  // Takes the newest viewer, since a test may have opened others before.
  return kit.viewers.at(-1)!;
}

beforeEach(() => setUp());

describe('opening a model', () => {
  test('shows the model page, then creates the viewer in local mode 500 ms later', async () => {
    await viewing.modelLoad(host, '<b>办公楼</b>', 7, 1, 'filebim/wendang/7/1/', LOCAL_SVF, '');
    expect(ui.views.pushed.map((entry) => [entry.view, entry.path])).toEqual([['view1', '/model/']]);
    expect(host).toMatchObject({ modelName: '<b>办公楼</b>', currentModelId: 7, currentModelVersion: 1 });
    expect(host).toMatchObject({ sdbPath: 'sdb/7_1.sdb', isSdbFinished: true });
    // modelLoad has finished, but the test clock has not moved, so the viewer must not exist yet.
    expect(kit.viewers).toEqual([]);

    await passViewerDelay();
    const [viewer] = kit.viewers;
    const page = ui.views.pushed[0]!.page;
    expect(viewer?.container).toBe(page.querySelector('#viewer'));
    expect(viewer?.config).toEqual({ disabledExtensions: { measure: false, section: false }, memoryLimit: 32768 });
    expect(kit.initialized).toEqual([{ document: LOCAL_SVF, env: 'Local', offline: 'true', useADP: false }]);
    // The order matters: the viewer is started before the document is loaded, and the extension is
    // requested last.
    expect(viewer?.calls).toEqual(['start', `load ${LOCAL_SVF} undefined`, 'extension MyUIExtension']);
    expect(host.view).toBe(viewer);
    expect(host.currentModelUrl).toBe(LOCAL_SVF);
    expect(host.buttons).toBe(1);
    expect(page.querySelector('#model-title')?.textContent).toBe('<b>办公楼</b>');
    // The name contains markup; finding no b element proves that it was inserted as text.
    expect(page.querySelector('#model-title b')).toBeNull();
    // A created viewer is not yet a loaded model; the flag waits for the geometry event.
    expect(host.modelLoaded).toBe(false);
  });

  test('a viewer library that cannot be fetched says so and creates no viewer; the next opening tries again', async () => {
    kit.library = Promise.reject(new Error('offline'));
    await viewing.modelLoad(host, '办公楼', 7, 1, 'filebim/wendang/7/1/', LOCAL_SVF, '');
    await passViewerDelay();
    expect(kit.viewers).toEqual([]);
    expect(ui.notifications.map((n) => [n.text, n.style])).toEqual([['获取数据失败，检查网络后重试', 'error']]);

    // Replacing the failed promise shows that the failure is not remembered: the second opening
    // asks for the library again.
    kit.library = Promise.resolve();
    expect(await openOffice()).toBeDefined();
  });

  test('an opening left while the viewer library loads creates no viewer', async () => {
    let arrive: () => void = () => undefined;
    kit.library = new Promise<void>((resolve) => (arrive = resolve));
    await viewing.modelLoad(host, '办公楼', 7, 1, 'filebim/wendang/7/1/', LOCAL_SVF, '');
    // The order of these steps is the point: the delay runs out so that the wait for the library
    // begins, the user leaves, and only then does the library arrive.
    ctx.clock.advance(500);
    viewing.modelBack(host);
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.viewers).toEqual([]);
    expect(host.view).toBeNull();
  });

  test('the loaded geometry reworks the toolbar, shows the tools and marks the model loaded', async () => {
    const viewer = await openOffice();
    viewer.fire('geometryLoaded');
    expect(kit.reworked).toEqual([viewer]);
    expect(kit.shown).toEqual([viewer]);
    expect(chats).toBe(1);
    expect(host.modelLoaded).toBe(true);
  });

  test('asks to convert the property database without waiting for it', async () => {
    await openOffice();
    // The request is already recorded although no reply was scripted for it, and the opening
    // completed all the same.
    const [request] = ctx.http.to('/attribute/sdbtrun');
    expect(request?.method).toBe('POST-multipart');
    expect(request?.parts).toEqual([
      { name: 'lmvid', value: '7' },
      { name: 'modelversion', value: '1' },
    ]);
  });

  test('a drawing on iOS shows its tools 1000 ms after the viewer starts, without toolbar rework', async () => {
    setUp({ userAgent: IPHONE_AGENT });
    const drawing = `${TEST_ORIGIN}/_doc/filebim/wendang/7/1/0.f2d`;
    ctx.http.on(pathOf(drawing), { ok: true, status: 200, body: '' });
    await viewing.modelLoad(host, '图纸', 7, 1, 'filebim/wendang/7/1/', '', drawing);
    await passViewerDelay();
    // One millisecond short of the limit nothing may have happened; the next step reaches exactly
    // 1000 ms.
    ctx.clock.advance(999);
    expect(host.modelLoaded).toBe(false);
    ctx.clock.advance(1);
    expect(kit.shown).toHaveLength(1);
    expect(kit.reworked).toEqual([]);
    expect(host.modelLoaded).toBe(true);
  });
});

describe('the property database', () => {
  // Both the reply code and the status are accepted as number or text. In the other rows the path
  // stays empty, even where the server sent 'a.sdb' with status 0.
  test.each([
    ['ready as a number', { code: 200, data: { sdbstatus: 1, dbpath: 'a.sdb' } }, 'a.sdb', true],
    ['ready as a text', { code: '200', data: { sdbstatus: '1', dbpath: 'a.sdb' } }, 'a.sdb', true],
    ['not converted yet', { code: 200, data: { sdbstatus: 0, dbpath: 'a.sdb' } }, '', false],
    ['refused', { code: 404, data: null }, '', false],
    ['without a reply', null, '', false],
  ])('%s', async (_, body, sdbPath, ready) => {
    // The row with a null body stands for a network failure rather than an empty reply.
    setUp({ sdb: body ? replyWith(body) : failWith('network') });
    expect(await viewing.getSDBPath(host, 7, 1)).toBe(sdbPath);
    expect(host).toMatchObject({ sdbPath, isSdbFinished: ready });
    expect(ctx.http.to(SDB)[0]?.params).toEqual({ modelid: 7, modelversion: 1 });
  });
});

describe('openings that stop at a check', () => {
  test.each([
    ['a model still uploading', { baseUrl: '', url: LOCAL_SVF, tdid: '' }, '模型上传中...', 'success'],
    ['a node without any address', { baseUrl: 'b/', url: '', tdid: '' }, '模型路径出错', 'error'],
    [
      'an address that does not answer',
      { baseUrl: 'b/', url: `${TEST_ORIGIN}/_doc/gone.svf`, tdid: '' },
      '模型路径出错',
      'error',
    ],
  ])('%s says so and leaves the open model as it was', async (_, node, text, style) => {
    const viewer = await openOffice();
    viewer.fire('geometryLoaded');
    // Clears what the first opening reported, so only the message of the refused opening is
    // compared.
    ui.notifications.length = 0;

    await viewing.modelLoad(host, '仓库', 8, 2, node.baseUrl, node.url, node.tdid);
    // Goes far past the 500 ms delay, so a viewer scheduled by mistake would show up in the checks
    // below.
    ctx.clock.advance(5000);
    expect(ui.notifications.map((n) => [n.text, n.style])).toEqual([[text, style]]);
    // The host still describes model 7, so the checks must run before any of its fields are
    // overwritten.
    expect(host).toMatchObject({ modelName: '<b>办公楼</b>', currentModelId: 7, currentModelVersion: 1 });
    expect(host.currentModelUrl).toBe(LOCAL_SVF);
    expect(host.view).toBe(viewer);
    expect(viewer.finished).toBe(false);
    expect(kit.viewers).toHaveLength(1);
  });
});

describe('leaving the model', () => {
  test('frees the viewer and resets only the fields of the open model', async () => {
    const viewer = await openOffice();
    viewer.fire('geometryLoaded');
    const container = viewer.container;
    // Gives the container a child, so that emptying it can be observed.
    container.append(document.createElement('canvas'));

    viewing.modelBack(host);
    expect(hidden).toBe(1);
    expect(viewer.finished).toBe(true);
    expect(container.childElementCount).toBe(0);
    expect(host).toMatchObject({ view: null, currentModelId: 0, currentModelUrl: null, modelLoaded: false });
    // The name, version and database path outlive the model; code that reads them after leaving
    // must look at view or currentModelId to know whether a model is open.
    expect(host).toMatchObject({ modelName: '<b>办公楼</b>', currentModelVersion: 1, sdbPath: 'sdb/7_1.sdb' });
  });

  test('leaving before the viewer exists keeps it from being created', async () => {
    await viewing.modelLoad(host, '办公楼', 7, 1, 'filebim/wendang/7/1/', LOCAL_SVF, '');
    viewing.modelBack(host);
    // The delay would have ended at 500 ms, so leaving must have cancelled it.
    ctx.clock.advance(5000);
    expect(kit.viewers).toEqual([]);
    expect(host.view).toBeNull();
  });

  test('the back link 首页 leaves the model and returns to the list', async () => {
    await openOffice();
    const page = ui.views.pushed[0]!.page;
    page.querySelector<HTMLElement>('#model-back')!.click();
    expect(host.view).toBeNull();
    expect(ui.views.pushed).toEqual([]);
  });

  test('a geometry event of a left model does nothing', async () => {
    // The viewer is kept in a local variable because leaving clears host.view, yet its late event
    // can still be fired.
    const viewer = await openOffice();
    viewing.modelBack(host);
    viewer.fire('geometryLoaded');
    expect(host.modelLoaded).toBe(false);
    expect(kit.shown).toEqual([]);
  });
});

describe('opening another model', () => {
  const openWarehouse = async () => {
    ctx.http.on('/_doc/filebim/wendang/8/1/0.svf', { ok: true, status: 200, body: '' });
    await viewing.modelLoad(
      host,
      '仓库',
      8,
      1,
      'filebim/wendang/8/1/',
      `${TEST_ORIGIN}/_doc/filebim/wendang/8/1/0.svf`,
      '',
    );
  };

  test('replaces the viewer and frees the earlier one', async () => {
    const first = await openOffice();
    await openWarehouse();
    // Checked before the delay passes: the earlier viewer is freed by the opening itself, not by
    // the arrival of the new one.
    expect(first.finished).toBe(true);
    await passViewerDelay();
    expect(host.view).toBe(kit.viewers[1]);
    expect(host.currentModelId).toBe(8);
  });

  test('from the model page (a scanned code) replaces the page in place; the new viewer is in the page shown', async () => {
    await openOffice();
    const [{ page: first }] = ui.views.pushed;
    // The page has to be in the document to count as the one shown; the interface double only
    // records what was pushed.
    document.body.append(first!);
    await openWarehouse();
    await passViewerDelay();
    // Still one entry, so a single step back leads to the list and not to the earlier model.
    expect(ui.views.pushed).toHaveLength(1);
    expect(first!.isConnected).toBe(false);
    expect(document.querySelector('.model-page')?.contains(kit.viewers[1]!.container)).toBe(true);
    // Empties the document so that no page is left over for later tests.
    document.body.replaceChildren();
  });
});
