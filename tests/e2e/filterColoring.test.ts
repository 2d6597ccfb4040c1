/*
 * Drives the colouring box of the model viewer through a browser: ticking schemes to paint
 * elements, editing the schemes, switching filter results off, and tapping while requests fail.
 * Each test logs in a phone context, opens a model and the box, then compares the lists on the
 * page with the colour bytes that the viewer itself holds. Wherever a tap causes a server
 * response, the wait for that response is created before the tap and awaited after it, because a
 * response that came first would be missed. Reading a list does not wait for it to be redrawn, so
 * list contents are polled.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { planOfficeBuilding } from '../../devserver/svfwriter/officeBuilding.ts';
import { loggedInPhone, openModelFromHome } from './support/phoneSession.ts';
import { tapByTouch } from './support/touch.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

const PASSWORD = 'coloring-e2e';
const session = useServerAndBrowser({ demoPassword: PASSWORD });

/** The elements of "办公楼" by storey and category, as the demo writes them. */
const office = planOfficeBuilding(2_000);
/**
 * The `!` marks only quiet the compiler. A category missing from the first storey makes
 * `.elements` throw while this module loads, so no test runs; a group with no elements would
 * instead give an undefined id.
 */
const firstStorey = (category: string) =>
  office.storeys[0]!.groups.find((group) => group.category === category)!.elements.map((element) => element.dbId);
const COLUMN = firstStorey('column')[0]!;
const WALL = firstStorey('wall')[0]!;
const SLAB = firstStorey('slab')[0]!;
const DOOR = firstStorey('door')[0]!;

/**
 * These are bytes in the order colourOf returns them. OWN has strength 0, meaning no theming
 * colour lies over the element, while GREY is a real tint at strength 255; the two must not be
 * confused.
 */
const GREY = [102, 102, 102, 255];
const GREEN = [0, 255, 0, 255];
const YELLOW = [255, 255, 0, 255];
const RED = [255, 0, 0, 255];
const OWN = [0, 0, 0, 0];

/**
 * The box holds two kinds of list, told apart by `data-list`, and each has a plain list and an
 * edit list. Every selector starts from the box, so an equal class elsewhere on the page is not
 * matched.
 */
const box = '.filter_coloring_box';
const customList = `${box} .coloring_list[data-list="custom"]`;
const customEdit = `${box} .coloring_edit_list[data-list="custom"]`;
const filterList = `${box} .coloring_list[data-list="filter"]`;
const filterEdit = `${box} .coloring_edit_list[data-list="filter"]`;

/**
 * Names just the viewer members that these tests touch. The page object is cast to it through
 * `unknown`, so the compiler cannot notice a mismatch: it shows as an error or a wrong value at
 * run time.
 */
interface ViewerOnPage {
  model: { scene: { elements: { indexOf(id: number): number }; style: { colors: { image: { data: Uint8Array } } } } };
  select(ids: number[]): void;
  getIsolatedNodes(): number[];
}

/** The theming colour of an element as the viewer holds it: red, green, blue and strength. */
const colourOf = (page: Page, dbId: number) =>
  page.evaluate((id) => {
    // This callback runs inside the page and cannot see variables of the test module, which is why
    // the id is passed as an argument. ViewerOnPage may be used here because types are gone by run
    // time.
    const view = (window as unknown as { RadOzidiVoma: { view: ViewerOnPage } }).RadOzidiVoma.view;
    // Colours are stored by the element's index in the scene and not by its dbId, four bytes for
    // each: index 5 occupies bytes 20 to 23.
    const index = view.model.scene.elements.indexOf(id);
    // The spread turns the slice into a plain array of numbers, which can be returned from the
    // page and compared with GREY, RED and the others.
    return [...view.model.scene.style.colors.image.data.subarray(index * 4, index * 4 + 4)];
  }, dbId);

const isolated = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { RadOzidiVoma: { view: ViewerOnPage } }).RadOzidiVoma.view.getIsolatedNodes(),
  );

const select = (page: Page, ids: number[]) =>
  page.evaluate(
    (list) => (window as unknown as { RadOzidiVoma: { view: ViewerOnPage } }).RadOzidiVoma.view.select(list),
    ids,
  );

