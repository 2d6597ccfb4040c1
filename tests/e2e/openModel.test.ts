/*
 * Opens demo models on a logged-in phone and checks them through the page's global state, the
 * titles of the waiting dialog and the files in the browser's private storage. `phone` installs a
 * title recorder, `openFromHome` empties its record and opens a model, and `waitLoaded` blocks
 * until the page reports it loaded; state and titles are read after that. The tests share one
 * server but take a phone each and close it in `finally`. The missing-file test changes the
 * server's data folder, so it must also put the file back.
 */
import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { loggedInPhone, openModelFromHome } from './support/phoneSession.ts';
import { demoModelId } from './support/serverSession.ts';

const PASSWORD = 'open-model-e2e';

const session = useServerAndBrowser({ demoPassword: PASSWORD });

const modelId = (name: string) => demoModelId(session.server, name);

/**
 * The part of the page's global object that the tests read. With no model open, `view` and
 * `currentModelUrl` are null and `currentModelId` is 0, whereas `modelName` keeps the last name.
 */
interface MainState {
  view: unknown;
  currentModelId: number | string;
  currentModelUrl: string | null;
  modelName?: string;
  modelLoaded: boolean;
  isSdbFinished: boolean | null;
}

/** A logged-in phone that records every title the native waiting dialog shows, in order. */
function phone() {
  return loggedInPhone(session.browser, session.server, PASSWORD, 'demo', (page) =>
    page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so a navigation
      // starts a new, empty record.
      const titles: string[] = [];
      (window as unknown as { waitingTitles: string[] }).waitingTitles = titles;
      // The observer is called once for a batch of changes, so a title replaced within the same
      // batch is not recorded.
      new MutationObserver(() => {
        const title = document.querySelector('.voma-native-waiting .title')?.textContent ?? null;
        // Changes anywhere in the document arrive here, so a title equal to the last one is
        // dropped: A, A, B, A is kept as A, B, A.
        if (title !== null && titles.at(-1) !== title) titles.push(title);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }),
  );
}

const state = (page: Page) =>
  page.evaluate(() => {
    // The viewer object itself cannot usefully cross from page to test, so it is reduced to a
    // boolean here.
    const main = (window as unknown as { RadOzidiVoma: MainState }).RadOzidiVoma;
    return {
      viewer: main.view !== null,
      currentModelId: main.currentModelId,
      currentModelUrl: main.currentModelUrl,
      modelName: main.modelName,
      modelLoaded: main.modelLoaded,
      isSdbFinished: main.isSdbFinished,
    };
  });

const titles = (page: Page) => page.evaluate(() => (window as unknown as { waitingTitles: string[] }).waitingTitles);

async function openFromHome(page: Page, list: '我创建的' | '我参与的', folder: string, model: string): Promise<void> {
  // Empties the array in place. The observer holds a reference to this very array, so assigning a
  // new one would leave the test reading a record that no longer grows.
  await page.evaluate(() => (window as unknown as { waitingTitles: string[] }).waitingTitles.splice(0));
  await openModelFromHome(page, list, folder, model);
}

async function waitLoaded(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { RadOzidiVoma: MainState }).RadOzidiVoma.modelLoaded === true,
    null,
    { timeout },
  );
}

async function leave(page: Page): Promise<void> {
  await page.locator('.model-page.page-current #model-back').click();
  // The next opening starts from the home list, so leaving counts as done once that page is
  // current.
  await page.locator('.page-current[data-name="home"]').waitFor();
}

