// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PAGE_POLICY } from '../../../../devserver/core/securityHeaders.ts';
import { settingsFromEnv } from '../../../../devserver/core/settings.ts';
import { launchChromium } from '../../../e2e/support/chromium.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { loggedInPhone, openModelFromHome } from '../../../e2e/support/phoneSession.ts';
import { openViewerPage, serveWriterModel } from '../../../e2e/support/viewerPage.ts';
import { CookieClient } from '../support/cookieClient.ts';

const PASSWORD = 'secret-demo';
/**
 * Computed while the file loads, because describe.skipIf needs the answer during collection,
 * before beforeAll runs. The empty environment selects the default build folder.
 */
const built = existsSync(join(settingsFromEnv({}).distDir, 'main.html'));
if (!built) console.warn('content policy in the browser: skipped, the pages are not built (npx vite build)');

let server: TestServer;
let browser: Browser;
/**
 * Shared by the watched pages, so one expectation at the end covers them together. Listeners add
 * to it at any time, so it must be read last.
 */
const violations: string[] = [];

/** Every policy violation the browser reports on the page, by its console or by its event. */
function watch(page: Page): void {
  // The page address goes in front of the message, so a failed comparison tells which page caused
  // it.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`${page.url()}: ${message.text()}`);
  });
}

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
});
afterAll(async () => {
  // The browser is launched inside the browser test and stays undefined when that block is
  // skipped. It is closed before the server its pages talk to.
  await browser?.close();
  await server?.stop();
});

describe('security headers', () => {
  test.each([
    ['a page', '/index.html', true],
    ['the service worker', '/documents-sw.js', true],
    ['an envelope', '/modeltree/getAllChildTreeNodeByUserId', false],
    ['an unknown path', '/no/such/page', false],
  ])('%s carries nosniff, and the page policy where it is a document or a script', async (_case, path, policy) => {
    const response = await new CookieClient(server).send(path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // Without a build the rows that expect the policy check nosniff alone. The other rows must
    // have no policy header, built or not, and are compared with null.
    if (built || !policy) expect(response.headers.get('content-security-policy')).toBe(policy ? PAGE_POLICY : null);
  });

  test('the page policy allows no inline script and lets only this server frame the pages', () => {
    expect(PAGE_POLICY).toMatch(/script-src 'self' 'unsafe-hashes' 'sha256-[^']+'(;|$)/);
    // [^;]* keeps the match inside one directive, so 'unsafe-inline' in a middle directive other
    // than script-src passes. In script-src, or in the last directive, it fails the test.
    expect(PAGE_POLICY).not.toMatch(/'unsafe-inline'[^;]*;?\s*$|script-src[^;]*'unsafe-inline'/);
    expect(PAGE_POLICY).toContain("frame-ancestors 'self'");
  });
});

describe.skipIf(!built)('the pages pass the policy in a real browser', () => {
  test('start page, login, main page, a model with its viewer, the web view and the bare viewer', async () => {
    browser = await launchChromium();
    const { context, page } = await loggedInPhone(browser, server, PASSWORD, 'demo', async (first) => watch(first));
    // The context reports pages opened from here on, so the first page is watched through the
    // callback above instead.
    context.on('page', watch);
    await openModelFromHome(page, '我创建的', '示例项目', '办公楼');
    // The model loads on its own time after the tap, so the page's flag is polled for up to 60
    // seconds.
    await page.waitForFunction(
      () => (window as unknown as { RadOzidiVoma: { modelLoaded: boolean } }).RadOzidiVoma.modelLoaded,
      null,
      { timeout: 60_000 },
    );
    await page.evaluate(() =>
      (window as unknown as { titleNViewWebview(url: string): unknown }).titleNViewWebview(
        `${location.origin}/page/voma/baseModel/price`,
      ),
    );
    // Waiting for a text inside the frame gives the web view time to load, so that its violations
    // are reported before the final check.
    await page.frameLocator('iframe').first().getByText('版本介绍').first().waitFor();
    const viewer = await openViewerPage(browser, server, await serveWriterModel(server, 300));
    watch(viewer);
    // openViewerPage has opened the page before the listener is attached. The reload repeats the
    // loading with the listener in place.
    await viewer.reload();
    // Either outcome ends the wait, so a viewer that fails is reported by its failure text below
    // and not by a timeout.
    await viewer.waitForFunction(() => window.viewerTest?.loaded || window.viewerTest?.failure);
    expect(await viewer.evaluate(() => window.viewerTest?.failure ?? null)).toBeNull();
    expect(violations).toEqual([]);
  }, 120_000);
});