async function openModel(page: Page, list: '我创建的' | '我参与的', folder: string, model: string): Promise<void> {
  await openModelFromHome(page, list, folder, model);
  // The null fills the argument slot. waitForFunction takes its options third, so leaving null out
  // would pass the timeout to the page function as data and keep the default limit for a slow
  // model.
  await page.waitForFunction(
    () => (window as unknown as { RadOzidiVoma: { modelLoaded: boolean } }).RadOzidiVoma.modelLoaded === true,
    null,
    { timeout: 120_000 },
  );
}

/** The colouring button acts on the end of a touch; the first tab's list comes from the server. */
async function openColouring(page: Page): Promise<void> {
  const listed = page.waitForResponse((response) => response.url().includes('/fileterColor/selectAllByModelId'));
  await tapByTouch(page, page.locator('#RadOzidiVoma_button_filtercoloring'));
  // The response alone does not mean that the box is shown, so its visibility is awaited as well.
  // The rows may come later still, which is why callers poll the names.
  await listed;
  await page.locator(`${box}:visible`).waitFor();
}

const names = (page: Page, list: string) => page.locator(`${list} .coloring_name`).allTextContents();
/**
 * `hasText` matches any part of the name, and `first()` then takes the topmost match. A scheme
 * whose name contains another scheme's name could therefore be picked by mistake.
 */
const row = (page: Page, list: string, name: string) =>
  page.locator(`${list} tr`, { has: page.locator('.coloring_name', { hasText: name }) }).first();

/** Taps and waits for the repaint's set query. */
async function tapAndPaint(page: Page, action: () => Promise<void>): Promise<void> {
  const painted = page.waitForResponse((response) => response.url().includes('/fileterColor/selectAllByGjid'));
  await action();
  await painted;
  // The response only brings the data for painting. The colours are read once the loading
  // indicator has left the page, otherwise a test could still see the old ones.
  await page.waitForFunction(() => !document.querySelector('.preloader-indicator-modal'));
}

const tick = (page: Page, name: string) =>
  tapAndPaint(page, () => row(page, customList, name).locator('.coloring_tick').click());

/**
 * Any notification on the page that contains the text satisfies this, including one left from an
 * earlier step, so steps with equal messages need another check as well.
 */
async function notice(page: Page, text: string): Promise<void> {
  await page.locator('.notification', { hasText: text }).waitFor();
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.waitFor();
  // Confirming relies on the last button being the one that agrees. Choosing the dialog by its
  // text first keeps this from agreeing to a different question.
  await dialog.locator('.dialog-button').last().click();
}

/**
 * Returns a promise that is already listening. Call it before the tap and await it afterwards;
 * awaiting it straight away would hold up the very tap that causes the response.
 */
const listing = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/fileterColor/selectAllByModelId'));

test('办公楼: grey with three schemes, two ticked and the rest hidden, a slab added and cleared, × gives own colours', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  try {
    await openModel(page, '我创建的', '示例项目', '办公楼');
    await openColouring(page);
    await expect.poll(() => names(page, customList)).toEqual(['未开始', '施工中', '已完成']);
    // No scheme is ticked yet, so even an element that belongs to one is grey.
    expect(await colourOf(page, COLUMN)).toEqual(GREY);

    await tick(page, '已完成');
    await tick(page, '施工中');
    // The column belongs to 已完成 and the wall to 施工中. The door is in neither ticked scheme and
    // keeps the grey.
    expect([await colourOf(page, COLUMN), await colourOf(page, WALL), await colourOf(page, DOOR)]).toEqual([
      GREEN,
      YELLOW,
      GREY,
    ]);
    await tapAndPaint(page, () => page.locator(`${box} .coloring_hide_box[data-list="custom"]`).check());
    // Other elements may be isolated along with these two, so the check asks for their presence
    // and not for an exact list.
    expect(await isolated(page)).toEqual(expect.arrayContaining([COLUMN, WALL]));
    expect(await isolated(page)).not.toContain(DOOR);
    await tapAndPaint(page, () => page.locator(`${box} .coloring_hide_box[data-list="custom"]`).uncheck());
    expect(await isolated(page)).toEqual([]);

    // "着色" works on the viewer's current selection, so the slab has to be selected before the tap.
    await select(page, [SLAB]);
    await tapAndPaint(page, () => row(page, customList, '未开始').getByText('着色').click());
    await notice(page, '添加成功！');
    await tick(page, '未开始');
    expect(await colourOf(page, SLAB)).toEqual(RED);

    await row(page, customList, '未开始').getByText('清除').click();
    await confirmDialog(page, '是否确认清除构件颜色');
    await notice(page, '清除成功！');
    await page.waitForFunction(() => !document.querySelector('.preloader-indicator-modal'));
    // The indicator check passes at once if the indicator has not appeared yet, so the colour is
    // polled until the slab is back to grey.
    await expect.poll(() => colourOf(page, SLAB)).toEqual(GREY);

    await page.locator(`${box} .filter_coloring_close`).click();
    expect(await page.locator(box).isVisible()).toBe(false);
    expect([await colourOf(page, COLUMN), await colourOf(page, SLAB)]).toEqual([OWN, OWN]);
  } finally {
    await context.close();
  }
});

