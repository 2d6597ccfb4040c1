/*
 * Uses the model viewer as a finger would: orbiting, pinching, tapping toolbar buttons, walking
 * with the joystick and measuring. `onPhone` gives each test a fresh phone with the model loaded
 * and a `Fingers` object, and closes both afterwards. The tests act through touch and then read
 * the result from the page's global viewer or its DOM, polling where the page may need time. Tap
 * positions are searched for on the loaded model, because what lies under a given pixel depends on
 * the model and the screen.
 */
import { expect, test } from 'vitest';
import { devices, type BrowserContextOptions, type Page, type Request } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { loggedInPhone, openModelFromHome } from './support/phoneSession.ts';
import { centreOf, Fingers, tapByTouch, type Point } from './support/touch.ts';

const PASSWORD = 'phone-viewer-e2e';
/** A Pixel 7 (touch, its screen and pixel ratio) whose browser speaks Chinese, as the app's users' phones do. */
const PIXEL_7 = { ...devices['Pixel 7'], locale: 'zh-CN' };
/** A smaller phone, on which the toolbar column is taller than the screen. */
const SMALL_PHONE = { ...PIXEL_7, viewport: { width: 360, height: 640 } };
/**
 * Compared with the whole message text, so a changed character on either side fails the walking
 * test.
 */
const HINT = '使用下方角键盘进行移动，使用 +/-键调整漫游速度，点击屏幕空白处继续。';

const session = useServerAndBrowser({ demoPassword: PASSWORD });

type Vec3 = [number, number, number];

/** The open model's viewer as the tests read it. */
interface PageViewer {
  canvas: HTMLCanvasElement;
  getState(): { viewport: { eye: Vec3; target: Vec3; worldUpVector: Vec3 } };
  getSelection(): number[];
  getExplodeScale(): number;
  getActiveNavigationTool(): string;
  /**
   * Takes coordinates relative to the canvas, not to the window, and gives null where no element
   * lies.
   */
  hitTest(x: number, y: number): { dbId: number } | null;
  modelstructure: { isVisible(): boolean } | null;
}

interface MainState {
  view: PageViewer | null;
  modelLoaded: boolean;
  isSdbFinished: boolean | null;
}

/** A touch phone on the model, loaded. */
async function phoneOn(
  model: string,
  { seenRequests, device = PIXEL_7 }: { seenRequests?: Request[]; device?: BrowserContextOptions } = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  // The listener is handed to the login helper, so it is in place before the model is opened and
  // also catches the requests of that opening. They are pushed into the caller's own array.
  const { context, page } = await loggedInPhone(
    session.browser,
    session.server,
    PASSWORD,
    'demo',
    async (page) => page.on('request', (request) => seenRequests?.push(request)),
    device,
  );
  // Errors thrown in the page are printed to help with a failing test; they do not fail it by
  // themselves.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await openModelFromHome(page, '我创建的', '示例项目', model);
  await page.waitForFunction(() => (window as unknown as PageWindow).RadOzidiVoma.modelLoaded === true, null, {
    timeout: 120_000,
  });
  return { page, close: () => context.close() };
}

/** Runs the body on a touch phone on the model, with its fingers; the phone closes after it. */
async function onPhone(
  model: string,
  body: (page: Page, fingers: Fingers) => Promise<void>,
  options: Parameters<typeof phoneOn>[1] = {},
): Promise<void> {
  const phone = await phoneOn(model, options);
  const fingers = await Fingers.on(phone.page);
  try {
    await body(phone.page, fingers);
  } finally {
    // Runs after a failed body too. The fingers go first, while the page they are attached to
    // still exists.
    await fingers.detach();
    await phone.close();
  }
}

type PageWindow = { RadOzidiVoma: MainState };

/**
 * Returns the whole viewport, so callers pick `.eye`, `.target` or `.worldUpVector` from it.
 */
