/*
 * Follows the start page from index.html to the page it opens, with the installed version current
 * and with a newer one on the version service. navigations collects the main-frame loads,
 * waitForPath waits for one of them, and readDocument then fetches the version record from the
 * origin's private storage for comparison. The browser is shared by the whole file and each group
 * starts its own server. Tests that need an untouched documents folder open a context of their
 * own, since storage belongs to the context.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { startTestServer, type TestServer } from './support/devserver.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A file of the documents folder (the Origin Private File System) of the page's origin, or null
 * when missing. Read from a quiet page of the same origin: the page under test moves on by itself.
 */
async function readDocument(page: Page, path: string): Promise<string | null> {
  // A page of the same context shares its storage. The tested page must already be on the server's
  // origin, because the picture's address is resolved against its URL.
  const reader = await page.context().newPage();
  await reader.goto(new URL('/img/4.png', page.url()).href);
  const text = await reader.evaluate(async (target) => {
    let folder = await navigator.storage.getDirectory();
    const parts = target.split('/');
    // '1052/main.html' splits into the folder list ['1052'] and the name 'main.html'.
    const name = parts.pop()!;
    try {
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      return await (await (await folder.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, path);
  await reader.close();
  return text;
}

/** Every page the main frame loaded, as "path status" (and " worker" when the service worker answered). */
function navigations(page: Page): string[] {
  // The array is returned empty and filled as responses come in, so this has to be called before
  // goto.
  const seen: string[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    const via = response.fromServiceWorker() ? ' worker' : '';
    seen.push(`${new URL(response.url()).pathname} ${response.status()}${via}`);
  });
  return seen;
}

async function waitForPath(seen: string[], load: string): Promise<void> {
  try {
    // Whole entries are compared: '/main.html 200' is not met by '/main.html 200 worker', so the
    // load also has to come from the expected side.
    await expect.poll(() => seen, { timeout: 15_000 }).toContain(load);
  } catch (error) {
    throw new Error(`${load} never came; pages loaded: ${seen.join(', ')}`, { cause: error });
  }
}

/** Writes a file of the page's documents folder, creating its folders. */
function writeDocument(page: Page, path: string, text: string): Promise<void> {
  return page.evaluate(
    async ([target, content]) => {
      let folder = await navigator.storage.getDirectory();
      const parts = target!.split('/');
      const name = parts.pop()!;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(content!);
      // The text reaches the file when the writer closes; before that, a reader still finds the
      // old content.
      await writable.close();
    },
    [path, text],
  );
}

describe('with the installed version current', () => {
  let server: TestServer;
  let context: BrowserContext;
  beforeAll(async () => {
    server = await startTestServer();
    context = await browser.newContext();
  });
  afterAll(async () => {
    await context?.close();
    await server?.stop();
  });

  test('the start page shows its picture, checks and moves on to the packaged main page', async () => {
    const page = await context.newPage();
    const seen = navigations(page);
    await page.goto(`${server.origin}/index.html`);
    expect(await page.title()).toBe('韦拓安BIM协同管理系统');
    await waitForPath(seen, '/main.html 200');
    expect(await readDocument(page, 'user/version.json')).toBe('{"version":"1.05.1","path":"main"}');
  });

  test('a longer, broken version record is replaced whole by the installed version', async () => {
    // A context of its own, so the record left by the test before is not in its storage.
    const fresh = await browser.newContext();
    const page = await fresh.newPage();
    // A picture of the same origin gives access to the storage without running the start page
    // first.
    await page.goto(`${server.origin}/img/4.png`);
    // The broken record has 221 characters and the right one 34, so writing over it without
    // cutting off the rest would leave a tail that the exact comparison below catches.
    await writeDocument(page, 'user/version.json', `{"version":"1.0${' '.repeat(200)}broken`);
    const seen = navigations(page);
    await page.goto(`${server.origin}/index.html`);
    await waitForPath(seen, '/main.html 200');
    expect(await readDocument(page, 'user/version.json')).toBe('{"version":"1.05.1","path":"main"}');
    await fresh.close();
  });
});

describe('with a newer version on the version service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ appVersionLatest: '1.05.2' });
  });
  afterAll(async () => {
    await server?.stop();
  });

  test('accepting the update unpacks it and opens its main.html through the local server', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const seen = navigations(page);
    await page.goto(`${server.origin}/index.html`);
    await page.getByText('有新版本，是否更新？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The folder is the version without its dots, 1.05.2 to 1052, and the worker suffix shows who
    // answered.
    await waitForPath(seen, '/_doc/1052/main.html 200 worker');
    expect(await readDocument(page, 'user/version.json')).toBe('{"version":"1.05.2","path":"1052"}');
    expect(await readDocument(page, '1052/main.html')).toContain('<title>韦拓安BIM协同管理系统</title>');

    const served = await page.request.get(`${server.origin}/_doc/1052/main.html`);
    expect(served.status()).toBe(404); // only the service worker knows the documents folder
    // A fetch from inside the page passes through the service worker, unlike page.request above.
    const throughWorker = await page.evaluate(async () => {
      const response = await fetch('/_doc/1052/main.html');
      return { status: response.status, type: response.headers.get('content-type') };
    });
    expect(throughWorker).toEqual({ status: 200, type: 'text/html; charset=utf-8' });

    // The next start runs the hot-updated pages: the record is newer than the package.
    await page.close();
    // The same context keeps the unpacked files and the worker, as a restart of the app would.
    const restarted = await context.newPage();
    const again = navigations(restarted);
    await restarted.goto(`${server.origin}/index.html`);
    await waitForPath(again, '/_doc/1052/main.html 200 worker');
    expect(await readDocument(restarted, 'user/version.json')).toBe('{"version":"1.05.2","path":"1052"}');
    await context.close();
  });

  test('declining the update shows the restart alert, then the app quits; the record stays', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.origin}/index.html`);
    await page.getByText('有新版本，是否更新？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('请重启并更新VOMA简约版！').waitFor();
    // This 确定 belongs to the restart alert; the update question was already answered with 取消.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('VOMA简约版已退出').waitFor();
    expect(new URL(page.url()).pathname).toBe('/index.html');
    expect(await readDocument(page, 'user/version.json')).toBe('{"version":"1.05.1","path":"main"}');
    await context.close();
  });
});