test('a new scheme is renamed, recoloured, refused deletion while it holds a slab, deleted, and kept over a reload', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  try {
    await openModel(page, '我创建的', '示例项目', '办公楼');
    await openColouring(page);
    const edit = listing(page);
    await page.locator(`${box} .coloring_edit[data-list="custom"]`).click();
    await edit;
    // Index 2 is the third row, so this waits until all three existing schemes are listed.
    await page.locator(`${customEdit} tr`).nth(2).waitFor();

    await page.locator(`${box} .coloring_new`).click();
    expect(await page.locator('.colorBoard .colorBoard-cell').count()).toBe(234);
    await page.locator('.colorBoard .colorBoard-cancel').click();
    expect(await page.locator('.colorBoard').count()).toBe(0);
    await page.locator(`${box} .coloring_new`).click();
    const created = listing(page);
    await page.locator('.colorBoard .colorBoard-cell').nth(232).click();
    await notice(page, '新建成功');
    await created;
    await expect.poll(() => names(page, customEdit)).toEqual(['未开始', '施工中', '已完成', '状态管理']);

    await row(page, customEdit, '状态管理').locator('.coloring_name').click();
    const renamed = listing(page);
    // The quote and the tags test that a name is treated as text. Were it inserted as markup, the
    // text read back would be "it's 一层" and the comparison below would fail.
    await page.locator(`${customEdit} input.coloring_rename`).fill("it's <b>一层</b>");
    await page.locator(`${customEdit} input.coloring_rename`).press('Enter');
    await renamed;
    await expect.poll(() => names(page, customEdit)).toContain("it's <b>一层</b>");

    const recoloured = listing(page);
    await row(page, customEdit, "it's <b>一层</b>").locator('.coloring_swatch').click();
    await page.locator('.colorBoard .colorBoard-cell').nth(228).click();
    await recoloured;
    // The listing response arrives before the row is redrawn, so the swatch is polled until it
    // carries the new colour.
    await expect
      .poll(() => row(page, customEdit, "it's <b>一层</b>").locator('.coloring_swatch').getAttribute('style'))
      .toContain('rgb(255, 0, 0)');

    const back = listing(page);
    await page.locator(`${box} .coloring_return[data-list="custom"]`).click();
    await back;
    await select(page, [SLAB]);
    await row(page, customList, "it's <b>一层</b>").getByText('着色').click();
    await notice(page, '添加成功！');

    await page.locator(`${box} .coloring_edit[data-list="custom"]`).click();
    await row(page, customEdit, "it's <b>一层</b>").getByText('删除').click();
    await confirmDialog(page, '是否确认删除');
    await notice(page, '模型中有构件使用当前配色，无法删除，请先清除构件着色');

    // Reloading discards the state of the page's scripts, so the new name, the red and the slab's
    // membership found afterwards must have been stored outside them.
    await page.reload();
    await page.getByText('我创建的').first().waitFor();
    await openModel(page, '我创建的', '示例项目', '办公楼');
    await openColouring(page);
    await expect.poll(() => names(page, customList)).toEqual(['未开始', '施工中', '已完成', "it's <b>一层</b>"]);
    await tick(page, "it's <b>一层</b>");
    expect(await colourOf(page, SLAB)).toEqual(RED);
    await select(page, [SLAB]);
    await row(page, customList, "it's <b>一层</b>").getByText('清除').click();
    await confirmDialog(page, '是否确认清除构件颜色');
    await notice(page, '清除成功！');

    await page.locator(`${box} .coloring_edit[data-list="custom"]`).click();
    const deleted = listing(page);
    await row(page, customEdit, "it's <b>一层</b>").getByText('删除').click();
    await confirmDialog(page, '是否确认删除');
    await notice(page, '删除成功!');
    await deleted;
    // Opening the edit list fetches a listing too, so the polled names are what prove that the row
    // is gone.
    await expect.poll(() => names(page, customEdit)).toEqual(['未开始', '施工中', '已完成']);
  } finally {
    await context.close();
  }
});

