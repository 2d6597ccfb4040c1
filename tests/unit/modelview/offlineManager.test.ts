/*
 * Runs the offline preparation of a model against doubles for HTTP, downloads, the documents
 * folder and dialogs. modelLoadBefore asks for the file list, looks up which files are cached,
 * downloads the others and then calls the host's modelLoad with the local address. Those calls are
 * collected in opened, so an empty array means the model was not opened. Promises settle in real
 * time while the closing delays run on the test clock, so tests first call settle and then advance
 * the clock.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { OfflineState } from '../../../src/contracts/mainState.ts';
import { OfflineManager } from '../../../src/modelview/offlineManager.ts';
import type { DownloadResult } from '../../../src/platform/bridge/types.ts';
import { failWith, replyWith } from '../../doubles/scriptedHttp.ts';
import { testContext, TEST_ORIGIN, type TestContext } from '../../doubles/testContext.ts';
import { RecordingUi } from '../../doubles/ui.ts';

/**
 * Files are downloaded from the first address and opened through the second, which differs only by
 * the _doc segment.
 */
const STATIC = `${TEST_ORIGIN}/filebim/wendang/`;
const LOCAL = `${TEST_ORIGIN}/_doc/filebim/wendang/`;
const FILE_LIST = '/modeluploadtask/getLvmFilePath';
const bytes = (text: string) => [new TextEncoder().encode(text)];

/**
 * The argument list of one modelLoad call; index 1 is the model id, which the overlap tests
 * compare.
 */
type Opened = Parameters<OfflineState['modelLoad']>;

/** Lets the awaited lookups, downloads and replies settle. */
async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks finish. Lookup, download and reply follow one
  // another, so a single turn would not be enough; the test clock does not move here.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let ctx: TestContext;
let ui: RecordingUi;
let opened: Opened[];
let host: OfflineState;
let manager: OfflineManager;

function listFiles(...paths: string[]) {
  ctx.http.on(FILE_LIST, replyWith({ code: 200, data: { urlFileList: paths }, msg: '' }));
}

/** Runs every download of the test through `around`, which decides when the real one starts. */
function aroundDownloads(around: (start: () => Promise<DownloadResult>) => Promise<DownloadResult>) {
  // Must be called before the opening, because only tasks created afterwards are wrapped. The
  // originals are bound to their objects, since they are called detached from them.
  const downloader = ctx.bridge.downloader;
  const create = downloader.create.bind(downloader);
  downloader.create = (url, options) => {
    const task = create(url, options);
    const start = task.start.bind(task);
    task.start = () => around(start);
    return task;
  };
}

function open(id = 7, url = `${STATIC}7/1/0.svf`) {
  manager.modelLoadBefore('办公楼', id, 1, `${STATIC}7/1/`, url, '');
}

beforeEach(() => {
  ctx = testContext();
  ui = new RecordingUi();
  opened = [];
  host = { modelLoaded: true, modelLoad: (...args) => void opened.push(args) };
  manager = new OfflineManager();
  manager.init({ ctx, ui, state: host });
});

describe('opening a model that is not cached', () => {
  test('downloads every file, shows the progress titles and opens the local copy', async () => {
    listFiles('7/1/0.svf', '7/1/0.pf', '7/1/objects_vals.json.gz', '7/1/Resource/a b.png');
    for (const path of ['7/1/0.svf', '7/1/0.pf', '7/1/objects_vals.json.gz']) {
      ctx.bridge.downloader.serve(`${STATIC}${path}`, { chunks: bytes(path) });
    }
    // Served under the encoded address, because that is what the downloader is asked for; the
    // cached copy below is named ab.png, without the blank.
    ctx.bridge.downloader.serve(`${STATIC}7/1/Resource/a%20b.png`, { chunks: bytes('png') });

    open();
    expect(host.modelLoaded).toBe(false);
    expect(ctx.bridge.dialogs.titles).toEqual(['模型离线准备...']);
    await settle();
    // The opening comes 1100 ms after the last file, so 1000 ms must not be enough.
    ctx.clock.advance(1000);
    expect(opened).toEqual([]);
    ctx.clock.advance(100);

    // Four files give steps of 25 percent; the last one shows the finished title instead of 100
    // percent.
    expect(ctx.bridge.dialogs.titles).toEqual([
      '模型离线准备...',
      '模型正在加载:25%',
      '模型正在加载:50%',
      '模型正在加载:75%',
      '离线已完成',
    ]);
    expect(opened).toEqual([['办公楼', 7, 1, `${STATIC}7/1/`, `${LOCAL}7/1/0.svf`, '']]);
    expect(ctx.bridge.documents.text('filebim/wendang/7/1/Resource/ab.png')).toBe('png');
    expect(ctx.bridge.documents.text('filebim/wendang/7/1/0.svf')).toBe('7/1/0.svf');
    // The waiting dialog outlasts the call to modelLoad by up to 300 ms, covering the change to
    // the model page.
    expect(ctx.bridge.dialogs.waitingOpen).toBe(true);
    ctx.clock.advance(300);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
  });

  test('asks for the file list of the model version, blocking the page', async () => {
    listFiles();
    open(12);
    await settle();
    const [request] = ctx.http.to(FILE_LIST);
    expect(request?.params).toEqual({ treeid: 12, modelVersion: 1 });
    expect(request?.options.blocking).toBe(true);
  });

  test('runs at most the configured number of downloads at once', async () => {
    // A second init replaces the settings made in beforeEach.
    manager.init({ ctx, ui, state: host, downloadConcurrency: 2 });
    const paths = Array.from({ length: 7 }, (_, i) => `7/1/${i}.pf`);
    listFiles(...paths);
    let running = 0;
    let most = 0;
    aroundDownloads(async (start) => {
      // Counts a download as running from before its pause until its result is in, so the highest
      // count is the real overlap.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 2));
      const result = await start();
      running--;
      return result;
    });
    for (const path of paths) ctx.bridge.downloader.serve(`${STATIC}${path}`, { chunks: bytes(path) });

    open();
    // The downloads pause on real timers: seven files, two at a time, need four rounds of about 2
    // ms, well within 60 ms.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await settle();
    ctx.clock.advance(1100);
    // Exactly 2 proves both that the limit holds and that downloads do run side by side.
    expect(most).toBe(2);
    expect(opened).toHaveLength(1);
  });
});

