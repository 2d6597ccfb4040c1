/*
 * Checks sharing from both ends: making links for models, viewpoints, elements and folders on the
 * phone page, and following such links by scanning them. Some tests prepare data over HTTP as a
 * logged-in user, then let a browser page act on it. Scans bypass the camera by handing text to
 * the page's scanner callback. Page state is read through globals on window, and the waits poll
 * because loading and replies arrive asynchronously. Each test closes its browser context in a
 * finally block, so a failed expectation leaves no page open.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { writeLayer, writeLayerSvg } from '../../src/mobile/viewpoint/markupLayerList.ts';
import { writeViewerStateText } from '../../src/mobile/viewpoint/viewerStateText.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { loggedInPhone, openModelFromHome, tapListRow } from './support/phoneSession.ts';
import { demoModelId, serverSession, type ServerSession } from './support/serverSession.ts';
import { centreOf, Fingers, tapByTouch } from './support/touch.ts';

const PASSWORD = 'sharing-e2e';
const session = useServerAndBrowser({ demoPassword: PASSWORD });
const LONG_PATH = '/voma/modeltool/sharepoint/sharePoint2';

/**
 * Describes just the window globals these tests touch. The casts to it are not checked at run
 * time, so a member renamed in the page shows up as a failing evaluate and not as a type error.
 */
interface PageState {
  RadOzidiVoma: {
    modelLoaded: boolean;
    currentModelId: number | string;
    getHomePage(): void;
    view: {
      select(ids: number[]): void;
      getSelection(): number[];
      getIsolatedNodes(): number[];
    };
  };
  vomaScan: { onmarked(type: string, text: string): void; init(): void };
}

const notice = (page: Page, text: string) => page.locator('.notification', { hasText: text }).first().waitFor();
const shareText = (page: Page) => page.locator('#share-text').inputValue();

async function modelLoaded(page: Page, modelId: number): Promise<void> {
  await page.waitForFunction(
    (id) => {
      // Both conditions are needed: when one model replaces another, the loaded flag alone could
      // still belong to the earlier one. The ids are compared as strings because the page may hold
      // a number or a string.
      const main = (window as unknown as PageState).RadOzidiVoma;
      return main.modelLoaded && String(main.currentModelId) === String(id);
    },
    modelId,
    { timeout: 120_000 },
  );
}

/** Scans a code: the text reaches the scanner as the camera hands it over. */
const scan = (page: Page, text: string) =>
  page.evaluate((code) => (window as unknown as PageState).vomaScan.onmarked('QR', code), text);

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.waitFor();
  // Relies on the confirming button being the last one in the dialog.
  await dialog.locator('.dialog-button').last().click();
}

/** A short link made by a user over HTTP, as the share popup makes it. */
async function shortLink(user: ServerSession, query: string): Promise<string> {
  // The long address carries its own ? and & signs, so it is encoded as one parameter value. A
  // name already encoded by the caller is thereby encoded twice, % becoming %25, and comes out
  // singly encoded after the server's decoding.
  const reply = await user.get<string>(`/s/getMobileShortUrl?url=${encodeURIComponent(`${LONG_PATH}?${query}`)}`);
  expect(reply.code).toBe(200);
  return reply.data;
}

/**
 * The query of a model link. The name is encoded here, so that an & or = inside it cannot split
 * the query.
 */
const modelQuery = (id: number, name: string) => `treeID=${id}&s=${Date.now()}&modelName=${encodeURIComponent(name)}`;

async function phone(identifier = 'demo'): Promise<{ context: BrowserContext; page: Page }> {
  return loggedInPhone(session.browser, session.server, PASSWORD, identifier);
}

async function intoSampleFolder(page: Page): Promise<void> {
  // Starts from the home page, so the two taps work wherever the page was before.
  await page.evaluate(() => (window as unknown as PageState).RadOzidiVoma.getHomePage());
  await tapListRow(page, '我创建的');
  await tapListRow(page, '示例项目');
}

/**
 * The row is matched by contained text and the first hit wins, so a name that is part of another
 * could pick the wrong row.
 */
const rowAction = (page: Page, row: string, kind: 'share' | 'collaborators') =>
  page.locator('#main-list li', { hasText: row }).first().locator(`.tree-row-${kind}`).click();