/** Names of the model files in the phone's documents folder. */
const cachedFiles = (page: Page, id: number) =>
  page.evaluate(async (modelFolder) => {
    // Walks the origin's private file system down to `filebim/wendang/<id>/1`, one folder at a
    // time.
    let dir = await navigator.storage.getDirectory();
    for (const name of ['filebim', 'wendang', String(modelFolder), '1']) {
      try {
        dir = await dir.getDirectoryHandle(name);
      } catch {
        // Without the `create` option a missing folder rejects, which here means that nothing has
        // been cached for this model.
        return [];
      }
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Directory iteration promises no order, hence the sort.
    return names.sort();
  }, id);

describe('opening the demo models', () => {
  test.each([
    ['我创建的', '示例项目', '办公楼'],
    ['我参与的', '合作项目', '仓库'],
    ['我创建的', '示例项目', '大型综合体'],
  ] as const)(
    '%s/%s/%s opens with its progress, leaves with 首页 and opens again offline',
    async (list, folder, name) => {
      const { context, page } = await phone();
      try {
        await openFromHome(page, list, folder, name);
        await waitLoaded(page, 120_000);
        const seen = await titles(page);
        expect(seen[0]).toBe('模型离线准备...');
        expect(seen.at(-1)).toBe('离线已完成');
        // The first and last titles are cut off; what lies between must be percentages and nothing
        // else.
        expect(seen.slice(1, -1).every((title) => /^模型正在加载:\d+%$/.test(title))).toBe(true);
        // `every` is true for an empty array, so this line is what proves that at least one
        // percentage was shown.
        expect(seen.length).toBeGreaterThan(2);
        const id = modelId(name);
        expect(await state(page)).toMatchObject({
          viewer: true,
          currentModelId: id,
          modelName: name,
          modelLoaded: true,
        });
        // The viewer loads from the `/_doc/` path, while downloads use `/filebim/` directly under
        // the origin. The route set up below matches just the latter.
        expect((await state(page)).currentModelUrl).toBe(`${session.server.origin}/_doc/filebim/wendang/${id}/1/0.svf`);
        await expect(page.locator('#model-title').textContent()).resolves.toBe(name);

        await leave(page);
        expect(await state(page)).toMatchObject({
          viewer: false,
          currentModelId: 0,
          currentModelUrl: null,
          modelName: name,
        });
        expect(await page.locator('#viewer canvas').count()).toBe(0);

        // The static host is gone: everything must come from the documents folder.
        const hostRequests: string[] = [];
        // Registered before the second opening. A request to the host is both recorded and
        // aborted, so a file absent from the cache would show in the list as well as break the
        // loading.
        await page.route(`${session.server.origin}/filebim/wendang/**`, (route) => {
          hostRequests.push(route.request().url());
          return route.abort();
        });
        await openFromHome(page, list, folder, name);
        await waitLoaded(page, 120_000);
        expect(hostRequests).toEqual([]);
        expect(await state(page)).toMatchObject({ viewer: true, currentModelId: id, modelLoaded: true });
        expect((await titles(page)).at(-1)).toBe('离线已完成');
        if (name === '大型综合体') expect((await state(page)).isSdbFinished).toBe(true);
      } finally {
        await context.close();
      }
    },
  );
});

describe('a model file missing on the server', () => {
  test('says the download failed, caches nothing of it, and the next good opening works', async () => {
    const id = modelId('仓库');
    // One file of the model's set; its neighbours stay in place and can still be downloaded.
    const file = join(session.server.settings.dataDir, `filebim/wendang/${id}/1/0.pf`);
    const { context, page } = await phone();
    try {
      renameSync(file, `${file}.away`);
      await openFromHome(page, '我参与的', '合作项目', '仓库');
      const alert = page.locator('.dialog .dialog-text', { hasText: '模型下载失败，请检查网络状况或手机内存是否足够' });
      await alert.waitFor();
      await expect(page.locator('.dialog .dialog-title').first().textContent()).resolves.toBe('VOMA');
      await page.locator('.dialog .dialog-button').first().click();
      expect(await page.locator('.voma-native-waiting').count()).toBe(0);
      expect(await state(page)).toMatchObject({ viewer: false, currentModelId: 0 });
      // Gives downloads still under way half a second to settle before the folder is listed.
      await page.waitForTimeout(500);
      const cached = await cachedFiles(page, id);
      expect(cached).not.toContain('0.pf');
      // Partial files carry this ending; none may stay behind.
      expect(cached.some((name) => name.endsWith('.download'))).toBe(false);

      // A copy, not a rename: the spare remains until `finally`, whichever way the second opening
      // ends.
      copyFileSync(`${file}.away`, file);
      await openFromHome(page, '我参与的', '合作项目', '仓库');
      await waitLoaded(page);
      expect(await cachedFiles(page, id)).toContain('0.pf');
    } finally {
      // If the file is in place, the spare is deleted; if the test failed before the copy, the
      // spare is moved back. Either way the shared server ends up with the complete model.
      if (existsSync(file)) rmSync(`${file}.away`, { force: true });
      else renameSync(`${file}.away`, file);
      await context.close();
    }
  });
});

describe('leaving during an opening', () => {
  test('the model left half way never shows; the next one opens alone', async () => {
    const { context, page } = await phone();
    try {
      await openFromHome(page, '我创建的', '示例项目', '大型综合体');
      // Waits for the model page to be current, not for the model to be loaded, so that leaving
      // interrupts the opening.
      await page.locator('.model-page.page-current').waitFor({ timeout: 120_000 });
      await leave(page);
      await openFromHome(page, '我创建的', '示例项目', '办公楼');
      await waitLoaded(page);
      // Time for leftovers of the first model to surface; the checks below would pass too early
      // without it.
      await page.waitForTimeout(1500);
      const office = modelId('办公楼');
      expect(await state(page)).toMatchObject({ currentModelId: office, modelName: '办公楼', modelLoaded: true });
      expect((await state(page)).currentModelUrl).toContain(`/filebim/wendang/${office}/1/0.svf`);
      // A second canvas would mean that the model left behind had also built its viewer.
      expect(await page.locator('.viewer-canvas').count()).toBe(1);
      await expect(page.locator('.model-page.page-current #model-title').textContent()).resolves.toBe('办公楼');
    } finally {
      await context.close();
    }
  });
});

describe('the viewer as the app sets it up', () => {
  test('a screenshot without a size returns a PNG at once; the wheel zoom default is reversed', async () => {
    const { context, page } = await phone();
    try {
      await openFromHome(page, '我参与的', '合作项目', '仓库');
      await waitLoaded(page);
      const shot = await page.evaluate(() => {
        const view = (window as unknown as { RadOzidiVoma: { view: { getScreenShotBuffer(): string } } }).RadOzidiVoma
          .view;
        // Called with no size and no callback, so the return value itself has to be the picture,
        // as a data URL.
        return view.getScreenShotBuffer();
      });
      expect(shot.startsWith('data:image/png;base64,')).toBe(true);
      const reversed = await page.evaluate(() =>
        (
          window as unknown as { RadOzidiVoma: { view: { prefs: { get(name: string): unknown } } } }
        ).RadOzidiVoma.view.prefs.get('reverseMouseZoomDir'),
      );
      expect(reversed).toBe(true);
    } finally {
      await context.close();
    }
  });
});
