/*
 * Tests model discussions end to end: the list panel, the markers drawn over the 3D view, the
 * comment popup and the way in from a message. Helpers open a model and wait for the viewer, then
 * read the markers' numbers, colours and places from the page. The tests move the view or change a
 * discussion and read the markers again, to see that these follow. The first test is one long
 * sequence in which later steps rely on earlier ones, such as the new discussion 3 that is deleted
 * at the end.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { holdMiddleElement, loggedInPhone, openModelFromHome, tapListRow } from './support/phoneSession.ts';
import { tapByTouch } from './support/touch.ts';

const PASSWORD = 'discussion-e2e';

const session = useServerAndBrowser({ demoPassword: PASSWORD });

/**
 * Excludes a panel hidden by an inline display: none, so waiting for this selector means waiting
 * for the open list.
 */
const panel = '.discuss-mobile-body:not([style*="display: none"])';
const markers = '.pnamed[name="viewChatTags"]';

interface PageGlobals {
  RadOzidiVoma: {
    modelLoaded: boolean;
    view: { navigation: { orbit(dx: number, dy: number): void }; explode(scale: number): void } | null;
  };
  popupDiscuss(id: unknown, isModel?: boolean): Promise<void>;
}

const waitForModel = (page: Page) =>
  page.waitForFunction(() => (window as unknown as PageGlobals).RadOzidiVoma.modelLoaded === true, null, {
    timeout: 120_000,
  });

async function openModel(page: Page, list: '我创建的' | '我参与的', folder: string, model: string): Promise<void> {
  await openModelFromHome(page, list, folder, model);
  await waitForModel(page);
}

/** The discussion button acts on the end of a touch only. */
async function tapDiscussButton(page: Page): Promise<void> {
  await tapByTouch(page, page.locator('#RadOzidiVoma_button_discuss'));
}

async function openList(page: Page): Promise<void> {
  // Set up before the tap, so that a quick reply is not missed.
  const list = page.waitForResponse((response) => response.url().includes('/chat/findAllByTreeId'));
  await tapDiscussButton(page);
  await list;
  await page.locator(panel).waitFor();
}

/**
 * Card numbers come in two classes; both are collected, in document order, so the list is complete
 * whichever class a card uses.
 */
const cardNumbers = (page: Page) =>
  page.locator(`${panel} .chatContent .textNum, ${panel} .chatContent .textNum_clo`).allTextContents();

/** Number and arrow colour of every discussion marker. */
const markerStates = (page: Page) =>
  page
    .locator(markers)
    .evaluateAll((elements) =>
      elements.map((el) => [
        el.querySelector('.m-chatViewName')?.textContent,
        el.querySelector('.tooltip-arrow')?.classList.contains('red_arrow') ? 'red' : 'green',
      ]),
    );

/**
 * Returns the inline left and top as strings, enough to tell whether a marker moved but not how
 * far.
 */
const markerPlace = (page: Page, number: string) =>
  page.locator(markers, { has: page.locator(`#span_${number}`) }).evaluate((el) => [el.style.left, el.style.top]);

/** How far the point a marker points at lies from the middle of the view, in pixels. */
const markerOffCentre = (page: Page, number: string) =>
  page.locator(markers, { has: page.locator(`#span_${number}`) }).evaluate((el: HTMLElement) => {
    const canvas = el.parentElement!.querySelector('canvas')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // The point lies a quarter of the marker's width from its left edge and 30 pixels below its
    // top. A marker 80 wide at left 180 and top 270, over a 400 by 600 canvas at 0, 0, gives 180 +
    // 20 - 200 = 0 and 270 + 30 - 300 = 0, so the distance is 0.
    const x = box.left + 0.25 * box.width - (canvas.left + canvas.width / 2);
    const y = box.top + 30 - (canvas.top + canvas.height / 2);
    return Math.hypot(x, y);
  });

/**
 * Leaves out buttons with the hidden attribute, so the texts tell which actions the popup
 * currently offers.
 */
const popupButtons = (page: Page) =>
  page.locator('#popup-discuss .discuss-buttons .button:not([hidden])').allTextContents();

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.waitFor();
  // Relies on the confirming button being the last one in the dialog.
  await dialog.locator('.dialog-button').last().click();
}