const eye = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).RadOzidiVoma.view!.getState().viewport);
const selectionCount = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).RadOzidiVoma.view!.getSelection().length);
const explodeScale = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).RadOzidiVoma.view!.getExplodeScale());
const navigationTool = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).RadOzidiVoma.view!.getActiveNavigationTool());
/**
 * While the panel does not exist, `modelstructure` is null, which counts as not shown.
 */
const modelBrowserShown = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).RadOzidiVoma.view!.modelstructure?.isVisible() ?? false);
const sdbReady = (page: Page) => page.evaluate(() => (window as unknown as PageWindow).RadOzidiVoma.isSdbFinished);

/** Screen points over different elements of the model, where nothing covers the canvas. */
const elementPoints = (page: Page, count: number) =>
  page.evaluate((wanted) => {
    const viewer = (window as unknown as PageWindow).RadOzidiVoma.view!;
    const rect = viewer.canvas.getBoundingClientRect();
    const points: { x: number; y: number }[] = [];
    const seen = new Set<number>();
    // Samples a grid of 10 columns by 20 rows without its edges: on a 400 by 800 canvas at the
    // origin, the first point is (40, 80) and the next (80, 80). If the grid runs out, fewer
    // points than wanted come back.
    for (let row = 2; row < 20 && points.length < wanted; row++) {
      for (let column = 1; column < 10 && points.length < wanted; column++) {
        const x = rect.left + (rect.width * column) / 10;
        const y = rect.top + (rect.height * row) / 20;
        const hit = viewer.hitTest(x - rect.left, y - rect.top);
        // Skips empty places, elements already used, and points where a toolbar or other part lies
        // on top and would take the tap. `elementFromPoint` wants window coordinates, unlike
        // `hitTest`.
        if (!hit || seen.has(hit.dbId) || document.elementFromPoint(x, y) !== viewer.canvas) continue;
        seen.add(hit.dbId);
        points.push({ x, y });
      }
    }
    return points;
  }, count);

/** A place on the canvas over no element and under nothing else. */
const emptyPoint = (page: Page) =>
  page.evaluate(() => {
    const viewer = (window as unknown as PageWindow).RadOzidiVoma.view!;
    const rect = viewer.canvas.getBoundingClientRect();
    // Scans in steps of 20 px from the top left and stops at the first free place.
    for (let y = rect.top + 20; y < rect.bottom; y += 20)
      for (let x = rect.left + 20; x < rect.right; x += 20)
        if (!viewer.hitTest(x - rect.left, y - rect.top) && document.elementFromPoint(x, y) === viewer.canvas)
          return { x, y };
    // Throwing names the cause at once; without it the caller would tap at an undefined point.
    throw new Error('the model covers the whole canvas');
  });

const button = (page: Page, id: string) => page.locator(`.model-page.page-current #${id}`);
const shown = (page: Page, selector: string) => page.locator(`.model-page.page-current ${selector}`).isVisible();

function distance(a: Vec3, b: Vec3): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

