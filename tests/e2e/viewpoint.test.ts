/*
 * Plays a phone user's work with saved viewpoints from login to deletion, against a real server
 * and its database. Small helpers tap rows, press commands, finish name edits and confirm dialogs;
 * the tests chain them and compare the tree on screen with server replies and database rows. A
 * wait for a reply is created before the step that causes it, since a reply that came earlier
 * would be missed. Both tests use one server, so what the first leaves in the database is there
 * for the second.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { loggedInPhone, openModelFromHome } from './support/phoneSession.ts';
import { tapByTouch } from './support/touch.ts';

const PASSWORD = 'viewpoint-e2e';

/**
 * The server takes this as its demo password, and loggedInPhone logs in with the same one.
 */
const session = useServerAndBrowser({ demoPassword: PASSWORD });

type Vec3 = [number, number, number];

/**
 * Just the part of the page's viewer these tests call; the page's global has no type here, hence
 * the casts.
 */
interface ViewerOnPage {
  getState(filter?: { viewport: boolean }): { viewport: { eye: Vec3; target: Vec3 } };
  restoreState(state: unknown): boolean;
}

/**
 * Matches a panel body whose inline style does not hide it. Every locator in the panel starts with
 * it, so a hidden body is not picked by mistake.
 */
const panel = '.markup-mobile-body:not([style*="display: none"])';

async function openOffice(page: Page): Promise<void> {
  await openModelFromHome(page, '我创建的', '示例项目', '办公楼');
  await page.waitForFunction(
    () => (window as unknown as { RadOzidiVoma: { modelLoaded: boolean } }).RadOzidiVoma.modelLoaded === true,
    null,
    { timeout: 120_000 },
  );
}

/** The viewpoint button acts on a tap only. */
async function openViewpointPanel(page: Page): Promise<void> {
  await tapByTouch(page, page.locator('#RadOzidiVoma_button_viewpoint'));
  await page.locator(panel).waitFor();
}

/**
 * hasText matches a part of the name, so '入口' finds the longer renamed viewpoint; first() settles
 * the case of several matches.
 */
const tapRow = (page: Page, name: string) =>
  page
    .locator(`${panel} .tw-row`, { has: page.locator('.tw-name', { hasText: name }) })
    .first()
    .click();

const command = (page: Page, text: string) => page.locator(`${panel} #tool_btn_box button`, { hasText: text }).click();

/** The tree's next reload; taken before the step that causes it, so a quick answer is not missed. */
const treeReload = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/viewsave/getAllViewPointByModelid'));

/** Ends an in-place name edit with the given name and waits for the reload that follows. */
async function finishRename(page: Page, name: string | null): Promise<void> {
  // The edit field opens by itself after a create or rename. Passing null keeps the name already
  // in it.
  const field = page.locator(`${panel} input.rename`);
  await field.waitFor();
  if (name !== null) await field.fill(name);
  const reload = treeReload(page);
  await field.press('Enter');
  await reload;
}

const treeNames = (page: Page) => page.locator(`${panel} .tw-name`).allTextContents();

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.waitFor();
  // The confirming button is the last one in the dialog.
  await dialog.locator('.dialog-button').last().click();
}

const eye = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { RadOzidiVoma: { view: ViewerOnPage } }).RadOzidiVoma.view.getState().viewport.eye,
  );

