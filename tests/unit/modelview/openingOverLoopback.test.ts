// @vitest-environment node
import { renameSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ModelState } from '../../../src/contracts/mainState.ts';
import { ModelViewing } from '../../../src/modelview/ModelViewing.ts';
import { OfflineManager } from '../../../src/modelview/offlineManager.ts';
import type { ModelOpenArgs } from '../../../src/contracts/modelOpening.ts';
import { FetchDownloader } from '../../../src/platform/bridge/browser/fetchDownloader.ts';
import { settingsForOrigin } from '../../../src/platform/context.ts';
import { BrowserHttpClient } from '../../../src/platform/http/browserHttpClient.ts';
import { InputMask } from '../../../src/platform/http/inputMask.ts';
import { startTestServer, type TestServer } from '../../e2e/support/devserver.ts';
import { demoModelId, serverSession } from '../../e2e/support/serverSession.ts';
import { testContext, type TestContext } from '../../doubles/testContext.ts';
import { RecordingUi } from '../../doubles/ui.ts';

const PASSWORD = 'loopback-secret';
let server: TestServer;
let cookie: string;

// One server and one login serve all tests here. The cookie is fetched second because it needs the
// running server, and 120 s replaces Vitest's much shorter default limit for hooks.
beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  cookie = (await serverSession(server, 'demo', PASSWORD)).cookie;
}, 120_000);
// The optional call covers a failed start, where `server` was not assigned and an error here would
// hide the real cause.
afterAll(() => server?.stop());

let ctx: TestContext<BrowserHttpClient>;
let ui: RecordingUi;
let opened: ModelOpenArgs[];
let manager: OfflineManager;

/** The phone's side over loopback: the session cookie on every call, the real downloader into memory. */
function phoneContext(): TestContext<BrowserHttpClient> {
  // The cookie is spread last so that it wins over one already in the headers. Spreading expects
  // the headers as a plain object. Node's fetch sends a `cookie` header set by the caller, which a
  // browser's fetch refuses; hence the node environment.
  const withCookie: typeof fetch = (input, init = {}) =>
    fetch(input, { ...init, headers: { ...init.headers, cookie } });
  const context = testContext({
    http: new BrowserHttpClient({ fetch: withCookie, mask: new InputMask(undefined) }),
    settings: settingsForOrigin(server.origin),
  });
  // Swapped in after the context exists because the downloader writes into that context's own
  // `documents`, the same store `cachedNames` reads.
  Object.assign(context.bridge, { downloader: new FetchDownloader(context.bridge.documents, withCookie) });
  return context;
}

beforeEach(() => {
  ctx = phoneContext();
  ui = new RecordingUi();
  opened = [];
  manager = new OfflineManager();
  // `modelLoad` just records its arguments, so an entry in `opened` means the manager finished its
  // part and handed the model on; no viewer is involved.
  manager.init({ ctx, ui, state: { modelLoaded: false, modelLoad: (...args) => void opened.push(args) } });
});

