/*
 * Drives the home page in a real browser against a running test server and judges it by its list
 * rows, its breadcrumb and the pictures it scales. The first test carries one page through login,
 * browsing, search and leaving a folder, so each step starts from the list the step before left
 * behind. It stops the session's server near its end; the second test does not depend on that
 * server, as it starts and stops one of its own. Gestures go through `drag`, which sends raw touch
 * events, and `expectRows` polls because the list may change some time after an action.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestServer } from './support/devserver.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

/**
 * The tests type this same password into the login form as a literal, and the second test gives it
 * to its own server, so the copies have to change together.
 */
const session = useServerAndBrowser({ demoPassword: 'e2e-tree-pass' });

const rowTitles = (page: Page) => page.locator('#main-list .item-title').allTextContents();
const breadcrumb = (page: Page) => page.textContent('#main-block-title');

/**
 * `hasText` matches any part of a row's text, so a name contained in several rows opens the first
 * of them.
 */
async function openRow(page: Page, name: string): Promise<void> {
  await page.locator('#main-list .item-content', { hasText: name }).first().click();
}

/**
 * Compares the complete list in order, so an extra, missing or swapped row fails it; an empty
 * array demands that no row is left.
 */
async function expectRows(page: Page, rows: string[]): Promise<void> {
  await expect.poll(() => rowTitles(page)).toEqual(rows);
}

/** A finger on the page: touch events through the browser's input layer, as a phone sends them. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // A DevTools protocol session exists only in Chromium-based browsers, which ties the gestures
  // below to that engine.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because `touchStart` already stands on `from`; step 12 lands exactly on `to`. A
  // 240 px swipe thus moves 20 px per event.
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty point list here, since no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes a row to the left to show its actions. */
async function swipeLeft(page: Page, name: string): Promise<void> {
  // The box is null for a row that is not visible, and the next line would then throw.
  const box = (await page.locator('#main-list .item-content', { hasText: name }).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts 60% across the row and goes 240 px left: on a row 1000 px wide at x = 0,
  // from 600 to 360.
  await drag(page, { x: box.x + box.width * 0.6, y }, { x: box.x + box.width * 0.6 - 240, y });
  // The row's actions can be tapped once it carries this class, so callers need no wait of their
  // own.
  await page.locator('#main-list li.swipeout-opened').waitFor();
}

/** Pulls the home list down. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator('#home-page-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 200 }, { x, y: box.y + 440 });
}

test('the demo user browses, searches and leaves the joined folder; without the server a refresh loses nothing', async () => {
  // Playwright refuses `tap()`, used on the row's action below, in a context without `hasTouch`.
  const page = await (await session.browser.newContext({ hasTouch: true })).newPage();
  await page.goto(`${session.server.origin}/logins.html`);
  await page.fill('#identifier', 'demo');
  await page.fill('#credential', 'e2e-tree-pass');
  await page.click('#btn-login');
  await page.waitForURL('**/main.html');
  await expectRows(page, ['我创建的', '我参与的']);
  expect(await page.isVisible('#btn_back1')).toBe(false);

  await openRow(page, '我创建的');
  await expectRows(page, ['示例项目']);
  expect(await breadcrumb(page)).toBe('/我创建的');
  expect(await page.isVisible('#btn_back1')).toBe(true);
  await openRow(page, '示例项目');
  await expectRows(page, ['办公楼', '大型综合体']);
  expect(await breadcrumb(page)).toBe('/我创建的/示例项目');

  // The blanks around the term must not count: trimmed, it matches one of the two models.
  await page.fill('#main-searchbar input', ' 综合 ');
  await expectRows(page, ['大型综合体']);
  await page.fill('#main-searchbar input', '没有这个');
  await expect.poll(() => page.isVisible('#view-1 .searchbar-not-found')).toBe(true);
  await page.fill('#main-searchbar input', '');
  await expectRows(page, ['办公楼', '大型综合体']);

  await page.click('#btn_back1');
  await expectRows(page, ['示例项目']);
  await page.click('#btn_back1');
  await expectRows(page, ['我创建的', '我参与的']);

  await openRow(page, '我参与的');
  await expectRows(page, ['合作项目']);
  await swipeLeft(page, '合作项目');
  await page.locator('#main-list .swipeout-actions-right a', { hasText: '退出协作' }).tap();
  await expect.poll(() => page.textContent('.dialog .dialog-text')).toBe('是否确认退出协作？');
  expect(await page.textContent('.dialog .dialog-title')).toBe('VOMA');
  // The last button confirms; pressing the first would leave the folder joined and no success
  // notice would come.
  await page.locator('.dialog .dialog-button').last().click();
  await expect.poll(() => page.textContent('.notification-li-custom-success')).toContain('退出成功');
  // 合作项目 was the single row here, so leaving it empties the folder and brings up the message for
  // an empty list.
  await expectRows(page, []);
  expect(await page.isVisible('#no-content-msg')).toBe(true);

  await page.click('#btn_back1');
  await expectRows(page, ['我创建的', '我参与的']);
  await openRow(page, '我创建的');
  await expectRows(page, ['示例项目']);

  // Has to come before the pull, so that the refresh finds no server; rows and breadcrumb must
  // then stay as they were instead of being cleared.
  await session.server.stop();
  await pullDown(page);
  await expect.poll(() => page.textContent('.notification-li-custom-error')).toContain('获取数据失败，检查网络后重试');
  await expectRows(page, ['示例项目']);
  expect(await breadcrumb(page)).toBe('/我创建的');
  await page.context().close();
});

