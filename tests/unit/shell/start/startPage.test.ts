/*
 * Tests the start page from reading the version record to opening a page, installing a package or
 * quitting. A run settles the record in `user/version.json`, asks the version service with that
 * version, and then follows the reply: open the current main page, offer a hot update, or offer a
 * full package. The tests prepare files, replies and downloads on the context before starting,
 * because the run begins at once. They then compare the outcome with the dialog titles, the alerts
 * and the record left behind. Time moves only when a test advances the context's clock.
 */
import { describe, expect, test } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { StartPage, receivingTitle, type StartOutcome } from '../../../../src/shell/start/StartPage.ts';
import type { ScriptedFile } from '../../../doubles/scriptedDownloader.ts';
import { failWith, replyWith } from '../../../doubles/scriptedHttp.ts';
import { testContext, TEST_ORIGIN, type TestContext } from '../../../doubles/testContext.ts';

const VERSION_PATH = '/console/appVersion/getNewVersion';
const ZIP_URL = `${TEST_ORIGIN}/console/appVersion/hotUpdate/voma-1052.zip`;
const RECORD = 'user/version.json';

const upToDate = replyWith({ code: 201, message: '已是最新版本', data: null });
/**
 * Version 1.05.2 without its dots gives 1052, the folder that the update is unpacked into.
 */
const hotUpdate = (path = ZIP_URL, version = '1.05.2') =>
  replyWith({ code: 200, message: '有新版本', data: { type: 'update', version, path } });

/**
 * The entry in `assets` is there to show that subfolders are unpacked too, not only the main page.
 */
const updateZip = (): Uint8Array =>
  zipSync({ 'main.html': strToU8('<title>main</title>'), 'assets/main.js': strToU8('console.log(1)') });

interface Run {
  ctx: TestContext;
  opened: string[];
  pageAlerts: string[];
  outcome: Promise<StartOutcome>;
}

/**
 * Starts the run without awaiting it, so a test can look at open dialogs or advance the clock in
 * the middle. `opened` and `pageAlerts` fill up as the run goes on, so read them only after the
 * step they belong to.
 */
function start(ctx: TestContext): Run {
  const opened: string[] = [];
  const pageAlerts: string[] = [];
  const page = new StartPage(ctx, {
    openPage: (url) => void opened.push(url),
    pageAlert: async (message) => void pageAlerts.push(message),
  });
  return { ctx, opened, pageAlerts, outcome: page.run() };
}