test('starts the geometry packs first, then the property tables and pictures, then the small files', async () => {
  // With one download at a time, the order of the tasks is the order of starting.
  manager.init({ ctx, ui, state: host, downloadConcurrency: 1 });
  const paths = ['7/1/0.svf', '7/1/Materials.json.gz', '7/1/objects_ids.json.gz', '7/1/1.pf', '7/1/a.png', '7/1/0.pf'];
  listFiles(...paths);
  for (const path of paths) ctx.bridge.downloader.serve(`${STATIC}${path}`, { chunks: bytes(path) });
  open();
  await settle();
  // Within a group the order of the list is kept, so 1.pf stays ahead of 0.pf.
  expect(ctx.bridge.downloader.tasks.map((task) => task.url.slice(STATIC.length))).toEqual([
    '7/1/1.pf',
    '7/1/0.pf',
    '7/1/objects_ids.json.gz',
    '7/1/a.png',
    '7/1/0.svf',
    '7/1/Materials.json.gz',
  ]);
});

describe('opening a model whose files are cached', () => {
  test('downloads nothing and opens 1100 ms after the last lookup', async () => {
    await ctx.bridge.documents.writeText('_doc/filebim/wendang/7/1/0.svf', 'svf');
    await ctx.bridge.documents.writeText('_doc/filebim/wendang/7/1/0.pf', 'pf');
    listFiles('7/1/0.svf', '7/1/0.pf');
    open();
    await settle();
    expect(ctx.bridge.downloader.tasks).toEqual([]);
    // Cached files do not shorten the closing delay; it is the same 1100 ms as after a download.
    ctx.clock.advance(1099);
    expect(opened).toEqual([]);
    ctx.clock.advance(1);
    expect(opened).toHaveLength(1);
  });
});

