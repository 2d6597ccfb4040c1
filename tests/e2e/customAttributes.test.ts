/*
 * Drives the custom attribute panel in a real browser on an emulated touch phone, against a
 * running server with demo data. Each test logs in within its own browser context, opens a model,
 * selects elements through the viewer and works in the panel as a user would. The helpers start
 * listening for a server reply before the tap that causes it, then wait for that reply and, where
 * needed, for the screen to catch up. The tests share one server, so they pick different columns
 * to keep their changes apart.
 */
import { expect, test } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { loggedInPhone, openModelFromHome, PHONE } from './support/phoneSession.ts';
import { demoModelId } from './support/serverSession.ts';

const PASSWORD = 'custom-attr-e2e';

const session = useServerAndBrowser({ demoPassword: PASSWORD });

/**
 * Matches only while the panel has no inline display: none, so locators built on it find nothing
 * in a hidden panel. The attribute is compared as text, including the space after the colon.
 */
const panel = '.customattr:not([style*="display: none"]) .m-attribute';
/**
 * Playwright's tap() throws in a context without hasTouch.
 */
const TOUCH = { ...PHONE, hasTouch: true, isMobile: true };

interface PageWindow {
  RadOzidiVoma: { modelLoaded: boolean; view: { select(ids: number[]): void; clearSelection(): void } };
  bimCustomAttrMobile: { loadContent(): Promise<void>; targetDBID: unknown[] };
}

/** The first storey's columns of "办公楼", which the demo gave the category "施工信息". */
function firstStoreyColumns(): number[] {
  // Read straight from the server's database, since the ids come from the demo data. The fixed
  // order lets one test take the first column and another the second and third, without overlap.
  const rows = session.server.ctx.db
    .prepare("SELECT dbid FROM attr_category WHERE model_id = ? AND name = '施工信息' ORDER BY dbid")
    .all(demoModelId(session.server, '办公楼')) as { dbid: number }[];
  return rows.map((row) => row.dbid);
}

async function openModel(page: Page, name: string): Promise<void> {
  await openModelFromHome(page, '我创建的', '示例项目', name);
  // Selecting needs the viewer's view, so the helper returns only once the model reports itself
  // loaded; a large model may take up to two minutes.
  await page.waitForFunction(() => (window as unknown as PageWindow).RadOzidiVoma.modelLoaded === true, null, {
    timeout: 120_000,
  });
}

/** Selects elements as a tap on them does: through the viewer's selection, which feeds the tool. */
const select = (page: Page, ids: number[]) =>
  page.evaluate((dbids) => (window as unknown as PageWindow).RadOzidiVoma.view.select(dbids), ids);

/**
 * Call this before the action that triggers the request and await it afterwards. Started later, it
 * could miss a quick reply and wait until it times out.
 */
const listed = (page: Page): Promise<Response> =>
  page.waitForResponse((response) => response.url().includes('/modelattribute/getCustomAttrList'));

/** A tap on the properties button, and the list that follows when it opens the panel. */
async function tapProperties(page: Page): Promise<void> {
  const list = listed(page);
  await page.locator('#toolbar-propertiesTool').tap();
  await list;
  // The reply alone does not mean that the panel is drawn, so the footer is awaited as well.
  await page.locator(`${panel} .attr-footer`).waitFor();
}

const categoryNames = (page: Page) => page.locator(`${panel} .attr-category-name`).allTextContents();
/**
 * The text filter matches part of a name, so a name contained in another category's name would
 * match both blocks.
 */
const block = (page: Page, name: string): Locator =>
  page.locator(`${panel} .attr-category`, { has: page.locator('.attr-category-name', { hasText: name }) });
const newBlock = (page: Page): Locator => page.locator(`${panel} .newClassIfication`).last();
/**
 * The inner locator starts from the page because Playwright looks for it inside each candidate
 * row. Built from the scope, it would search for the whole scope within a row.
 */
const row = (scope: Locator, name: string): Locator =>
  scope.locator('.attr-row', { has: scope.page().locator(`input.attr-name[title="${name}"]`) });
const notice = (page: Page, text: string) => page.locator('.notification', { hasText: text }).first().waitFor();