/**
 * Just the user agent differs from the desktop page; the engine stays the same, so a mirrored
 * picture follows from this string alone.
 */
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

interface Scaled {
  dataUrl: string;
  /**
   * How often the callback had run by the time the result was collected; 1 is the expected count.
   */
  calls: number;
  width: number;
  height: number;
  /** Colour of the top row of the result: "red" or "blue". */
  top: string;
}

/** Calls the main page's `compressImg` on a picture red in its top half and blue below. */
async function scaleOnMainPage(page: Page, width: number, height: number, source?: string): Promise<Scaled> {
  // The function runs inside the page and cannot see variables of the test, so its inputs are
  // passed as a serialised argument.
  return page.evaluate(
    async ({ width, height, source }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, width, height / 2);
      context.fillStyle = '#0000ff';
      context.fillRect(0, height / 2, width, height / 2);
      let calls = 0;
      const dataUrl = await new Promise<string>((resolve) => {
        // The picture must fit 300 by 600. A given `source` replaces the drawn canvas, which lets
        // a test hand over something that is no picture.
        window.compressImg(source ?? canvas.toDataURL('image/png'), 300, 600, (result) => {
          // Counted before resolving, because a promise silently ignores a second `resolve`; the
          // counter is what reveals a repeated answer.
          calls += 1;
          resolve(result);
        });
      });
      // A second answer could only come from the picture's events, all delivered by the next frame but one.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      if (dataUrl === '') return { dataUrl, calls, width: 0, height: 0, top: '' };
      const picture = new Image();
      picture.src = dataUrl;
      await picture.decode();
      const probe = document.createElement('canvas');
      probe.width = picture.naturalWidth;
      probe.height = picture.naturalHeight;
      const probeContext = probe.getContext('2d')!;
      probeContext.drawImage(picture, 0, 0);
      // Reads one pixel in the middle column, third row from the top. JPEG alters colours
      // slightly, so red is compared with blue rather than with an exact value.
      const [red, , blue] = probeContext.getImageData(Math.floor(probe.width / 2), 2, 1, 1).data;
      return { dataUrl, calls, width: probe.width, height: probe.height, top: red! > blue! ? 'red' : 'blue' };
    },
    { width, height, source },
  );
}

/**
 * Logs in within a fresh context and returns once the list has a row. The caller closes the
 * context.
 */
async function mainPageAs(origin: string, userAgent?: string): Promise<Page> {
  const context = await session.browser.newContext(userAgent ? { userAgent } : {});
  const page = await context.newPage();
  await page.goto(`${origin}/logins.html`);
  await page.fill('#identifier', 'partner');
  await page.fill('#credential', 'e2e-tree-pass');
  await page.click('#btn-login');
  await page.waitForURL('**/main.html');
  await page.waitForSelector('#main-list .item-title');
  return page;
}

test('pictures for thumbnails are scaled down into JPEG, mirrored top to bottom on an iPhone only', async () => {
  const own = await startTestServer({ demoPassword: 'e2e-tree-pass' });
  const desktop = await mainPageAs(own.origin);
  const landscape = await scaleOnMainPage(desktop, 1200, 800);
  // The width decides: 300/1200 = 0.25 is smaller than 600/800 = 0.75, so 800 becomes 200.
  expect(landscape).toMatchObject({ width: 300, height: 200, calls: 1, top: 'red' });
  expect(landscape.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
  // Already within both limits, so the size stays; small pictures are not enlarged.
  expect(await scaleOnMainPage(desktop, 200, 100)).toMatchObject({ width: 200, height: 100, top: 'red' });
  // Here the height decides: 600/2400 = 0.25 gives 200 by 600, while fitting the width alone would
  // give 300 by 900.
  expect(await scaleOnMainPage(desktop, 800, 2400)).toMatchObject({ width: 200, height: 600 });
  // Unreadable input must still answer, and just once, or the awaiting promise would hang.
  expect(await scaleOnMainPage(desktop, 10, 10, 'data:text/plain,not a picture')).toMatchObject({
    dataUrl: '',
    calls: 1,
  });
  await desktop.context().close();

  const iphone = await mainPageAs(own.origin, IPHONE_AGENT);
  // The same picture and size as on the desktop, but with blue on top: the halves have changed
  // places.
  expect(await scaleOnMainPage(iphone, 1200, 800)).toMatchObject({ width: 300, height: 200, top: 'blue' });
  await iphone.context().close();
  await own.stop();
});