describe('refused file lists', () => {
  test.each([
    ['an absolute path', '/etc/passwd'],
    ['a path that climbs out', '7/../../user/currentUser.json'],
    ['a path with a scheme', 'http://elsewhere.example/x.svf'],
    ['a drive letter', 'C:\\models\\x.svf'],
    ['a back-slash path the documents folder cannot hold', '7\\1\\0.pf'],
    ['a path of blanks', '   '],
  ])('%s shows 模型信息出错 and touches nothing', async (_, path) => {
    // A valid path stands beside the refused one: a single bad entry rejects the whole list, so
    // 0.svf is not fetched either.
    listFiles('7/1/0.svf', path);
    open();
    await settle();
    ctx.clock.advance(5000);
    expect(ui.messages()).toEqual(['模型信息出错']);
    expect(ctx.bridge.downloader.tasks).toEqual([]);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(opened).toEqual([]);
  });

  test('a refused reply shows 模型信息出错', async () => {
    ctx.http.on(FILE_LIST, replyWith({ code: 404, data: null, msg: 'no model' }));
    open();
    await settle();
    expect(ui.messages()).toEqual(['模型信息出错']);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
  });

  test('no reply shows the network message', async () => {
    // A missing reply is told apart from a refused one by its message; both close the dialog.
    ctx.http.on(FILE_LIST, failWith('timeout'));
    open();
    await settle();
    expect(ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('failed downloads', () => {
  // The second case announces 100 bytes but breaks off after four, so a partial file must not
  // count as cached.
  test.each([
    ['a file missing on the host', { status: 404 }],
    ['a connection cut off half way', { chunks: bytes('half'), totalSize: 100, breakAfterChunks: true }],
  ])('%s alerts, caches nothing of that file and opens nothing', async (_, broken) => {
    listFiles('7/1/0.svf', '7/1/0.pf');
    ctx.bridge.downloader.serve(`${STATIC}7/1/0.svf`, { chunks: bytes('svf') });
    ctx.bridge.downloader.serve(`${STATIC}7/1/0.pf`, broken);
    open();
    await settle();
    ctx.clock.advance(5000);

    expect(ui.dialogs).toEqual([
      { kind: 'alert', text: '模型下载失败，请检查网络状况或手机内存是否足够', title: 'VOMA' },
    ]);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(opened).toEqual([]);
    // The file that did arrive stays in the folder, which lets a later opening skip it.
    expect([...ctx.bridge.documents.files.keys()]).toEqual(['filebim/wendang/7/1/0.svf']);
    // The failed opening has ended, so nothing waits on for it.
    expect(manager.openings.current?.isDisposed).toBe(true);
  });

  test('a documents folder that fails the lookup alerts instead of leaving the dialog up', async () => {
    listFiles('7/1/0.svf');
    // Makes the lookup itself reject, a failure that comes before any download starts.
    ctx.bridge.documents.exists = () => Promise.reject(new Error('storage gone'));
    open();
    await settle();
    ctx.clock.advance(5000);

    expect(ui.dialogs).toEqual([
      { kind: 'alert', text: '模型下载失败，请检查网络状况或手机内存是否足够', title: 'VOMA' },
    ]);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(opened).toEqual([]);
  });

  test('the next opening downloads only what is still missing', async () => {
    listFiles('7/1/0.svf', '7/1/0.pf');
    ctx.bridge.downloader.serve(`${STATIC}7/1/0.svf`, { chunks: bytes('svf') });
    // 0.pf is not served yet, so this opening fails after storing 0.svf.
    open();
    await settle();
    ctx.bridge.downloader.serve(`${STATIC}7/1/0.pf`, { chunks: bytes('pf') });
    // Forgets the tasks of the first opening, so the list below shows only what the second one
    // requested.
    ctx.bridge.downloader.tasks.length = 0;

    open();
    await settle();
    ctx.clock.advance(1100);
    expect(ctx.bridge.downloader.tasks.map((task) => task.url)).toEqual([`${STATIC}7/1/0.pf`]);
    expect(opened).toHaveLength(1);
  });
});

describe('the empty file list', () => {
  test('closes the dialog and goes on to the opening at once', async () => {
    listFiles();
    manager.modelLoadBefore('上传中', 9, 1, '', '', '');
    await settle();
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    // The clock was never advanced: with nothing to fetch there is no closing delay, and the empty
    // addresses are passed on unchanged.
    expect(opened).toEqual([['上传中', 9, 1, '', '', '']]);
  });
});

describe('openings that overlap', () => {
  test('a late file list of an earlier opening does nothing', async () => {
    let answerFirst: (value: ReturnType<typeof replyWith>) => void = () => undefined;
    // The first request stays pending until answerFirst is called, while the second is answered
    // immediately, so the replies arrive in reverse order.
    ctx.http.on(
      FILE_LIST,
      () => new Promise((resolve) => (answerFirst = resolve)),
      replyWith({ code: 200, data: { urlFileList: [] }, msg: '' }),
    );
    open(7);
    await settle();
    manager.modelLoadBefore('仓库', 8, 1, `${STATIC}8/1/`, `${STATIC}8/1/0.svf`, '');
    await settle();
    answerFirst(replyWith({ code: 200, data: { urlFileList: [] }, msg: '' }));
    await settle();
    ctx.clock.advance(5000);
    expect(opened.map((args) => args[1])).toEqual([8]);
  });

  test('a newer opening stops the progress of the earlier one', async () => {
    listFiles('7/1/0.svf');
    let release: () => void = () => undefined;
    // Holds the download of model 7 back until model 8 has been requested; released earlier, it
    // would finish before the two openings overlap.
    const gate = new Promise<void>((resolve) => (release = resolve));
    aroundDownloads(async (start) => {
      await gate;
      return start();
    });
    ctx.bridge.downloader.serve(`${STATIC}7/1/0.svf`, { chunks: bytes('svf') });
    open(7);
    await settle();
    manager.modelLoadBefore('仓库', 8, 1, '', '', '');
    release();
    await settle();
    // Covers the closing delay of model 7 as well, so a leftover timer would add a second entry.
    ctx.clock.advance(5000);
    expect(opened.map((args) => args[1])).toEqual([8]);
  });
});

describe('addresses', () => {
  test('the static host becomes the local server; other hosts only lose white space', () => {
    expect(manager.toLocalAddress(`${STATIC}7/1/0 .svf`)).toBe(`${LOCAL}7/1/0.svf`);
    expect(manager.toLocalAddress('http://main.example/models/a b.svf')).toBe('http://main.example/models/ab.svf');
    // A missing address becomes an empty text, so callers can go on with it as a string.
    expect(manager.toLocalAddress(undefined)).toBe('');
  });

  // A leading slash is removed and one trailing slash is ensured, but an empty text stays empty
  // rather than becoming '/'.
  test.each([
    ['/a/b/c', 'a/b/c/'],
    ['/a/b/c/', 'a/b/c/'],
    ['a/b/c', 'a/b/c/'],
    ['', ''],
  ])('urlFormat(%j) is %j', (input, expected) => {
    expect(manager.urlFormat(input)).toBe(expected);
  });
});