/** Taps the title's add control and picks a dictionary name in the new row's select. */
async function addRow(scope: Locator, search: string): Promise<Locator> {
  await scope.locator('.attr-title .attr-icon-add').tap();
  const added = scope.locator('.newAttributeLi').last();
  await added.locator('.ss-toggle').tap();
  await added.locator('.ss-search').fill(search);
  return added;
}

async function pick(added: Locator, name: string): Promise<void> {
  // Picking a name makes the page ask the server whether it is taken. Returning after that reply
  // lets callers go on to check what the page made of it.
  const check = added.page().waitForResponse((response) => response.url().includes('/modelattribute/beExistAttr'));
  await added.locator('.ss-option button', { hasText: name }).tap();
  await check;
}

async function save(page: Page): Promise<void> {
  // Both waits are set up before the tap, because saving sends its own request and then fetches
  // the list again.
  const saved = page.waitForResponse((response) => response.url().includes('/modelattribute/multi'));
  const reload = listed(page);
  await page.locator(`${panel} .saveAttribute`).tap();
  // The outcome is the code inside the JSON body, which is checked apart from the HTTP status.
  expect((await (await saved).json()).code).toBe(200);
  await notice(page, '数据保存成功');
  await reload;
}

test("a column: the model's categories, a changed value, a new category with a date and a name added on the spot, all there after a reload", async () => {
  const [column] = firstStoreyColumns();
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD, 'demo', undefined, TOUCH);
  try {
    await openModel(page, '办公楼');
    await select(page, [column!]);
    await tapProperties(page);
    // Compares the whole list in order, so an extra, missing or moved category fails here.
    expect(await categoryNames(page)).toEqual(['标识数据', '约束', '尺寸标注', '材质和装饰', '施工信息']);
    const site = block(page, '施工信息');
    expect(
      await row(site, '施工单位')
        .locator('input.attr-name')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(238, 0, 0)');
    expect(await site.locator('.attr-icon-delete[title="删除类别"]').count()).toBe(1);
    // A boolean attribute that is present reads as an empty string; an editable field would give
    // null.
    expect(await row(block(page, '标识数据'), '类型').locator('input.attrValue').getAttribute('readonly')).toBe('');

    const constraints = block(page, '约束');
    await constraints.locator('.attr-fold').tap();
    // Polled because isVisible answers at once and does not wait for the rows to fold away.
    await expect.poll(() => constraints.locator('.attr-rows').isVisible()).toBe(false);
    expect(await constraints.locator('.attr-arrow').getAttribute('src')).toMatch(/\/img\/modeltool\/xia\.png$/);

    const builder = row(site, '施工单位').locator('input.attrValue');
    await builder.fill('中建三局');
    await builder.blur();

    await page.locator(`${panel} .attr-footer-button`, { hasText: '新建类别' }).tap();
    const category = newBlock(page).locator('input.attrClass');
    expect(await category.getAttribute('placeholder')).toBe('请输入类名');
    // Listening starts before the name is typed, as leaving the field sends the check for a
    // category that already exists.
    const checked = page.waitForResponse((response) => response.url().includes('/beExistAttrCategory'));
    await category.fill('验收');
    await category.blur();
    await checked;

    const dated = await addRow(newBlock(page), '验收');
    await pick(dated, '验收日期');
    // A date input takes its value as year-month-day, whatever format the browser displays.
    await dated.locator('input[type="date"]').fill('2026-12-31');

    // This name is not picked from the dictionary: the search text is carried into the dialog for
    // a new attribute, which is why the dialog must open with it filled in.
    const supervisor = await addRow(newBlock(page), '监理');
    await supervisor.locator('.ss-add', { hasText: '新增' }).tap();
    const dialog = page.locator('.dialog', { hasText: '新增属性' });
    expect(await dialog.locator('input').inputValue()).toBe('监理');
    await dialog.locator('.dialog-button', { hasText: '确定' }).tap();
    await expect.poll(() => supervisor.locator('input.attr-name').inputValue()).toBe('监理');
    await supervisor.locator('input.attrValue').fill('张工');

    await save(page);

    // The reload throws away the page's state, so the values checked below must have come back
    // from the server.
    await page.reload();
    await page.getByText('我创建的').first().waitFor();
    await openModel(page, '办公楼');
    await select(page, [column!]);
    await tapProperties(page);
    expect(await row(block(page, '施工信息'), '施工单位').locator('input.attrValue').inputValue()).toBe('中建三局');
    const acceptance = block(page, '验收');
    expect(await row(acceptance, '验收日期').locator('input.attrValue').inputValue()).toBe('2026-12-31');
    expect(await row(acceptance, '监理').locator('input.attrValue').inputValue()).toBe('张工');
  } finally {
    await context.close();
  }
});