describe('the version record before the check', () => {
  // The installed package is 1.05.1 in folder `main`. A stored record survives only if it is newer
  // and its folder still holds `main.html`: 1.05.2 in 1052 is kept with the file and replaced
  // without it. On a tie the package wins. The long old record also shows that a shorter new one
  // leaves no remains of the old text behind.
  test.each<{ name: string; files: Record<string, string>; asked: string; record: string }>([
    { name: 'no record', files: {}, asked: '1.05.1', record: '{"version":"1.05.1","path":"main"}' },
    { name: 'an empty record', files: { [RECORD]: '' }, asked: '1.05.1', record: '{"version":"1.05.1","path":"main"}' },
    {
      name: 'a record that is not JSON',
      files: { [RECORD]: '{"version":"1.0' },
      asked: '1.05.1',
      record: '{"version":"1.05.1","path":"main"}',
    },
    {
      name: 'a record naming an unsafe folder',
      files: { [RECORD]: '{"version":"1.09.0","path":"../x"}' },
      asked: '1.05.1',
      record: '{"version":"1.05.1","path":"main"}',
    },
    {
      name: 'an older record, longer than the new one',
      files: { [RECORD]: '{"version":"1.03.1","path":"main","note":"a much longer old record"}' },
      asked: '1.05.1',
      record: '{"version":"1.05.1","path":"main"}',
    },
    {
      name: 'a tie with the installed package',
      files: { [RECORD]: '{"version":"1.05.1","path":"1051"}', '1051/main.html': 'x' },
      asked: '1.05.1',
      record: '{"version":"1.05.1","path":"main"}',
    },
    {
      name: 'a newer hot update that is installed',
      files: { [RECORD]: '{"version":"1.05.2","path":"1052"}', '1052/main.html': 'x' },
      asked: '1.05.2',
      record: '{"version":"1.05.2","path":"1052"}',
    },
    {
      name: 'a newer record whose folder lost its main page',
      files: { [RECORD]: '{"version":"1.05.2","path":"1052"}' },
      asked: '1.05.1',
      record: '{"version":"1.05.1","path":"main"}',
    },
  ])('$name: asks with $asked and leaves $record', async ({ files, asked, record }) => {
    const ctx = testContext({ files });
    // The up-to-date reply installs nothing, so the record read at the end is the one settled
    // before the check.
    ctx.http.on(VERSION_PATH, upToDate);
    const run = start(ctx);
    await run.outcome;
    expect(ctx.http.to(VERSION_PATH).map((request) => request.params.v)).toEqual([asked]);
    expect(ctx.bridge.documents.text(RECORD)).toBe(record);
  });

  test('an unreadable record is handled like a missing one', async () => {
    // The stored text names 1.09.0, so a request with 1.05.1 shows that its content was not used.
    const ctx = testContext({ files: { [RECORD]: '{"version":"1.09.0","path":"main"}' } });
    ctx.bridge.documents.unreadable.add(RECORD);
    ctx.http.on(VERSION_PATH, upToDate);
    await start(ctx).outcome;
    expect(ctx.http.to(VERSION_PATH)[0]?.params.v).toBe('1.05.1');
  });

  test('a record that cannot be written does not stop the check', async () => {
    const ctx = testContext();
    ctx.bridge.documents.failingWrites.add(RECORD);
    ctx.http.on(VERSION_PATH, upToDate);
    const run = start(ctx);
    // The run goes on to the main page even though nothing could be saved, and the waiting dialog
    // still closes.
    expect(await run.outcome).toEqual({ kind: 'opened', url: 'main.html' });
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
  });
});