test('a model shared from its row: the short link, its QR code, copy, 微信 without the app, and the link in a tab', async () => {
  const { context, page } = await phone();
  try {
    // Without this grant the test's own clipboard read below could be refused. The permission is
    // limited to the server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.origin });
    await intoSampleFolder(page);
    await rowAction(page, '办公楼', 'share');
    const prefix = '我分享了来自VOMA-简约版的模型，点击查看：';
    // Polled because the field is filled only after the server has answered. The expected link
    // ends in exactly 8 characters out of letters, digits, _ and -.
    await expect.poll(() => shareText(page)).toMatch(new RegExp(`^${prefix}${session.server.origin}/s/[\\w-]{8}$`));
    await page.locator('#qrcode img').waitFor();
    expect(await page.locator('.share-button').allTextContents()).toEqual(['微信', '朋友圈', 'QQ']);
    // The approval switch belongs to folder invitations, so it must stay hidden for a single
    // model.
    expect(await page.locator('#share-approval').isVisible()).toBe(false);

    await page.click('#share-copy');
    await notice(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await shareText(page));
    await page.locator('.share-button', { hasText: '微信' }).click();
    await notice(page, '未安裝微信客戶端，请下载微信！');

    // Cutting off the fixed prefix leaves the bare link, which is then opened like any visitor's.
    const link = (await shareText(page)).slice(prefix.length);
    const tab = await context.newPage();
    await tab.goto(link);
    const office = demoModelId(session.server, '办公楼');
    await tab.waitForURL((url) => url.pathname === '/viewer-test.html');
    expect(new URL(tab.url()).searchParams.get('model')).toBe(`/filebim/wendang/${office}/1/0.svf`);
    // Waits for success or failure alike, so that a failed load ends the wait at once and is
    // reported by the expectation below instead of by a timeout after 60 seconds.
    await tab.waitForFunction(
      () => {
        const test = (window as unknown as { viewerTest?: { loaded?: boolean; failure?: unknown } }).viewerTest;
        return test?.loaded || test?.failure;
      },
      null,
      { timeout: 60_000 },
    );
    expect(
      await tab.evaluate(() => (window as unknown as { viewerTest: { loaded?: boolean } }).viewerTest.loaded),
    ).toBe(true);
  } finally {
    await context.close();
  }
});

test('a saved viewpoint from the panel and elements from the long-press menu are shared', async () => {
  const demo = await serverSession(session.server, 'demo', PASSWORD);
  const office = demoModelId(session.server, '办公楼');
  // Created over HTTP so that the panel has a viewpoint to list. The model id must be that of the
  // model opened below.
  await demo.postMultipart('/viewsave/createViewPoint', {
    jsonString: writeViewerStateText({ viewport: { eye: [40, 40, 30], target: [0, 0, 0], up: [0, 0, 1] } }),
    markup: '',
    guid: '1a2b-3c4d-5e6f-7a8b',
    fid: '0',
    url: 'x',
    userid: String(demo.id),
    username: '演示用户',
    modelid: String(office),
  });
  const { context, page } = await phone();
  try {
    await openModelFromHome(page, '我创建的', '示例项目', '办公楼');
    await modelLoaded(page, office);
    await tapByTouch(page, page.locator('#RadOzidiVoma_button_viewpoint'));
    const panel = page.locator('.markup-mobile-body').first();
    await panel.locator('.tw-name').first().click();
    await panel.locator('#tool_btn_box button', { hasText: '分享' }).click();
    await expect
      .poll(() => shareText(page))
      .toMatch(/^我分享了来自VOMA-简约版的模型视点，点击查看：http:\/\/127\.0\.0\.1:\d+\/s\//);
    // The popup must be gone before the next tap, as it could otherwise receive the touch meant
    // for the button.
    await page.click('#share-close');
    await page.locator('.popup-share').waitFor({ state: 'hidden' });
    // The same button closes the panel again, which clears the canvas for the touches that follow.
    await tapByTouch(page, page.locator('#RadOzidiVoma_button_viewpoint'));
    await panel.waitFor({ state: 'hidden' });

    // A tap on the model chooses the element under the finger; holding the finger there opens the menu.
    const centre = await centreOf(page.locator('#viewer canvas').first());
    const fingers = await Fingers.on(page);
    try {
      // The selection must be in place before the long press, because the menu entry for sharing
      // elements needs an element to act on.
      await fingers.tap(centre);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as PageState).RadOzidiVoma.view.getSelection().length))
        .toBe(1);
      // The finger stays down until the menu appears. Lifting it earlier would make this an
      // ordinary tap.
      await fingers.down(centre);
      await page.locator('.viewer-context-menu-item').first().waitFor();
      await fingers.up();
    } finally {
      // Runs even if the menu never appears, so that the touch helper is released before the
      // context closes.
      await fingers.detach();
    }
    // Lifting the finger chose nothing: the menu stays, nothing is isolated.
    expect(await page.evaluate(() => (window as unknown as PageState).RadOzidiVoma.view.getIsolatedNodes())).toEqual(
      [],
    );
    // Just the tail is compared below, so further entries may stand in front of these three.
    const entries = await page.locator('.viewer-context-menu-item').allTextContents();
    // The phone's entries in their order, the site-document tool being on the page.
    expect(entries.slice(-3)).toEqual(['资料上传', '分享构件', '取消']);
    await tapByTouch(page, page.locator('.viewer-context-menu-item', { hasText: '分享构件' }));
    await expect
      .poll(() => shareText(page))
      .toMatch(/^我分享了来自VOMA-简约版的模型构件，点击查看：http:\/\/127\.0\.0\.1:\d+\/s\//);
    expect(await page.locator('.popup-share').isVisible()).toBe(true);
  } finally {
    await context.close();
  }
});