test('a folder, a viewpoint with an arrow and a text, reopened after a reload, renamed, moved, deleted', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  try {
    await openOffice(page);
    await openViewpointPanel(page);
    // With nothing chosen in the tree, making a folder is the sole command on offer.
    expect(await page.locator(`${panel} #tool_btn_box button:visible`).allTextContents()).toEqual(['新建目录']);

    await command(page, '新建目录');
    await finishRename(page, '一层');
    expect(await treeNames(page)).toEqual(['一层']);

    await tapRow(page, '一层');
    await command(page, '新建视点');
    const toolbar = page.locator('.docking-markup:not([style*="display: none"])');
    await toolbar.waitFor();

    // Playwright's mouse counts from the viewport, so the drawing points are offsets from the
    // canvas corner. The arrow goes from (120, 200) to (180, 260) and the text is placed apart
    // from it at (100, 320).
    const box = (await page.locator('.viewer-canvas').boundingBox())!;
    await toolbar.locator('.markup-tool-arrow').click();
    await page.mouse.move(box.x + 120, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 180, box.y + 260, { steps: 5 });
    await page.mouse.up();
    await toolbar.locator('.markup-tool-text').click();
    await page.mouse.click(box.x + 100, box.y + 320);
    await page.locator('textarea.markup-text-input').waitFor();
    // The apostrophe checks that a quote survives saving and reading back.
    await page.keyboard.type("it's");
    // Read before saving, as the position the reopened viewpoint must bring back.
    const savedEye = await eye(page);
    const saved = page.waitForResponse((response) => response.url().includes('/viewsave/createViewPoint'));
    await toolbar.locator('.btn-save').click();
    // This is the code in the reply's body, not the HTTP status.
    expect((await (await saved).json()).code).toBe(200);
    await finishRename(page, null);
    // After a reload of the tree the folder is closed; opening it puts the viewpoint's name on the
    // list.
    await page.locator(`${panel} .tw-switch.close`).first().click();
    expect(await treeNames(page)).toEqual(['一层', '新建视点']);

    await page.evaluate(() => {
      const view = (window as unknown as { RadOzidiVoma: { view: ViewerOnPage } }).RadOzidiVoma.view;
      const { viewport } = view.getState({ viewport: true });
      // Moves each coordinate, for example 10 to 37, and leaves the target alone. The camera must
      // be elsewhere before the viewpoint is reopened, or a restore that did nothing could pass.
      view.restoreState({ viewport: { ...viewport, eye: viewport.eye.map((v) => v * 3 + 7) } });
    });
    expect(await eye(page)).not.toEqual(savedEye);

    // Drops everything held in the page, so the camera and the markups below have to come from the
    // server.
    await page.reload();
    await page.getByText('我创建的').first().waitFor();
    await openOffice(page);
    await openViewpointPanel(page);
    await page.locator(`${panel} .tw-switch.close`).first().click();
    await tapRow(page, '新建视点');
    // The eye is read after the text markup has appeared, so the viewpoint has had time to open.
    await page.locator('.markup-overlay [data-layer-id] [data-markup-type="text"]').waitFor();
    // Both sides are rounded to thousandths, which absorbs small differences from storing and
    // restoring: 1.2341 and 1.2342 both become 1234.
    expect((await eye(page)).map((v) => Math.round(v * 1000))).toEqual(savedEye.map((v) => Math.round(v * 1000)));
    expect(await page.locator('.markup-overlay [data-layer-id] [data-markup-type="arrow"]').count()).toBe(1);
    expect(await page.locator('.markup-overlay [data-layer-id] text').textContent()).toBe("it's");

    await command(page, '重命名');
    // Both kinds of quotes go through the rename, as they could break a query or markup built from
    // plain text.
    await finishRename(page, `入口's "北" 视点`);
    await page.locator(`${panel} .tw-switch.close`).first().click();
    expect(await treeNames(page)).toEqual(['一层', `入口's "北" 视点`]);

    const dragged = page.locator(`${panel} .tw-row`, { hasText: '入口' });
    const from = (await dragged.boundingBox())!;
    const area = (await page.locator(`${panel} .viewpoint-tree`).boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + from.height / 2);
    await page.mouse.down();
    // Dropped 10 pixels above the lower edge of the tree, away from the folder, which moves the
    // viewpoint to the top level.
    await page.mouse.move(from.x + 40, area.y + area.height - 10, { steps: 8 });
    await page.mouse.up();
    // Set up after the drop but before the dialog is confirmed, so the move must be sent on
    // confirmation and not by the drop itself.
    const moved = page.waitForResponse((response) => response.url().includes('/viewsave/updateChildNode'));
    const reloadedAfterMove = treeReload(page);
    await confirmDialog(page, '目标文件夹若包含同名视点或目录，系统会自动重命名该对象，确定继续吗？');
    expect((await (await moved).json()).code).toBe(200);
    await reloadedAfterMove;
    const top = session.server.ctx.db.prepare("SELECT fid FROM view_point WHERE name LIKE '入口%'").get() as {
      fid: string;
    };
    // Top-level entries carry the text '0' as their parent, not a number.
    expect(top.fid).toBe('0');

    // It was still open from before the move: the first tap closes it, the second chooses it.
    await tapRow(page, '入口');
    await tapRow(page, '入口');
    await command(page, '删除');
    const deleted = page.waitForResponse((response) => response.url().includes('/viewsave/deleteViewPoint'));
    const reloadedAfterDelete = treeReload(page);
    await confirmDialog(page, '确认删除吗？');
    expect((await (await deleted).json()).code).toBe(200);
    await reloadedAfterDelete;
    // The folder stays, while the viewpoint is gone from both the tree and the table.
    expect(await treeNames(page)).toEqual(['一层']);
    expect(session.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM view_point').get()).toEqual({ n: 0 });
  } finally {
    // Runs even when an expectation fails, so a failed test leaves no open context behind for the
    // next.
    await context.close();
  }
});

test('a save the server refuses shows 保存失败 and the tree keeps what the server holds', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  try {
    await openOffice(page);
    await openViewpointPanel(page);
    await command(page, '新建目录');
    await finishRename(page, '待删目录');
    await tapRow(page, '待删目录');
    // Someone else deletes the folder meanwhile: the server refuses a viewpoint inside it.
    session.server.ctx.db.prepare("DELETE FROM view_dir WHERE fname = '待删目录'").run();
    await command(page, '新建视点');
    const toolbar = page.locator('.docking-markup:not([style*="display: none"])');
    await toolbar.waitFor();
    // Compared with itself after the refused save and not with a fixed list, since the first
    // test's folder is still in this database.
    const before = await treeNames(page);
    const refused = page.waitForResponse((response) => response.url().includes('/viewsave/createViewPoint'));
    await toolbar.locator('.btn-save').click();
    expect((await (await refused).json()).code).not.toBe(200);
    await page.locator('.notification', { hasText: '保存失败' }).waitFor();
    expect(await treeNames(page)).toEqual(before);
    expect(before).toContain('待删目录');
    // A failed save must also take its loading indicator away, or the page would stay blocked.
    expect(await page.locator('.preloader-indicator-modal, .preloader-modal').count()).toBe(0);
  } finally {
    await context.close();
  }
});
