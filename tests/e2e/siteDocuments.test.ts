/*
 * Drives a touch phone through the site documents of an opened model: the list with its filter,
 * viewing, the markers over the view, uploading, deleting and lost requests. phoneOnOffice logs in
 * and opens the model, then openTool or openUploadForm leads to the part under test. Each test
 * closes its own browser context in a finally block, while the server and browser come from the
 * one session. The second test removes the record it uploads, which leaves the three rows the last
 * test counts.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { holdMiddleElement, loggedInPhone, openModelFromHome, PHONE } from './support/phoneSession.ts';

const PASSWORD = 'site-documents-e2e';
/**
 * Playwright's tap() throws in a context without hasTouch, so the plain PHONE would not do here.
 */
const TOUCH_PHONE = { ...PHONE, hasTouch: true };
const session = useServerAndBrowser({ demoPassword: PASSWORD });

/**
 * Matches on the text of the inline style, so a panel hidden through a class still matches;
 * waitFor on it then asks for real visibility as well.
 */
const panel = '.panorama-mobile-body:not([style*="display: none"])';
const rows = `${panel} .panorama-row`;
const markers = '.pnamed[name="360ViewTags"]';
/** A small PNG: the photo the phone's camera stands in for. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

interface PageGlobals {
  RadOzidiVoma: {
    modelLoaded: boolean;
    view: {
      navigation: { orbit(dx: number, dy: number): void; getView(): { eye: { x: number; y: number; z: number } } };
    } | null;
  };
}

/** A touch phone logged in as `demo`, on "办公楼"; page errors are collected. */
async function phoneOnOffice(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await loggedInPhone(
    session.browser,
    session.server,
    PASSWORD,
    'demo',
    undefined,
    TOUCH_PHONE,
  );
  const errors: string[] = [];
  // Attached after the login and before the model opens, so errors from the login pages are not in
  // the list.
  page.on('pageerror', (error) => errors.push(error.message));
  await openOffice(page);
  return { context, page, errors };
}

async function openOffice(page: Page): Promise<void> {
  await openModelFromHome(page, '我创建的', '示例项目', '办公楼');
  // The click on the list row returns before the model is ready; the tests use the view and its
  // navigation after this flag has turned true.
  await page.waitForFunction(() => (window as unknown as PageGlobals).RadOzidiVoma.modelLoaded === true, null, {
    timeout: 120_000,
  });
}

/** The document button acts on a tap; the list's reply fills the panel. */
async function openTool(page: Page): Promise<void> {
  // The wait is set up before the tap, since a reply that came before the listener would be missed
  // and the wait would time out.
  const listed = page.waitForResponse((response) => response.url().includes('/panorama/getPanorama?'));
  await page.locator('#RadOzidiVoma_button_panoram').tap();
  await listed;
  await page.locator(panel).waitFor();
}

/**
 * Reads the rows as they are at that moment. A reply to search does not mean that the rows are
 * redrawn, so the tests poll these names after a search.
 */
const rowNames = (page: Page) => page.locator(`${rows} > span:first-child`).allTextContents();
/**
 * Rounding to three decimals makes the eye comparable as a string: x 1.00004, y 2, z 3 gives
 * "1.000,2.000,3.000", so that tiny drift does not count as a move.
 */
const cameraAt = (page: Page) =>
  page.evaluate(() => {
    const { x, y, z } = (window as unknown as PageGlobals).RadOzidiVoma.view!.navigation.getView().eye;
    return [x, y, z].map((v) => v.toFixed(3)).join(',');
  });

async function search(page: Page, kind: string): Promise<void> {
  const listed = page.waitForResponse((response) => response.url().includes('/panorama/getPanorama?'));
  await page.locator(`${panel} select`).selectOption({ label: kind });
  await page.locator(`${panel} button`, { hasText: '搜索' }).tap();
  await listed;
}

/** Waits for a notification and until it has gone, so that it covers nothing the next tap aims at. */
async function notified(page: Page, text: string): Promise<void> {
  const shown = page.locator('.notification', { hasText: text }).last();
  await shown.waitFor();
  await shown.waitFor({ state: 'hidden' });
}