test('scanned codes: a model, a viewpoint of it while another is open, an element, a plain text, no server', async () => {
  const demo = await serverSession(session.server, 'demo', PASSWORD);
  const office = demoModelId(session.server, '办公楼');
  const warehouse = demoModelId(session.server, '仓库');
  // A markup layer with one text element, written with the application's own functions so that its
  // format matches what the panel reads.
  const layer = writeLayer(
    'LayerScan0123456789',
    writeLayerSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300"><metadata data-model-version="4"/><g data-markup-type="text"><text><tspan>入口</tspan></text></g></svg>',
    ),
  );
  const created = await demo.postMultipart<{ id: number }>('/viewsave/createViewPoint', {
    jsonString: writeViewerStateText({ viewport: { eye: [20, -30, 15], target: [0, 0, 0], up: [0, 0, 1] } }),
    markup: layer,
    guid: '9a2b-3c4d-5e6f-7a8b',
    fid: '0',
    url: 'x',
    userid: String(demo.id),
    username: '演示用户',
    modelid: String(office),
  });
  const modelCode = await shortLink(demo, modelQuery(office, '办公楼'));
  // The parameters tell the codes apart: a viewpoint has id and modelid, a model has treeID alone,
  // and an element adds dbid to treeID.
  const viewpointCode = await shortLink(
    demo,
    `id=${created.data.id}&s=${Date.now()}&modelid=${office}&modelName=${encodeURIComponent('办公楼')}`,
  );
  const elementCode = await shortLink(demo, `dbid=5&treeID=${office}&s=${Date.now()}&modelName=x`);

  const { context, page } = await phone();
  try {
    await scan(page, modelCode);
    await confirmDialog(page, '是否加载模型:办公楼?');
    await modelLoaded(page, office);

    await page.click('#model-back');
    // The old page must have left the document, otherwise the navigation that follows could work
    // against a view still being closed.
    await page.locator('.model-page').waitFor({ state: 'detached' });
    // Another model has to be open here, because the reload question is expected only when the
    // scanned viewpoint belongs to a different one.
    await openModelFromHome(page, '我参与的', '合作项目', '仓库');
    await modelLoaded(page, warehouse);
    await scan(page, viewpointCode);
    await confirmDialog(page, '是否重新加载模型:办公楼,并打开视点:');
    // Waits for the office model by id; the warehouse's loaded flag would not satisfy this.
    await modelLoaded(page, office);
    // The button's text changes to this one when an existing viewpoint is being edited, so it
    // shows that the viewpoint was opened and not just its model.
    await expect.poll(() => page.locator('.btn-save').first().textContent(), { timeout: 15_000 }).toBe('更新');
    await page
      .locator('.markup-mobile-body .tw-row.selected, .markup-mobile-body .tw-row.curSelectedNode')
      .first()
      .waitFor();

    // The element's model is already open, so no dialog is confirmed. The dbid of 5 in the link
    // must come back as the only isolated node.
    await scan(page, elementCode);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageState).RadOzidiVoma.view.getIsolatedNodes()))
      .toEqual([5]);

    const text = '<b>6901234567892</b> & 中文';
    await scan(page, text);
    await page.locator('.scan-result-page .other-msg', { hasText: text }).waitFor();
    // The text was matched with its tags as literal characters; finding no b element confirms that
    // the scanned content was not turned into markup.
    expect(await page.locator('.scan-result-page .other-msg b').count()).toBe(0);

    // Set up last, because from here on the lookup of short links fails and the earlier scans
    // needed it. The same code worked at the start, so the aborted request is the only difference.
    await page.route('**/s/getJsonLurlBySurl**', (route) => route.abort());
    await scan(page, modelCode);
    await notice(page, '获取数据失败，检查网络后重试');
  } finally {
    await context.close();
  }
});

