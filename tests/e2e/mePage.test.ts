/*
 * Checks what a user meets on the main page after coming straight from the login page: the service
 * worker, the web view behind two buttons of the Me tab, and the picture files. The first two
 * tests log in through a shared helper that also records failed responses, while the last one
 * fetches from the test process without a page.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE } from './support/phoneSession.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

const session = useServerAndBrowser({ demoPassword: 'e2e-me-pass' });

/** A fresh phone that logs in on the login page itself, never passing the start page. */
async function loggedInWithoutStartPage(): Promise<{ page: Page; failures: string[] }> {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  const failures: string[] = [];
  // The listener is attached before the first navigation so that responses of the login page count
  // too. A request that gets no response at all is not recorded.
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${session.server.origin}/logins.html`);
  await page.fill('#identifier', 'demo');
  await page.fill('#credential', 'e2e-me-pass');
  await page.click('#btn-login');
  await page.waitForURL('**/main.html');
  await page.locator('#main-list .item-title', { hasText: '我创建的' }).waitFor();
  return { page, failures };
}

const webView = (page: Page) => page.locator('.voma-webview');

test('a main page reached without the start page starts the local server and asks for no missing file', async () => {
  const { page, failures } = await loggedInWithoutStartPage();
  // A worker becomes active only after it has been installed, so this polls. Until then the
  // optional chaining yields an empty string, which does not match.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? ''))
    .toMatch(/\/documents-sw\.js$/);
  expect(failures).toEqual([]);
  await page.context().close();
});

test('"版本介绍" shows the edition introduction in the web view, "关闭" closes it, and the forum opens alike', async () => {
  const { page } = await loggedInWithoutStartPage();
  await page.click('a.tab-link[href="#view-3"]');
  await page.click('#btn_account_status');
  await expect.poll(() => webView(page).isVisible()).toBe(true);
  expect(await page.locator('.voma-native-waiting').count()).toBe(0);
  // A frame locator is looked up anew at each use, so the same constant also serves the forum
  // opened later.
  const frame = page.frameLocator('.voma-webview iframe');
  await expect.poll(() => frame.locator('h1').textContent()).toBe('版本介绍');
  expect(await frame.locator('body').textContent()).toContain('简约版');

  const close = webView(page).getByRole('button', { name: '关闭' });
  const look = await close.evaluate((button) => {
    const style = getComputedStyle(button);
    return { color: style.color, size: style.fontSize, left: button.getBoundingClientRect().left };
  });
  expect(look.color).toBe('rgb(0, 122, 255)');
  expect(look.size).toBe('16px');
  expect(look.left).toBeLessThan(PHONE.viewport.width / 2);
  await close.click();
  // Counting asks for the web view to be removed from the page; one that was merely hidden would
  // still count as 1.
  expect(await webView(page).count()).toBe(0);

  await page.click('#btn_bbs');
  await expect.poll(() => frame.locator('h1').textContent()).toBe('VOMA平台论坛');
  await webView(page).getByRole('button', { name: '关闭' }).click();
  expect(await webView(page).count()).toBe(0);
  expect(await page.isVisible('#btn_logout')).toBe(true);
  await page.context().close();
});

test('the pictures the pages name are served as pictures', async () => {
  const stems = ['cir', 'arro', 'line', 'txt', 'undo', 'delete', 'cancel'];
  // Each stem gives two paths, so 'cir' becomes cirh.png and cirw.png; seven stems make 14 paths,
  // and the six fixed ones bring the total to 20.
  const paths = [
    ...stems.flatMap((stem) => [`/img/icon/${stem}h.png`, `/img/icon/${stem}w.png`]),
    '/img/bim60.png',
    '/img/modeltool/shidianbc.svg',
    '/img/modeltool/ziliao.svg',
    '/img/modeltool/taolun.svg',
    '/img/mobile/colour_1.svg',
    '/favicon.ico',
  ];
  for (const path of paths) {
    const reply = await fetch(`${session.server.origin}${path}`);
    // The path is part of the compared value so that a failure names the picture. Checking the
    // type as well catches an HTML page answered with status 200; 'image/svg+xml' is cut to
    // 'image'.
    expect([path, reply.status, reply.headers.get('content-type')?.split('/')[0]]).toEqual([path, 200, 'image']);
  }
});