describe('the reply of the version service', () => {
  test('up to date opens the packaged main page after "已是最新版本..."', async () => {
    const ctx = testContext();
    ctx.http.on(VERSION_PATH, upToDate);
    const run = start(ctx);
    expect(await run.outcome).toEqual({ kind: 'opened', url: 'main.html' });
    expect(ctx.bridge.dialogs.titles).toEqual(['检查更新...', '已是最新版本...']);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(run.opened).toEqual(['main.html']);
  });

  test('up to date with a hot update installed opens its main.html through the local server', async () => {
    const ctx = testContext({ files: { [RECORD]: '{"version":"1.03.2","path":"1032"}', '1032/main.html': 'x' } });
    // Lowering the installed version to 1.03.1 makes the stored 1.03.2 the newer one. Against the
    // usual 1.05.1 the record would be replaced and the packaged page opened.
    ctx.bridge.app.version = '1.03.1';
    // The code comes as a string here and must count the same as the number 201.
    ctx.http.on(VERSION_PATH, replyWith({ code: '201', message: '', data: null }));
    const run = start(ctx);
    await run.outcome;
    expect(run.opened).toEqual([`${TEST_ORIGIN}/_doc/1032/main.html`]);
  });

  // Every row gives a reply that must end the run with its own reason after the common prefix. In
  // the plain HTTP row the service root is moved to the same host as the zip, so a foreign host
  // cannot be the reason for refusing it.
  test.each([
    { name: 'another code', body: { code: 500, message: '服务维护中' }, alert: '版本验证失败：服务维护中' },
    { name: 'no envelope', body: ['1.05.2'], alert: '版本验证失败：版本服务回复无效' },
    { name: 'an offer without data', body: { code: 200, message: '' }, alert: '版本验证失败：更新信息缺失' },
    {
      name: 'an offer without a version',
      body: { code: 200, data: { type: 'update', path: ZIP_URL } },
      alert: '版本验证失败：更新版本号无效',
    },
    {
      name: 'an offer whose version is not digits and dots',
      body: { code: 200, data: { type: 'update', version: '1.05.2/../..', path: ZIP_URL } },
      alert: '版本验证失败：更新版本号无效',
    },
    {
      name: 'a zip on another host',
      body: { code: 200, data: { type: 'update', version: '1.05.2', path: 'https://elsewhere.example/u.zip' } },
      alert: '版本验证失败：更新文件地址无效',
    },
    {
      name: 'a zip over plain HTTP off the loopback address',
      body: { code: 200, data: { type: 'update', version: '1.05.2', path: 'http://voma.example/u.zip' } },
      alert: '版本验证失败：更新文件地址无效',
      service: 'http://voma.example',
    },
    {
      name: 'a full package without addresses',
      body: { code: 200, data: { type: 'apk' } },
      alert: '版本验证失败：安装包地址缺失',
    },
  ])('$name: the alert "$alert", no page opens, the record stays', async ({ body, alert, service }) => {
    const ctx = testContext({ settings: service ? { versionServiceRoot: service } : {} });
    ctx.http.on(VERSION_PATH, replyWith(body));
    const run = start(ctx);
    expect((await run.outcome).kind).toBe('failed');
    expect(run.pageAlerts).toEqual([alert]);
    expect(run.opened).toEqual([]);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    // No confirm dialog may appear: a bad offer is turned down before the user is asked anything.
    expect(ctx.bridge.dialogs.events.some((event) => event.kind === 'confirm')).toBe(false);
    // The context began without a record, so this one was written by the run itself before the
    // check, and the bad reply did not change it.
    expect(ctx.bridge.documents.text(RECORD)).toBe('{"version":"1.05.1","path":"main"}');
  });

  test.each([
    { name: 'unreachable', failure: failWith('network') },
    { name: 'answering with a text that is not JSON', failure: failWith('parse', 200) },
    { name: 'timing out', failure: failWith('timeout') },
  ])('a version service $name alerts, and the check runs again after the alert', async ({ failure }) => {
    const ctx = testContext();
    ctx.http.on(VERSION_PATH, failure, upToDate);
    const run = start(ctx);
    // The run is still going and gives no promise for this point, so the test polls until the 5000
    // ms retry is the only timer pending. Advancing the clock sooner could miss that timer.
    await expect.poll(() => ctx.clock.pending).toEqual([5000]);
    expect(run.pageAlerts).toEqual(['版本验证失败：获取数据失败，检查网络后重试']);
    ctx.clock.advance(5000);
    expect(await run.outcome).toEqual({ kind: 'opened', url: 'main.html' });
    expect(ctx.http.to(VERSION_PATH)).toHaveLength(2);
    // Still a single alert, since the second check succeeded and added none.
    expect(run.pageAlerts).toEqual(['版本验证失败：获取数据失败，检查网络后重试']);
    expect(ctx.bridge.dialogs.titles).toEqual(['检查更新...', '检查更新...', '已是最新版本...']);
  });
});

/** A start that is offered the hot update and downloads `file` for it. */
function startWithUpdate(file: ScriptedFile): Run {
  const ctx = testContext();
  ctx.bridge.downloader.serve(ZIP_URL, file);
  // No answer is queued for the confirm dialog, and the double then accepts the offer, so the run
  // goes straight on to the download.
  ctx.http.on(VERSION_PATH, hotUpdate());
  return start(ctx);
}

test('a retry after a slowly read alert starts at once', async () => {
  const ctx = testContext();
  ctx.http.on(VERSION_PATH, failWith('network'), upToDate);
  const run = new StartPage(ctx, {
    openPage: () => undefined,
    // The alert uses up 8000 ms, more than the 5000 ms wait, and nobody advances the clock
    // afterwards. The run can end only if the wait is counted from before the alert closes; a
    // fresh wait after it would hang.
    pageAlert: async () => ctx.clock.advance(8000),
  }).run();
  expect(await run).toEqual({ kind: 'opened', url: 'main.html' });
});