test('the second tab: a result switched off is gone after "返回"; the box slides out and back in', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  try {
    await openModel(page, '我创建的', '示例项目', '办公楼');
    await openColouring(page);
    const second = listing(page);
    await page.locator(`${box} .filter_coloring_tab[data-tab="filter"]`).click();
    await second;
    await expect.poll(() => names(page, filterList)).toEqual(['结构柱']);

    const edit = listing(page);
    await page.locator(`${box} .coloring_edit[data-list="filter"]`).click();
    await edit;
    // 外墙 appears here but not in the plain list, since it is already off. Switching it off again
    // only brings a message.
    await expect.poll(() => names(page, filterEdit)).toEqual(['结构柱', '外墙']);
    await row(page, filterEdit, '外墙').getByText('关闭').click();
    await notice(page, '该构件已经被关闭');
    const switched = listing(page);
    await row(page, filterEdit, '结构柱').getByText('关闭').click();
    await notice(page, '关闭成功');
    await switched;
    const back = listing(page);
    await page.locator(`${box} .coloring_return[data-list="filter"]`).click();
    await back;
    // An empty list would also match before anything is drawn, so the response to "返回" is awaited
    // first.
    await expect.poll(() => names(page, filterList)).toEqual([]);

    await page.locator(`${box} .filtercoloring-body-hide`).click();
    await page.locator(`${box} .filtercoloring-body-show:visible`).waitFor();
    // The slide takes time, so the position is polled. A negative x means the box has moved past
    // the left edge, while its handle must stay at 0 or more to be tapped.
    await expect.poll(async () => (await page.locator(box).boundingBox())!.x).toBeLessThan(0);
    const handle = await page.locator(`${box} .filtercoloring-body-show`).boundingBox();
    expect(handle!.x).toBeGreaterThanOrEqual(0);
    await page.locator(`${box} .filtercoloring-body-show`).click();
    await page.locator(`${box} .filtercoloring-body-hide:visible`).waitFor();
    await expect.poll(async () => (await page.locator(box).boundingBox())!.x).toBe(0);
  } finally {
    await context.close();
  }
});

test('仓库 gets the default schemes when first opened; with the server gone "着色" shows no success', async () => {
  const { context, page } = await loggedInPhone(session.browser, session.server, PASSWORD);
  try {
    await openModel(page, '我参与的', '合作项目', '仓库');
    const defaults = page.waitForResponse((response) => response.url().includes('/fileterColor/insertDefaultData'));
    await openColouring(page);
    await defaults;
    await expect.poll(() => names(page, customList)).toEqual(['未开始', '施工中', '已完成']);

    // The block starts after the lists have loaded and covers only the colouring requests, so the
    // names checked at the end are those already on the page.
    await context.route('**/fileterColor/**', (route) => route.abort('connectionrefused'));
    await page.evaluate(() =>
      (window as unknown as { RadOzidiVoma: { view: ViewerOnPage } }).RadOzidiVoma.view.select([3]),
    );
    await row(page, customList, '未开始').getByText('着色').click();
    // The absence of a message cannot be awaited, so a fixed second gives a wrong success notice
    // time to appear.
    await page.waitForTimeout(1000);
    expect(await page.locator('.notification-li-custom-success').count()).toBe(0);
    expect(await names(page, customList)).toEqual(['未开始', '施工中', '已完成']);
    await page.waitForFunction(() => !document.querySelector('.preloader-indicator-modal'));
  } finally {
    await context.close();
  }
});