test('as guest: a model code offers the online view; the invitation joins 示例项目', async () => {
  const demo = await serverSession(session.server, 'demo', PASSWORD);
  const office = demoModelId(session.server, '办公楼');
  const modelCode = await shortLink(demo, modelQuery(office, '办公楼'));
  // The folder's id is read straight from the database, since the invitation request needs it and
  // the name is all the test knows.
  const folder = session.server.ctx.db.prepare("SELECT id FROM model_tree WHERE name = '示例项目'").get() as {
    id: number;
  };
  // Sent with the owner's cookie, so the invitation comes from demo while the page below is logged
  // in as guest.
  const invitation = await fetch(
    `${session.server.origin}/modeltreeshareurl/createNewBimModelTreeShareUrl?hostId=${demo.id}&treeId=${folder.id}&enable=1&parentId=0`,
    { method: 'POST', headers: { cookie: demo.cookie } },
  );
  const { data } = (await invitation.json()) as { data: { shareUrl: string } };

  const { context, page } = await phone('guest');
  try {
    await scan(page, modelCode);
    await confirmDialog(page, '将要打开模型：办公楼,不在您的模型列表中，是否在线查看？');
    // Waiting for attachment is enough, as just the address is compared and the frame's content
    // need not be ready.
    const frame = page.locator('.voma-webview iframe');
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe(`${modelCode}?app=app`);
    await page.locator('.voma-webview .voma-webview-side a, .voma-webview button', { hasText: '关闭' }).first().click();

    await scan(page, data.shareUrl);
    await expect.poll(() => page.locator('.voma-webview iframe').count(), { timeout: 15_000 }).toBe(0);
    await page.evaluate(() => (window as unknown as PageState).RadOzidiVoma.getHomePage());
    await tapListRow(page, '我参与的');
    // The folder showing up among the shared ones proves that the scan made guest a participant.
    await page.locator('#main-list .item-title', { hasText: '示例项目' }).waitFor();
  } finally {
    await context.close();
  }
});

test('the scan icon opens the camera popup; a browser without a QR decoder says so and closes it', async () => {
  const { context, page } = await phone();
  try {
    // The test asks the browser itself whether it has a decoder, because that differs between
    // platforms, and then expects the matching outcome.
    const hasDetector = await page.evaluate(() => 'BarcodeDetector' in window);
    await page.click('#btn_operation');
    await page.locator('.popup-scan').waitFor();
    // The video element need not be visible: on a machine without a camera it may have no picture.
    if (hasDetector) await page.locator('#bcid video').waitFor({ state: 'attached' });
    else {
      await notice(page, '此浏览器无法识别二维码');
      await page.locator('.popup-scan').waitFor({ state: 'hidden' });
    }
  } finally {
    await context.close();
  }
});

test('a folder invitation: approval switch, cancel; the collaborators, one removed', async () => {
  const { context, page } = await phone();
  try {
    await page.evaluate(() => (window as unknown as PageState).RadOzidiVoma.getHomePage());
    await tapListRow(page, '我创建的');
    await rowAction(page, '示例项目', 'share');
    // A folder gets a long invitation address with a shareUrlId, unlike the /s/ short links of
    // models, viewpoints and elements.
    await expect
      .poll(() => shareText(page))
      .toMatch(
        /^我分享了来自VOMA-简约版的模型文件夹，点击查看：http:\/\/127\.0\.0\.1:\d+\/modeltreeshare\/createNewBimModelTreeShare\?shareUrlId=/,
      );
    await page.locator('#qrcode img').waitFor();
    await page.locator('.share-approval .toggle').click();
    await notice(page, '操作成功');
    expect(await page.locator('#share-approval').isChecked()).toBe(true);
    await page.click('#share-cancel');
    await confirmDialog(page, '是否取消分享？');
    // This notice and the hidden popup both have to come before the next row action, which taps
    // the list underneath.
    await notice(page, '取消成功');
    await page.locator('.popup-share').waitFor({ state: 'hidden' });

    await rowAction(page, '示例项目', 'collaborators');
    const list = page.locator('#joinpeople-list');
    await list.locator('.item-title', { hasText: '合作伙伴' }).waitFor();
    // A snapshot taken before the deletion. With names A, B, C the list must afterwards read B, C,
    // which also catches a wrong or double removal.
    const before = await list.locator('.item-title').allTextContents();
    expect(before[0]).toBe('合作伙伴');
    await page.click('#joinpeople-delete');
    await notice(page, '删除成功');
    await expect.poll(() => list.locator('.item-title').allTextContents()).toEqual(before.slice(1));
    // Asks the server as the removed user, because the shortened list on the owner's page alone
    // would not show that the access is gone.
    const partner = await serverSession(session.server, 'partner', PASSWORD);
    const joined = await partner.get<{ name: string }[]>(
      `/modeltree/getSharedModel?participantId=${partner.id}&enable=1&participantStatus=1&progress=pass`,
    );
    expect(joined.data.map((node) => node.name)).not.toContain('示例项目');
  } finally {
    await context.close();
  }
});