test('a taken name hides 保存 until its row is fixed; deleting; the building; several elements; × and Cancel', async () => {
  // Skips the first column, whose values the test above changes.
  const [, column, other] = firstStoreyColumns();
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD, 'demo', undefined, TOUCH);
  try {
    await openModel(page, '办公楼');
    await select(page, [column!]);
    await tapProperties(page);
    const site = block(page, '施工信息');
    const saveButton = page.locator(`${panel} .saveAttribute`);

    const taken = await addRow(site, '施工');
    await pick(taken, '施工单位');
    await notice(page, '当前属性名在系统中已存在，数据将不能保存，请确保属性名不重复');
    // Read once without waiting, which works because the notice has already appeared.
    expect(await saveButton.isVisible()).toBe(false);
    // The same row is given another name, to show that the button returns once the clash is gone.
    await taken.locator('.ss-toggle').tap();
    await taken.locator('.ss-search').fill('负责');
    await pick(taken, '负责人');
    expect(await saveButton.isVisible()).toBe(true);
    // Removes the unsaved row, so that only the stored attributes are left to delete.
    await taken.locator('.attr-icon-delete').tap();

    // Refused while the category still holds attributes. The loop below deletes both, and then the
    // same tap succeeds.
    await site.locator('.attr-title .attr-icon-delete').tap();
    await notice(page, '该类别下含有有效数据，无法删除');
    for (const name of ['施工单位', '验收资料']) {
      await row(site, name).locator('.attr-icon-delete').tap();
      await notice(page, '删除属性成功');
    }
    await site.locator('.attr-title .attr-icon-delete').tap();
    await notice(page, '删除类别成功');
    expect(await categoryNames(page)).not.toContain('施工信息');

    let list = listed(page);
    // With nothing selected the panel turns to the building itself, whose only category is the
    // project information.
    await page.evaluate(() => (window as unknown as PageWindow).RadOzidiVoma.view.clearSelection());
    await list;
    await expect.poll(() => categoryNames(page)).toEqual(['项目信息']);

    // Two elements only set the targets; the object menu's "查看属性" then loads them.
    await select(page, [other!, column!]);
    list = listed(page);
    await page.evaluate(() => (window as unknown as PageWindow).bimCustomAttrMobile.loadContent());
    const reply = (await (await list).json()) as { data: { attrCategory: string; attrData: { id: string }[] }[] };
    // An attribute shared by several elements carries their ids joined by commas, so two selected
    // columns must give two parts, as in '11,12'.
    expect(reply.data.find((c) => c.attrCategory === '标识数据')?.attrData[0]?.id.split(',')).toHaveLength(2);

    const value = page.locator(`${panel} input.attrValue:not([readonly])`).first();
    await value.fill('留着');
    await page.locator(`${panel} .attr-close`).tap();
    const confirm = page.locator('.dialog', { hasText: '确定关闭吗' });
    await confirm.locator('.dialog-button', { hasText: '取消' }).tap();
    // Cancelling the close must leave the panel open with the unsaved text still in the field.
    expect(await value.inputValue()).toBe('留着');
  } finally {
    await context.close();
  }
});

test('on 大型综合体 the first tap asks for the property database again, then opens the panel', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD, 'demo', undefined, TOUCH);
  try {
    const asked = page.waitForRequest((request) => request.url().includes('/bimmodelversion/getSDBFilePath'));
    await openModel(page, '大型综合体');
    await asked;
    // Armed only after the first request has been seen; set up earlier, both waits would be
    // satisfied by that same request.
    const again = page.waitForRequest((request) => request.url().includes('/bimmodelversion/getSDBFilePath'));
    await tapProperties(page);
    await again;
    expect(await categoryNames(page)).toEqual(['项目信息']);
  } finally {
    await context.close();
  }
});