/** Opens a demo model from its tree fields and lets every file arrive. */
async function openDemo(name: string): Promise<void> {
  const id = demoModelId(server, name);
  const base = `${server.origin}/filebim/wendang/${id}/1/`;
  manager.modelLoadBefore(name, id, 1, base, `${base}0.svf`, '');
  // The total must be above zero because before the file list arrives both counters are 0 and
  // would already look equal.
  const allThere = () => manager.downloadFileTotal > 0 && manager.downloadedFile === manager.downloadFileTotal;
  const alerts = ui.dialogs.length;
  // Polls in real time for at most 500 × 10 ms, about 5 s. A dialog beyond those counted
  // beforehand ends the wait early, so a failed opening does not use up the full time.
  for (let i = 0; i < 500 && !allThere() && ui.dialogs.length === alerts; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The other downloads of a failed opening run on.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // The manager's timers run on the manual clock, so the real waiting above did not move them;
  // without this step the opening would not be handed on.
  ctx.clock.advance(1100);
}

const cachedNames = (id: number) =>
  [...ctx.bridge.documents.files.keys()].filter((path) => path.startsWith(`filebim/wendang/${id}/1/`));

describe('the cache against the development server', () => {
  test('a first opening fetches every listed file; the next one fetches nothing', async () => {
    const id = demoModelId(server, '仓库');
    await openDemo('仓库');
    const listed = (await serverSession(server, 'demo', PASSWORD)).get<{ urlFileList: string[] }>(
      `/modeluploadtask/getLvmFilePath?treeid=${id}&modelVersion=1`,
    );
    // Just the cached names are sorted, so the server is expected to list its files in sorted
    // order already.
    expect(cachedNames(id).sort()).toEqual((await listed).data.urlFileList.map((path) => `filebim/wendang/${path}`));
    // The opening was given the server's address of `0.svf`, but the viewer is handed the `/_doc/`
    // address, which stands for the cached copy.
    expect(opened).toEqual([
      [
        '仓库',
        id,
        1,
        `${server.origin}/filebim/wendang/${id}/1/`,
        `${server.origin}/_doc/filebim/wendang/${id}/1/0.svf`,
        '',
      ],
    ]);

    const downloads: string[] = [];
    const downloader = ctx.bridge.downloader;
    const create = downloader.create.bind(downloader);
    // Recording starts after the first opening, so `downloads` holds requests of the second one
    // alone. That opening reuses the same context and therefore finds the cache filled.
    downloader.create = (url, options) => {
      downloads.push(url);
      return create(url, options);
    };
    await openDemo('仓库');
    expect(downloads).toEqual([]);
    expect(opened).toHaveLength(2);
  });

  test('a file gone from the host alerts and stays uncached until it is back', async () => {
    const id = demoModelId(server, '办公楼');
    const file = join(server.settings.dataDir, `filebim/wendang/${id}/1/Materials.json.gz`);
    // Moved aside on the server's disk, so the download fails although the rest of the model is
    // there. The `finally` block puts it back because later tests use the same server.
    renameSync(file, `${file}.away`);
    try {
      await openDemo('办公楼');
      expect(ui.dialogs.map((dialog) => dialog.text)).toEqual(['模型下载失败，请检查网络状况或手机内存是否足够']);
      expect(opened).toEqual([]);
      expect(cachedNames(id)).not.toContain(`filebim/wendang/${id}/1/Materials.json.gz`);
      // An unfinished download must leave no `.download` entry behind either.
      expect(cachedNames(id).some((path) => path.endsWith('.download'))).toBe(false);
    } finally {
      renameSync(`${file}.away`, file);
    }
    await openDemo('办公楼');
    expect(cachedNames(id)).toContain(`filebim/wendang/${id}/1/Materials.json.gz`);
    // One entry, not two: the failed attempt did not reach `modelLoad`, and the repeat succeeds on
    // the same manager.
    expect(opened).toHaveLength(1);
  });

  test('a model of someone else shows 模型信息出错', async () => {
    // A separate manager and context keep the guest's cookie and cache apart from the shared ones,
    // while `ui` is shared so the notice can be read there.
    const foreign = new OfflineManager();
    const outsiderCookie = (await serverSession(server, 'guest', PASSWORD)).cookie;
    const withCookie: typeof fetch = (input, init = {}) =>
      fetch(input, { ...init, headers: { ...init.headers, cookie: outsiderCookie } });
    const outsiderCtx = testContext({
      http: new BrowserHttpClient({ fetch: withCookie, mask: new InputMask(undefined) }),
      settings: settingsForOrigin(server.origin),
    });
    foreign.init({
      ctx: outsiderCtx,
      ui,
      state: { modelLoaded: false, modelLoad: (...args) => void opened.push(args) },
    });
    // The base `b/` and address `u` are mere fillers: the opening is expected to stop before a
    // file is fetched, as the empty document store confirms.
    foreign.modelLoadBefore('办公楼', demoModelId(server, '办公楼'), 1, 'b/', 'u', '');
    for (let i = 0; i < 100 && ui.messages().length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ui.messages()).toEqual(['模型信息出错']);
    expect(outsiderCtx.bridge.documents.files.size).toBe(0);
  });
});

describe('the property database against the development server', () => {
  // `viewers` can be an empty object because this test asks about the property database and starts
  // no viewer.
  test('大型综合体 reads as not ready until its conversion has been asked for', async () => {
    const viewing = new ModelViewing();
    viewing.init({
      ctx,
      ui,
      openings: manager.openings,
      viewers: {} as never,
      customAttr: { hiddenCustomAttrForBack() {} },
    });
    const id = demoModelId(server, '大型综合体');
    const host = { currentModelId: id, currentModelVersion: 1 } as ModelState;
    expect(await viewing.getSDBPath(host, id, 1)).toBe('');
    expect(host.isSdbFinished).toBe(false);
    // Not awaited, since the conversion goes on at the server. The loop asks for the path again
    // every 20 ms, up to 100 times, until the host state reports it finished.
    viewing.sdbTurn(host);
    for (let i = 0; i < 100 && !host.isSdbFinished; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await viewing.getSDBPath(host, id, 1);
    }
    expect(host).toMatchObject({ sdbPath: `filebim/wendang/${id}/1/model.sdb`, isSdbFinished: true });
  });
});