test('the list, its markers following the view, a comment, ending and opening, a new discussion kept over a reload, deleting it', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  // Uncaught page errors are gathered along the way and compared with an empty list at the end, so
  // an error that disturbs no visible step still fails the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await openModel(page, '我创建的', '示例项目', '办公楼');
    await openList(page);
    expect(await cardNumbers(page)).toEqual(['1', '2']);
    // No markers while the list is in front: they appear once the panel is slid aside and go when
    // it is brought back.
    expect(await page.locator(markers).count()).toBe(0);

    await page.locator(`${panel} .chatContent`).first().locator('.chat-picture').click();
    await page.locator(`${panel} .body-hide`).click();
    expect(await markerStates(page)).toEqual([
      ['1', 'red'],
      ['2', 'green'],
    ]);
    // A card's picture frames its element: its marker then points at the middle of the view.
    expect(await markerOffCentre(page, '1')).toBeLessThan(2);
    // Orbiting turns about the framed element: its marker stays in the middle, the other one moves.
    const before = await markerPlace(page, '2');
    await page.evaluate(() => (window as unknown as PageGlobals).RadOzidiVoma.view?.navigation.orbit(0.3, 0.1));
    expect(await markerPlace(page, '2')).not.toEqual(before);
    expect(await markerOffCentre(page, '1')).toBeLessThan(2);
    // Noted after orbiting, so that the next comparison shows the effect of exploding alone.
    // Exploding shifts the element, and its marker has to move with it.
    const orbited = await markerPlace(page, '1');
    await page.evaluate(() => (window as unknown as PageGlobals).RadOzidiVoma.view?.explode(0.6));
    expect(await markerPlace(page, '1')).not.toEqual(orbited);
    // Set back to 0 so that the later steps work on the assembled model.
    await page.evaluate(() => (window as unknown as PageGlobals).RadOzidiVoma.view?.explode(0));
    await page.locator('.discuss-mobile-body .body-show').click();
    expect(await page.locator(markers).count()).toBe(0);

    await page.locator(`${panel} .body-hide`).click();
    const found = page.waitForResponse((response) => response.url().includes('/chat/findById'));
    await page.locator('#span_1').click();
    await found;
    const popup = page.locator('#popup-discuss');
    await popup.locator('#discuss-comment').waitFor({ state: 'visible' });
    expect(await popup.locator('.discuss-comment-row').count()).toBe(2);
    // Markup as a comment: it must come back as the literal characters, and the check on b
    // elements shows that it was not parsed as HTML.
    await popup.locator('#discuss-comment').fill('<b>好</b>');
    const saved = page.waitForResponse((response) => response.url().includes('/message/saveMessage'));
    await popup.locator('#discuss-submit').click();
    await saved;
    await expect.poll(() => popup.locator('.discuss-comment-text').last().textContent()).toBe('<b>好</b>');
    expect(await popup.locator('.discuss-comments b').count()).toBe(0);

    await popup.locator('#discuss-offline').click();
    // Ending the discussion leaves only the button that opens it again and turns the arrow green;
    // opening it brings back both buttons and the red arrow.
    await expect.poll(() => popupButtons(page)).toEqual(['启用']);
    expect(await markerStates(page)).toContainEqual(['1', 'green']);
    await popup.locator('#discuss-online').click();
    await expect.poll(() => popupButtons(page)).toEqual(['提交', '结束']);
    expect(await markerStates(page)).toContainEqual(['1', 'red']);
    await popup.locator('#discuss-close').click();

    // The list panel stays slid aside, so the element in the middle of the view can be held.
    await holdMiddleElement(page);
    const started = page.waitForResponse((response) => response.url().includes('/chat/save'));
    await page.locator('.viewer-context-menu-item', { hasText: '实时讨论' }).click();
    // The number of the new discussion is checked only after the server has confirmed the save in
    // the reply's code.
    expect((await (await started).json()).code).toBe(200);
    await popup.locator('#discuss-comment').waitFor({ state: 'visible' });
    expect(await markerStates(page)).toContainEqual(['3', 'red']);
    await popup.locator('#discuss-close').click();

    await page.reload();
    await page.getByText('我创建的').first().waitFor();
    await openModel(page, '我创建的', '示例项目', '办公楼');
    await openList(page);
    expect(await cardNumbers(page)).toEqual(['1', '2', '3']);
    const picture = page.locator(`${panel} .chatContent`).last().locator('.chat-picture');
    // A picture still loading gives false and one that failed gives a width of 0, so the poll
    // passes only for an image that was really decoded. Testing complete alone would also accept a
    // failed one.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // The wait starts before the delete control is clicked, though the request is expected only
    // after the dialog is confirmed.
    const deleted = page.waitForResponse((response) => response.url().includes('/chat/deleteChat'));
    await page.locator(`${panel} .chatContent`).last().locator('.chat-delete').click();
    await confirmDialog(page, '您确认要删除该讨论点吗？');
    await deleted;
    await expect.poll(() => cardNumbers(page)).toEqual(['1', '2']);
    await page.locator(`${panel} .body-hide`).click();
    // Compares the numbers alone: the marker of the deleted discussion must be gone, whatever
    // colours the others have.
    expect((await markerStates(page)).map(([number]) => number)).toEqual(['1', '2']);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a joined model shows the partner's discussion without 删除; a list that cannot be fetched says so", async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  try {
    await openModel(page, '我参与的', '合作项目', '仓库');
    await openList(page);
    expect(await cardNumbers(page)).toEqual(['1']);
    expect(await page.locator(`${panel} .chat-delete`).count()).toBe(0);

    // Installed after the first list has loaded, so opening the panel works and only later fetches
    // fail.
    await page.route('**/chat/findAllByTreeId', (route) => route.abort());
    await tapDiscussButton(page);
    await tapDiscussButton(page);
    await page.getByText('获取数据失败，检查网络后重试').first().waitFor();
  } finally {
    await context.close();
  }
});

test('from a message the picture opens the model and 2000 ms after loading its marker and view show; leaving first places nothing', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const fromMessage = async () => {
      // Calls the page's own function for discussion 1 instead of going through a message; the
      // picture in the popup then opens the model.
      await page.evaluate(() => (window as unknown as PageGlobals).popupDiscuss(1, false));
      await page.locator('#popup-discuss #discuss-picture').click();
      await waitForModel(page);
    };
    await fromMessage();
    // The marker comes 2000 ms after loading, so five seconds leave room for that delay on a slow
    // machine.
    await page.locator(markers).waitFor({ timeout: 5_000 });
    expect(await markerStates(page)).toEqual([['1', 'red']]);
    // The stored view frames the element the marker is on.
    expect(await markerOffCentre(page, '1')).toBeLessThan(2);

    await page.locator('#model-back').click();
    await page.getByText('我创建的').first().waitFor();
    await fromMessage();
    await page.locator('#model-back').click();
    // Longer than the 2000 ms delay, so a placement still pending after leaving the model would
    // have happened by now and would show up in the count.
    await page.waitForTimeout(2_500);
    expect(await page.locator(markers).count()).toBe(0);
    // Using the home list once more shows that the page still responds after the early exit.
    await tapListRow(page, '我创建的');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