test('办公楼 by touch: orbit, pan and pinch, a tap highlights and its properties show', () =>
  onPhone('办公楼', async (page, fingers) => {
    const middle = await centreOf(page.locator('.model-page.page-current .viewer-canvas'));
    const start = await eye(page);
    // One finger, 120 px to the right and 30 px down.
    await fingers.drag({ x: middle.x - 80, y: middle.y }, { x: middle.x + 40, y: middle.y + 30 });
    const orbited = await eye(page);
    expect(distance(orbited.eye, start.eye)).toBeGreaterThan(0);
    // An orbit moves the eye around a fixed target; the tolerance leaves room for rounding.
    expect(distance(orbited.target, start.target)).toBeLessThan(1e-6);

    // Two fingers: spread apart (pinch) while both move down (pan).
    const left = (dx: number, dy: number): Point => ({ x: middle.x - 40 - dx, y: middle.y + dy });
    const right = (dx: number, dy: number): Point => ({ x: middle.x + 40 + dx, y: middle.y + dy });
    await fingers.down(left(0, 0), right(0, 0));
    // Each step takes both fingers 8 px outward and 5 px down. After ten, their gap has grown from
    // 80 to 240 px and both are 50 px lower.
    for (let step = 1; step <= 10; step++) await fingers.move(left(step * 8, step * 5), right(step * 8, step * 5));
    await fingers.up();
    const pinched = await eye(page);
    // The shared downward movement pans, which shifts the target; the growing gap zooms, which
    // shortens the way from eye to target.
    expect(distance(pinched.target, orbited.target)).toBeGreaterThan(0);
    expect(distance(pinched.eye, pinched.target)).toBeLessThan(distance(orbited.eye, orbited.target));

    // The property database is ready: the properties button opens the attribute panel for the tapped element.
    const [wall] = await elementPoints(page, 1);
    await fingers.tap(wall!);
    await expect.poll(() => selectionCount(page)).toBe(1);
    // Started before the tap and awaited after it, so that a quick answer cannot slip by unseen.
    const listed = page.waitForResponse((response) => response.url().includes('/modelattribute/getCustomAttrList'));
    await tapByTouch(page, button(page, 'toolbar-propertiesTool'));
    // The form body must name one element, the tapped one, not a longer selection.
    expect(new URLSearchParams((await listed).request().postData() ?? '').getAll('dbids')).toHaveLength(1);
    await expect.poll(() => page.locator('.customattr .attr-category-name').count()).toBeGreaterThan(0);
  }));

