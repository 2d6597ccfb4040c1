/*
 * Follows messages from the badge through the message tab to their popups, and covers the help
 * guide and help videos as well. Each test logs in on a fresh phone context, but the messages live
 * on the shared server, so the order of the tests matters. The first one starts with a badge of 3
 * and uses up two messages; the second expects the remaining 1 and answers it. Most reads return
 * the current state at once, so checks after a tap are usually polled.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { waitLoaded } from './support/modelOpening.ts';
import { PHONE } from './support/phoneSession.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { Fingers } from './support/touch.ts';

const PASSWORD = 'e2e-messages-pass';
const session = useServerAndBrowser({ demoPassword: PASSWORD });
const NO_NETWORK = '获取数据失败，检查网络后重试';
/**
 * The pattern has no anchors because its source is embedded in longer expressions that add their
 * own ^ and $.
 */
const TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** A fresh touch phone logged in on the login page, on the main page once its lists are in. */
async function phone(identifier: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Touch is switched on after the spread so that it holds whatever PHONE contains; the pull
  // gesture is made with touch input.
  const context = await session.browser.newContext({ ...PHONE, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions from the page's scripts. They do not fail a test by themselves: a
  // test has to compare the array.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${session.server.origin}/logins.html`);
  await page.fill('#identifier', identifier);
  await page.fill('#credential', PASSWORD);
  await page.click('#btn-login');
  await page.waitForURL('**/main.html');
  await page.locator('#main-list .item-title', { hasText: '我创建的' }).waitFor();
  return { context, page, errors };
}

/**
 * Gives null for a hidden badge, so "no badge" can be told from a visible one with empty text or a
 * zero.
 */
const badge = (page: Page) =>
  page.locator('#message-ceneter-count').evaluate((el: HTMLElement) => (el.hidden ? null : el.textContent));
const requestRows = (page: Page) => page.locator('#main-message-list li').allTextContents();
const updateRows = (page: Page) => page.locator('#main-message-discussion li').allTextContents();
/**
 * Only visible buttons are read, since the one popup offers "确定" for a notice and "同意" and "不同意"
 * for a request.
 */
const popupButtons = (page: Page) =>
  page.locator('#popup-message .popup-message-buttons .button:visible').allTextContents();
/**
 * Takes the selector first and returns a reader for any page. It goes by the class on the popup
 * element, so it tells open from closed without waiting.
 */
const popupOpen = (selector: string) => (page: Page) =>
  page.locator(selector).evaluate((el) => el.classList.contains('modal-in'));
const messagePopupOpen = popupOpen('#popup-message');
const guideOpen = popupOpen('#popup-help');

/** Pulls the message page down far enough to refresh it. */
async function pullMessages(page: Page): Promise<void> {
  const box = (await page.locator('#message-page-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const fingers = await Fingers.on(page);
  try {
    // The finger moves 240 pixels down, starting 200 below the top of the content, both measured
    // from where the content lies on the screen.
    await fingers.drag({ x, y: box.y + 200 }, { x, y: box.y + 440 });
  } finally {
    // Detaching in `finally` releases the touch session even when the drag fails.
    await fingers.detach();
  }
}

async function messageTab(page: Page): Promise<void> {
  await page.click('a.tab-link[href="#view-2"]');
  await page.locator('#view-2.tab-active').waitFor();
}

async function tapRequest(page: Page, subject: string): Promise<void> {
  // The applicant's name together with the words that follow it selects the row, so "访客" opens a
  // different request from "合作伙伴".
  await page.locator('#main-message-list li a', { hasText: `${subject}申请加入` }).click();
  await expect.poll(() => messagePopupOpen(page)).toBe(true);
}

test('as demo, "信息" counts 3; the notice shows only "确定" and goes; the update opens the discussion, whose picture opens 办公楼 with its marker', async () => {
  const { context, page, errors } = await phone('demo');
  try {
    // The 3 is made up of two requests and one discussion update, which the two lists below
    // confirm.
    await expect.poll(() => badge(page)).toBe('3');
    await messageTab(page);
    const requests = await requestRows(page);
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatch(new RegExp(`^访客申请加入示例项目-${TIME.source}$`));
    expect(await updateRows(page)).toEqual([expect.stringMatching(new RegExp(`^模型实时讨论更新-${TIME.source}$`))]);
    expect(await page.isVisible('#no-message-msg')).toBe(false);

    await tapRequest(page, '合作伙伴');
    expect(await page.textContent('#message-subject')).toBe('模型协作申请');
    expect(await page.textContent('#message-content')).toMatch(
      new RegExp(`^合作伙伴申请加入示例项目，请知晓。${TIME.source}$`),
    );
    expect(await popupButtons(page)).toEqual(['确定']);
    await page.click('#message-center-ok');
    // Confirming removes the notice, leaving one request row and a badge of 2.
    await expect.poll(() => requestRows(page)).toHaveLength(1);
    expect(await badge(page)).toBe('2');
    expect(await messagePopupOpen(page)).toBe(false);

    await page.locator('#main-message-discussion li a').click();
    await page.locator('#popup-discuss.modal-in').waitFor();
    // Opening the discussion counts as reading the update, so only the guest's request is left: 3,
    // then 2, then 1. With no update remaining, its section is hidden.
    await expect.poll(() => badge(page)).toBe('1');
    expect(await page.isVisible('#message-discussion-section')).toBe(false);
    await page.locator('#popup-discuss #discuss-picture').click();
    await waitLoaded(page);
    expect(await page.textContent('.page-current #model-title')).toBe('办公楼');
    // The marker is awaited separately, because a loaded model does not yet mean that its tags are
    // drawn.
    await page.locator('.pnamed[name="viewChatTags"]').first().waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('"同意" answers the guest: "已同意", no badge, "暂无消息"; the guest then finds 示例项目 in 我参与的', async () => {
  const { context, page } = await phone('demo');
  try {
    await expect.poll(() => badge(page)).toBe('1');
    await messageTab(page);
    await tapRequest(page, '访客');
    expect(await page.textContent('#message-content')).toMatch(
      new RegExp(`^访客申请加入示例项目，请审批。${TIME.source}$`),
    );
    expect(await popupButtons(page)).toEqual(['同意', '不同意']);
    await page.click('#message-center-agree');
    await page.locator('.notification-li-custom-success', { hasText: '已同意' }).waitFor();
    // The last message is answered, so the badge must be hidden altogether and not show 0.
    await expect.poll(() => badge(page)).toBeNull();
    expect(await page.isVisible('#no-message-msg')).toBe(true);
    expect(await page.isVisible('#message-share-section')).toBe(false);
  } finally {
    await context.close();
  }
  // A separate login as the guest shows that the approval reached the server and did not merely
  // change demo's page.
  const guest = await phone('guest');
  try {
    await guest.page.locator('#main-list .item-content', { hasText: '我参与的' }).click();
    await guest.page.locator('#main-list .item-title', { hasText: '示例项目' }).waitFor();
  } finally {
    await guest.context.close();
  }
});

test('a pull while the server cannot be reached says "获取数据失败，检查网络后重试" once per listing and hides what it could not list', async () => {
  const { context, page } = await phone('guest');
  try {
    await page.click('a.tab-link[href="#view-2"]');
    let refused = 0;
    // The route is added after the login, so the first lists load normally and just the message
    // listings of the pull are aborted. The counter shows how many were attempted.
    await page.route('**/message/search_receiver_messages**', (route) => {
      refused += 1;
      return route.abort();
    });
    await pullMessages(page);
    // 'attached' accepts a notification that is in the document but not visible, so the check does
    // not depend on its animation.
    await page.locator('.notification-li-custom-error', { hasText: NO_NETWORK }).first().waitFor({ state: 'attached' });
    // All three listings were tried, each on its own (one notification each, as the unit tests count).
    await expect.poll(() => refused).toBe(3);
    expect(await page.isVisible('#message-share-section')).toBe(false);
    expect(await page.isVisible('#message-discussion-section')).toBe(false);
  } finally {
    await context.close();
  }
});

test('as partner the guide opens at the first login only; "帮助引导" shows its one slider with four dots and arrows, and the fourth slide closes it', async () => {
  const { context, page } = await phone('partner');
  try {
    await expect.poll(() => guideOpen(page)).toBe(true);
    await expect.poll(() => page.locator('#help-dots .swiper-pagination-bullet').count()).toBe(4);
    // Three steps lead from the first slide to the fourth, with a pause after each for the slide
    // to finish moving.
    for (let step = 0; step < 3; step += 1) {
      await page.click('#help-next');
      await page.waitForTimeout(400);
    }
    expect(await page.locator('#help-slider .swiper-slide-active').getAttribute('id')).toBe('help-slide-last');
    await page.click('#help-prev');
    await page.waitForTimeout(400);
    await page.click('#help-next');
    await page.waitForTimeout(400);
    await page.click('#start-to-use');
    await expect.poll(() => guideOpen(page)).toBe(false);

    await page.reload();
    await page.locator('#main-list .item-title', { hasText: '我创建的' }).waitFor();
    // That the guide stays closed cannot be awaited, so it gets half a second in which it could
    // wrongly open. The reload keeps the context's storage.
    await page.waitForTimeout(500);
    expect(await guideOpen(page)).toBe(false);

    await page.click('a.tab-link[href="#view-3"]');
    // Opening the guide twice checks that it can be reused: the dots must number four each time
    // and not add up.
    for (let opening = 0; opening < 2; opening += 1) {
      await page.click('#btn_help_guide');
      await expect.poll(() => guideOpen(page)).toBe(true);
      await expect.poll(() => page.locator('#help-dots .swiper-pagination-bullet').count()).toBe(4);
      // `force` skips Playwright's checks that the picture is stable and not covered by something
      // else.
      await page.locator('#help-slide-last img').click({ force: true });
      await expect.poll(() => guideOpen(page)).toBe(false);
    }
  } finally {
    await context.close();
  }
});

test('"帮助视频" lists the three videos in the Me tab once for two quick taps; a row plays its video with no download control', async () => {
  const { context, page } = await phone('demo');
  try {
    await page.click('a.tab-link[href="#view-3"]');
    // Both clicks run inside one page call, with no gap in which the list page could finish
    // opening. Two separate Playwright clicks would be further apart and might miss a double
    // opening.
    await page.locator('#btn_help_video').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const listPage = page.locator('#view-3 .help-video-page');
    await expect
      .poll(() => listPage.locator('li').allTextContents())
      .toEqual(['登录与首页列表', '打开模型与工具按钮', '实时讨论与消息中心']);
    expect(await listPage.count()).toBe(1);
    expect(await listPage.locator('.navbar .title').textContent()).toBe('帮助视频');
    expect((await listPage.locator('.navbar .back').textContent())?.trim()).toBe('我');

    await listPage.locator('li a', { hasText: '打开模型与工具按钮' }).click();
    const video = page.locator('.photo-browser video');
    await video.waitFor();
    expect(await video.getAttribute('src')).toBe(`${session.server.origin}/university/help-model.webm`);
    await expect.poll(() => video.getAttribute('controlslist')).toBe('nodownload');
    // A readyState of 2 means that data for the current frame is available, so the file was really
    // fetched and decoded and not just named in `src`.
    await expect
      .poll(() => video.evaluate((player: HTMLVideoElement) => player.readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    expect(await page.locator('.photo-browser .photo-browser-caption').first().textContent()).toBe(
      '打开模型与工具按钮',
    );
    expect(await page.locator('.photo-browser .navbar .link', { hasText: '帮助视频' }).count()).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});