describe('accepting a hot update', () => {
  test('downloads with progress titles, unpacks into the digits folder and opens its main.html', async () => {
    const zip = updateZip();
    // Two chunks give one progress title between start and end.
    const half = Math.floor(zip.length / 2);
    const run = startWithUpdate({ chunks: [zip.slice(0, half), zip.slice(half)], totalSize: zip.length });
    const { ctx } = run;
    expect(await run.outcome).toEqual({ kind: 'opened', url: `${TEST_ORIGIN}/_doc/1052/main.html` });
    // Rounds down as the title does. For a zip of 301 bytes the first chunk has 150, which is 49.8
    // percent and shows as 49.
    const percent = Math.floor((half / zip.length) * 100);
    expect(ctx.bridge.dialogs.titles).toEqual([
      '检查更新...',
      '有新版本...',
      '开始下载...',
      '开始下载...',
      `已下载${percent}%`,
      '已下载100%',
      '下载完成...',
      '正在安装...',
      '解压完成...',
    ]);
    const confirm = ctx.bridge.dialogs.events.find((event) => event.kind === 'confirm');
    expect(confirm).toEqual({
      kind: 'confirm',
      message: '有新版本，是否更新？',
      options: { title: 'VOMA', centred: true },
    });
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(ctx.bridge.documents.text(RECORD)).toBe('{"version":"1.05.2","path":"1052"}');
    expect(ctx.bridge.documents.text('1052/assets/main.js')).toBe('console.log(1)');
    // The downloaded zip stays among the documents after unpacking.
    expect(ctx.bridge.documents.text('voma-1052.zip')).toBeDefined();
  });

  // Seen from folder 1052, the entry `../user/version.json` points at the version record itself.
  // That zip also has a harmless `main.html`, so an empty folder at the end shows that one bad
  // entry keeps the good ones from being written too.
  test.each([
    { name: 'a corrupt zip', file: { chunks: [strToU8('PK\u0003\u0004 not really a zip')] } },
    {
      name: 'a zip with an entry leaving its folder',
      file: { chunks: [zipSync({ 'main.html': strToU8('x'), '../user/version.json': strToU8('{}') })] },
    },
    { name: 'a zip with an absolute entry', file: { chunks: [zipSync({ '/etc/x': strToU8('x') })] } },
  ])('$name: "解压失败...", the dialog closes 2000 ms later, nothing is unpacked', async ({ file }) => {
    const run = startWithUpdate(file);
    const { ctx } = run;
    expect((await run.outcome).kind).toBe('failed');
    expect(ctx.bridge.dialogs.titles.at(-1)).toBe('解压失败...');
    // The outcome is settled while the dialog is still open, so the failure title can be read.
    // Advancing by 1999 and then 1 pins the closing to exactly 2000 ms.
    expect(ctx.bridge.dialogs.waitingOpen).toBe(true);
    ctx.clock.advance(1999);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(true);
    ctx.clock.advance(1);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(await ctx.bridge.documents.list('1052')).toEqual([]);
    expect(ctx.bridge.documents.text(RECORD)).toBe('{"version":"1.05.1","path":"main"}');
    expect(run.opened).toEqual([]);
  });

  // The second download announces 100 bytes but breaks after the 2 bytes of "PK", so a partial
  // file could be left over. The expected title ends with a space.
  test.each([
    { name: 'a refused download', file: { status: 404 } },
    { name: 'a download cut off half way', file: { chunks: [strToU8('PK')], totalSize: 100, breakAfterChunks: true } },
  ])('$name: "下载失败... ", no file is left, the record stays', async ({ file }) => {
    const run = startWithUpdate(file);
    const { ctx } = run;
    expect((await run.outcome).kind).toBe('failed');
    expect(ctx.bridge.dialogs.titles.at(-1)).toBe('下载失败... ');
    ctx.clock.advance(2000);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    // The record is the only file, so no part of the zip remains under any name.
    expect([...ctx.bridge.documents.files.keys()]).toEqual([RECORD]);
    expect(ctx.bridge.documents.text(RECORD)).toBe('{"version":"1.05.1","path":"main"}');
  });
});