test('the column scrolls without toggling, × asks before closing, the explode slider drags', () =>
  onPhone(
    '办公楼',
    async (page, fingers) => {
      const column = page.locator('.model-page.page-current .scroll_bar');
      const structure = button(page, 'toolbar-modelStructureTool');
      const from = await centreOf(structure);
      // A precondition: if the column fitted the screen, the drag could not scroll it and the next
      // checks would mean nothing.
      expect(await column.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
      // The finger comes down on the structure button itself and moves 150 px up, so the page has
      // to tell a scroll from a tap.
      await fingers.drag(from, { x: from.x, y: from.y - 150 }, 15);
      await expect.poll(() => column.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
      expect(await modelBrowserShown(page)).toBe(false);

      // Brings the button back to where it was before the drag.
      await column.evaluate((box) => box.scrollTo(0, 0));
      await tapByTouch(page, structure);
      const browser = page.locator('#ViewerModelStructurePanel');
      await browser.waitFor();
      const closer = browser.locator('.docking-panel-close');
      const dialog = page.locator('.dialog', { hasText: '确定关闭吗?' });
      await tapByTouch(page, closer);
      await dialog.waitFor();
      expect(await dialog.locator('.dialog-title').textContent()).toBe('VOMA');
      // The dialog's buttons: Cancel first, OK last.
      await tapByTouch(page, dialog.locator('.dialog-button').first());
      await dialog.waitFor({ state: 'detached' });
      // After Cancel the panel must still be open; just the second round, ended with OK, hides it.
      expect(await browser.isVisible()).toBe(true);
      await tapByTouch(page, closer);
      await dialog.waitFor();
      await tapByTouch(page, dialog.locator('.dialog-button').last());
      await browser.waitFor({ state: 'hidden' });

      await tapByTouch(page, button(page, 'toolbar-explodeTool'));
      const slider = page.locator('.model-page.page-current .explode-slider');
      await slider.waitFor();
      const track = (await slider.boundingBox())!;
      const y = track.y + track.height / 2;
      // Drags from 4 px inside the track's left end to 80% of its width. The bound of 0.3 is loose
      // on purpose of the check: it proves movement, not an exact scale.
      await fingers.drag({ x: track.x + 4, y }, { x: track.x + track.width * 0.8, y }, 10);
      await expect.poll(() => explodeScale(page)).toBeGreaterThan(0.3);
    },
    { device: SMALL_PHONE },
  ));

test('first person: the joystick walks diagonally, lifts one direction, + shows 2.20, Z ends walking', () =>
  onPhone('办公楼', async (page, fingers) => {
    await tapByTouch(page, button(page, 'toolbar-firstPersonTool'));
    await page.locator('.model-page.page-current .roamRocker_box').waitFor();
    expect(await page.locator('.viewer-hud-message').textContent()).toBe(HINT);
    // An image that failed to load has a natural width of 0, even though its element exists.
    expect(
      await page
        .locator('.model-page.page-current .ygfx-pad')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    // An empty spot closes the hint without hitting an element.
    await fingers.tap(await emptyPoint(page));
    await page.locator('.viewer-hud').waitFor({ state: 'detached' });

    const forward = await centreOf(page.locator('#qian'));
    const left = await centreOf(page.locator('#zuo'));
    /** The walk after the fingers change: measured from a frame after the change, so none of the walk before counts. */
    const walk = async (change: () => Promise<unknown>) => {
      await change();
      // Two frames let the viewer take up the new set of pressed keys before the starting position
      // is read.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const before = await eye(page);
      // Waits for a distance rather than a time, so a slow machine just takes longer to cover the
      // 0.5 units.
      await page.waitForFunction((from) => {
        const now = (window as unknown as PageWindow).RadOzidiVoma.view!.getState().viewport.eye;
        return Math.hypot(now[0] - from[0], now[1] - from[1], now[2] - from[2]) > 0.5;
      }, before.eye);
      const after = await eye(page);
      const step = after.eye.map((v, i) => v - before.eye[i]!) as Vec3;
      const ahead = before.target.map((v, i) => v - before.eye[i]!) as Vec3;
      const up = before.worldUpVector;
      const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
      // Removes the vertical part of the viewing direction. With up = (0, 0, 1) and ahead = (0, 3,
      // -4), the dot product is -4 and level becomes (0, 3, 0).
      const level = ahead.map((v, i) => v - dot(ahead, up) * up[i]!) as Vec3;
      // The cross product of level and up points to the walker's right: (0, 3, 0) and (0, 0, 1)
      // give (3, 0, 0).
      const side: Vec3 = [
        level[1]! * up[2]! - level[2]! * up[1]!,
        level[2]! * up[0]! - level[0]! * up[2]!,
        level[0]! * up[1]! - level[1]! * up[0]!,
      ];
      const length = (v: Vec3) => Math.hypot(...v);
      // Dividing by the lengths turns the products into distances. With the vectors above, a step
      // of (-1, 1, 0) yields ahead 1 and right -1, a walk forward and to the left.
      return { ahead: dot(step, level) / length(level), right: dot(step, side) / length(side) };
    };
    const diagonal = await walk(() => fingers.down(forward, left));
    expect(diagonal.ahead).toBeGreaterThan(0);
    expect(diagonal.right).toBeLessThan(0);
    // Lifts the left finger alone; the forward one stays down, so the walk goes on without
    // stopping.
    const straight = await walk(() => fingers.up(left));
    expect(straight.ahead).toBeGreaterThan(0);
    // Sideways drift must stay under a fifth of the forward way: for 0.5 ahead, less than 0.1.
    expect(Math.abs(straight.right)).toBeLessThan(straight.ahead * 0.2);
    await fingers.up();

    // A touch the system takes away lets go of its key: the walk stops.
    await fingers.down(forward);
    // Makes sure that walking is under way before the touch is cancelled; otherwise standing still
    // afterwards would prove nothing.
    await page.waitForFunction(
      (from) => {
        const now = (window as unknown as PageWindow).RadOzidiVoma.view!.getState().viewport.eye;
        return Math.hypot(now[0] - from[0], now[1] - from[1], now[2] - from[2]) > 0.2;
      },
      (await eye(page)).eye,
    );
    await fingers.cancel();
    // Lets a movement already due be drawn, so that it falls before the position taken next.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const stopped = await eye(page);
    await page.waitForTimeout(300);
    // Exactly 0, with no tolerance: one further step within the 300 ms would show.
    expect(distance((await eye(page)).eye, stopped.eye)).toBe(0);

    await tapByTouch(page, page.locator('#jia'));
    expect(await page.locator('.model-page.page-current #sudu').textContent()).toBe('2.20');

    // "z" typed into a text field runs no escape steps; released elsewhere it ends the walk.
    await page.evaluate(() =>
      document
        .querySelector('.model-page.page-current')!
        .append(Object.assign(document.createElement('input'), { id: 'typed' })),
    );
    await page.locator('#typed').focus();
    await page.keyboard.press('z');
    expect(await navigationTool(page)).toBe('firstperson');
    // Removing the field also takes the focus away, so the next key goes to the page instead of
    // into text.
    await page.locator('#typed').evaluate((field) => field.remove());
    await page.keyboard.down('z');
    await page.keyboard.up('z');
    expect(await navigationTool(page)).toBe('orbit');
    // Ending the walk by key switches the tool back but leaves the joystick on screen.
    expect(await shown(page, '.roamRocker_box')).toBe(true);
  }));

test('measuring by touch: two taps give a distance, settings gives 米, 完成 brings the button back', () =>
  onPhone('办公楼', async (page, fingers) => {
    const measure = button(page, 'toolbar-measurementSubmenuTool');
    const column = page.locator('.model-page.page-current .scroll_bar');
    await measure.scrollIntoViewIfNeeded();
    await tapByTouch(page, measure);
    const bar = page.locator('.model-page.page-current #toolbar-measureTool');
    await bar.waitFor();
    // The button is taken out of the document while its submenu is open, not merely hidden, so it
    // is counted; the last line of the test expects it back.
    expect(await measure.count()).toBe(0);
    expect(await bar.locator('.measure-toolbar-seperator').count()).toBe(0);
    const tips = await bar
      .locator('.viewer-button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('title')));
    // Other buttons may be present and the order is free; these four must be among them.
    expect(tips).toEqual(expect.arrayContaining(['距离', '角度', '删除', '完成']));

    // The two points lie over different elements, so the measured distance runs between separate
    // places.
    const [a, b] = await elementPoints(page, 2);
    await fingers.tap(a!);
    await fingers.tap(b!);
    const label = page.locator('.model-page.page-current .measure-label');
    // The digit after the label shows that a value has arrived, not just the caption.
    await expect.poll(() => label.textContent()).toMatch(/^距离: \d/);

    const settings = bar.locator('#toolbar-settings');
    await settings.scrollIntoViewIfNeeded();
    await tapByTouch(page, settings);
    const units = page.locator('.measure-settings-popup .measure-units');
    await units.waitFor();
    // Reads the text the user sees in the selected option, not its internal value.
    expect(await units.evaluate((list) => (list as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('米');
    // The label follows the unit: 米 in the list corresponds to a value ending in m.
    await expect.poll(() => label.textContent()).toMatch(/ m$/);

    const done = bar.locator('#toolbar-measureTool-done');
    await done.scrollIntoViewIfNeeded();
    expect(await done.textContent()).toBe('完成');
    await tapByTouch(page, done);
    await bar.waitFor({ state: 'hidden' });
    await column.evaluate((box) => box.scrollTo(0, 0));
    expect(await measure.count()).toBe(1);
  }));

test('大型综合体: the first properties tap asks for the property database again and finds it ready', () => {
  const requests: Request[] = [];
  // A function, not a stored result, because the array goes on growing while the page runs.
  const lookups = () => requests.filter((request) => request.url().includes('/bimmodelversion/getSDBFilePath'));
  return onPhone(
    '大型综合体',
    async (page) => {
      // The starting condition of this test: the model is loaded but its property database is not
      // yet marked ready.
      expect(await sdbReady(page)).toBe(false);
      // Lookups made during the opening are already in the array, so the tap is judged by the
      // difference: with 2 before, exactly 3 are expected after.
      const before = lookups().length;
      await tapByTouch(page, button(page, 'toolbar-propertiesTool'));
      // Waiting for the flag first ensures that the lookup has been sent by the time it is
      // counted.
      await expect.poll(() => sdbReady(page)).toBe(true);
      expect(lookups().length).toBe(before + 1);
      // Ready now: the attribute panel opens, not the viewer's own property panel.
      await page.locator('.customattr .attr-footer').waitFor();
    },
    { seenRequests: requests },
  );
});