async function closePhotoBrowser(page: Page): Promise<void> {
  await page.locator('.photo-browser-popup .popup-close').first().click();
  await page.locator('.photo-browser-popup').waitFor({ state: 'detached' });
}

async function openUploadForm(page: Page): Promise<void> {
  await holdMiddleElement(page);
  const entries = await page.locator('.viewer-context-menu-item').allTextContents();
  expect(entries.indexOf('资料上传')).toBe(entries.indexOf('实时讨论') + 1);
  await page.locator('.viewer-context-menu-item', { hasText: '资料上传' }).click();
  await page.locator('.dialog', { hasText: '上传资料' }).waitFor();
}

test('the list, its filter, selecting a row twice, viewing a picture and a text, markers that follow the camera', async () => {
  const { context, page, errors } = await phoneOnOffice();
  try {
    await openTool(page);
    expect(await rowNames(page)).toEqual(['外墙防护检查', '楼板浇筑质量', '柱施工进度']);
    expect(await page.locator(`${rows} img`).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(
      ['/img/modeltool/red.png', '/img/modeltool/blue.png', '/img/modeltool/green.png'].map(
        (path) => `${session.server.origin}${path}`,
      ),
    );
    await search(page, '质量');
    await expect.poll(() => rowNames(page)).toEqual(['楼板浇筑质量']);
    await search(page, '全部');
    await expect.poll(() => rowNames(page)).toHaveLength(3);

    // The first record carries a stored view, so selecting it has to move the camera. The second
    // tap takes the selection away again, which leaves 查看 with nothing to open.
    const before = await cameraAt(page);
    const first = page.locator(rows).first();
    await first.locator('span').first().tap();
    expect(await first.getAttribute('class')).toContain('selected');
    expect(await cameraAt(page)).not.toBe(before);
    await first.locator('span').first().tap();
    expect(await first.getAttribute('class')).not.toContain('selected');
    await page.locator(`${panel} button`, { hasText: '查看' }).tap();
    await notified(page, '请选择您需要查看的内容');

    await first.locator('span').first().tap();
    await page.locator(`${panel} button`, { hasText: '查看' }).tap();
    const picture = page.locator('.photo-browser-popup img').first();
    // The expression is false while the picture loads and 0 when it could not be decoded; both
    // keep the poll going until a real width comes back.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toMatch(/\/360\/[0-9a-f]{32}\.png$/);
    await closePhotoBrowser(page);
    // A view-less record is selectable and moves nothing.
    const still = await cameraAt(page);
    await page.locator(rows).nth(1).locator('span').first().tap();
    expect(await cameraAt(page)).toBe(still);
    await page.locator(rows).nth(2).locator('span').first().tap();
    await page.locator(`${panel} button`, { hasText: '查看' }).tap();
    await notified(page, '该文件手机端暂不支持，请至PC端查看');

    await page.locator(`${panel} .body-hide`).tap();
    // Markers appear once the panel body is hidden, one for each listed row, and go when it is
    // shown again.
    await expect.poll(() => page.locator(markers).count()).toBe(3);
    expect(
      await page.locator(`${markers} a`).evaluateAll((links) => links.map((a) => a.getAttribute('title'))),
    ).toEqual(['安全', '质量', '进度']);
    // The framed wall's marker stays in the middle while orbiting; the others move.
    const place = () =>
      page.locator(markers).evaluateAll((els: HTMLElement[]) => els.map((el) => `${el.style.left},${el.style.top}`));
    const placed = await place();
    await page.evaluate(() => (window as unknown as PageGlobals).RadOzidiVoma.view?.navigation.orbit(0.3, 0.1));
    // Positions are read once without polling, so the markers must have followed by the next call
    // into the page. The lists are compared whole, so one moved marker is enough to pass.
    expect(await place()).not.toEqual(placed);
    await page.locator(`${panel} .body-show`).tap();
    expect(await page.locator(markers).count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a photo uploaded as 质量 shows progress, opens, is listed under 质量 with its marker, and is deleted from that marker for good', async () => {
  const { context, page, errors } = await phoneOnOffice();
  try {
    await openUploadForm(page);
    const form = page.locator('.dialog', { hasText: '上传资料' });
    // Saving without a file must be refused and leave the form open, since the next steps fill in
    // that same form.
    await form.locator('.dialog-button', { hasText: '保存' }).click();
    await notified(page, '请检查是否有选择文件或者文件名是否为空');
    await form.locator('input[name="attachmentFile"]').setInputFiles({
      name: 'site.png',
      mimeType: 'image/png',
      buffer: PHOTO,
    });
    expect(await form.locator('input[name="name"]').inputValue()).toBe('site.png');
    // The quote and the tags test escaping: the row has to show them letter for letter, and no b
    // element may appear in it.
    await form.locator('input[name="name"]').fill("it's <b>东侧</b>");
    await form.locator('select[name="typeUrl"]').selectOption({ label: '质量' });
    await form.locator('.dialog-button', { hasText: '保存' }).click();
    await page.locator('.dialog', { hasText: '正在上传' }).waitFor({ state: 'attached' });
    await notified(page, '上传成功');
    await page.locator('.photo-browser-popup img').first().waitFor();
    await closePhotoBrowser(page);
    // This test has not opened the panel; it comes up by itself after the upload.
    await page.locator(panel).waitFor();
    await expect.poll(() => rowNames(page)).toContain("it's <b>东侧</b>");
    expect(await page.locator(`${rows} b`).count()).toBe(0);

    await search(page, '质量');
    await expect.poll(() => rowNames(page)).toEqual(['楼板浇筑质量', "it's <b>东侧</b>"]);
    await page.locator(`${panel} .body-hide`).tap();
    // Markers follow the filtered list, so there are two, and the uploaded record, being last in
    // the list, owns the last one.
    await expect.poll(() => page.locator(markers).count()).toBe(2);
    const ownMarker = page.locator(`${markers} a`).last();
    expect(await ownMarker.getAttribute('title')).toBe('质量');

    await page.locator(markers).last().tap();
    await page.locator('.actions-modal', { hasText: '请选择' }).waitFor();
    await page.locator('.actions-button', { hasText: '删除' }).tap();
    const confirm = page.locator('.dialog', { hasText: '是否确认删除该资料?' });
    await confirm.waitFor();
    const deleted = page.waitForResponse((response) => response.url().includes('/panorama/deletePanoramaById'));
    await confirm.locator('.dialog-button').last().click();
    expect((await (await deleted).json()).code).toBe(200);
    await notified(page, '删除成功');
    await expect.poll(() => rowNames(page)).toEqual(['楼板浇筑质量']);
    expect(await page.locator(markers).count()).toBe(0);

    // A reload drops what the page holds in memory, so the list below shows what the server kept.
    // The login survives it: the home list comes up without another one.
    await page.reload();
    await page.getByText('我创建的').first().waitFor();
    await openOffice(page);
    await openTool(page);
    expect(await rowNames(page)).toEqual(['外墙防护检查', '楼板浇筑质量', '柱施工进度']);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('with the server out of reach, 查看 and an upload say so, and nothing is stored twice', async () => {
  const { context, page } = await phoneOnOffice();
  try {
    await openTool(page);
    // Fails the request for a single record; the list request has another path and still gets
    // through.
    await page.route('**/panorama/getPanoramaById**', (route) => route.abort());
    await page.locator(rows).first().locator('span').first().tap();
    await page.locator(`${panel} button`, { hasText: '查看' }).tap();
    await notified(page, '获取数据失败，检查网络后重试');

    let sends = 0;
    await page.route('**/panorama/creatPanorama', (route) => {
      sends++;
      return route.abort();
    });
    // The tool closes: the middle of the view is free for the hold.
    await page.locator('#RadOzidiVoma_button_panoram').tap();
    await openUploadForm(page);
    const form = page.locator('.dialog', { hasText: '上传资料' });
    await form
      .locator('input[name="attachmentFile"]')
      .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PHOTO });
    await form.locator('.dialog-button', { hasText: '保存' }).click();
    await notified(page, '获取数据失败，检查网络后重试');
    // One save makes three attempts before it gives up with the notice.
    expect(sends).toBe(3);
    // Lifts both blocks before the list is opened again; three rows then show that none of the
    // attempts left a record.
    await page.unrouteAll();
    await openTool(page);
    expect(await rowNames(page)).toHaveLength(3);
  } finally {
    await context.close();
  }
});