describe('other answers to the offer', () => {
  test('declining shows "请重启并更新VOMA简约版！" first, then the app quits; the record stays', async () => {
    const ctx = testContext();
    ctx.bridge.dialogs.confirmAnswers.push(1);
    // Holding the alert open makes the order visible: no quit while it shows, one quit after it is
    // dismissed. Without the hold, both would have happened before the test could look.
    ctx.bridge.dialogs.holdAlerts = true;
    ctx.http.on(VERSION_PATH, hotUpdate());
    const run = start(ctx);
    await expect.poll(() => ctx.bridge.dialogs.alerts).toEqual(['请重启并更新VOMA简约版！']);
    expect(ctx.bridge.calls.quits).toBe(0);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(true);
    ctx.bridge.dialogs.dismissAlert();
    expect(await run.outcome).toEqual({ kind: 'quit' });
    expect(ctx.bridge.calls.quits).toBe(1);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(ctx.bridge.dialogs.events.find((event) => event.kind === 'alert')).toMatchObject({
      title: 'VOMA',
      button: '确定',
    });
    expect(ctx.bridge.documents.text(RECORD)).toBe('{"version":"1.05.1","path":"main"}');
  });

  test('closing the offer without a button counts as declining', async () => {
    const ctx = testContext();
    // Answer 1 in the test above is the declining button, while -1 stands for a dialog closed
    // without one. Both must lead to quitting.
    ctx.bridge.dialogs.confirmAnswers.push(-1);
    ctx.http.on(VERSION_PATH, hotUpdate());
    expect(await start(ctx).outcome).toEqual({ kind: 'quit' });
  });

  // One offer carries both addresses, so the operating system name alone decides which is used.
  const packageOffer = replyWith({
    code: 200,
    data: { type: 'apk', androidPath: `${TEST_ORIGIN}/voma.apk`, iosPath: 'https://store.example/voma' },
  });

  test('a full package on Android is downloaded and handed to the installer', async () => {
    const ctx = testContext();
    ctx.bridge.downloader.serve(`${TEST_ORIGIN}/voma.apk`, { chunks: [strToU8('apk')] });
    ctx.http.on(VERSION_PATH, packageOffer);
    const run = start(ctx);
    expect(await run.outcome).toEqual({ kind: 'installing', file: 'voma.apk' });
    expect(ctx.bridge.calls.installed).toEqual(['voma.apk']);
    expect(ctx.bridge.dialogs.titles.at(-1)).toBe('即将安装... ');
    // Handing over the package leaves the record as it was, because this path unpacks no folder
    // for it to name.
    expect(ctx.bridge.documents.text(RECORD)).toBe('{"version":"1.05.1","path":"main"}');
  });

  test('a full package elsewhere opens the store page and keeps waiting under "有新版本..."', async () => {
    const ctx = testContext({ app: { osName: 'iOS' } });
    ctx.http.on(VERSION_PATH, packageOffer);
    const run = start(ctx);
    expect(await run.outcome).toEqual({ kind: 'store', url: 'https://store.example/voma' });
    expect(ctx.bridge.calls.opened).toEqual(['https://store.example/voma']);
    // Unlike the other endings, this one leaves the waiting dialog open, so the page stays blocked
    // under its title.
    expect(ctx.bridge.dialogs.waitingOpen).toBe(true);
    expect(ctx.bridge.dialogs.titles.at(-1)).toBe('有新版本...');
  });
});

// 999 of 1000 is 99.9 percent and must not be rounded up to 100. With a total of 0 no percentage
// can be worked out, so the size is shown instead: 2048 / 1024 gives 2KB.
test.each([
  { downloaded: 999, total: 1000, title: '已下载99%' },
  { downloaded: 0, total: 1000, title: '已下载0%' },
  { downloaded: 2048, total: 0, title: '已下载2KB' },
])('receiving $downloaded of $total shows $title', ({ downloaded, total, title }) => {
  expect(receivingTitle({ downloadedSize: downloaded, totalSize: total })).toBe(title);
});
