/*
 * Drives a viewer test page in a real Chromium against a real server and checks what the viewer
 * draws, selects, shows in its panels and keeps in its state. A hook first writes the models and
 * records their addresses in a shared map; each describe block then opens one page and all its
 * tests share it. Tests reach the viewer in two ways: real mouse and keyboard input through
 * Playwright, and calls on window.viewerTest inside the page. Because the page is shared, the
 * order of tests matters, and several tests undo their own changes for the next one.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';
import { drawnShare, hasShaver, openViewerPage, serveShaver, serveWriterModel } from './support/viewerPage.ts';

/**
 * Address path of each model by its name in `models`. The hook below fills it at run time, so it
 * is still empty while the describe blocks are being collected.
 */
const paths = new Map<string, string>();
/**
 * Fixed at load time because describe.each needs its list during collection, before any hook has
 * run. Whether the shaver exists is therefore settled later, by a lookup in `paths`.
 */
const models = ['office model', 'shaver'] as const;

const session = useServerAndBrowser();
beforeAll(async () => {
  paths.set('office model', await serveWriterModel(session.server, 300));
  if (hasShaver()) paths.set('shaver', serveShaver(session.server));
  else console.log('skipping the shaver: ../shared/fixtures/svf/shaver is absent');
});

/** The element under the middle of the canvas, in canvas pixels. */
async function elementAtCentre(page: Page): Promise<{ dbId: number; x: number; y: number }> {
  // The function runs inside the page, so it cannot see variables of this file; values go in as
  // arguments and come back serialized.
  return page.evaluate(() => {
    const viewer = window.viewerTest!.viewer;
    const rect = viewer.canvas.getBoundingClientRect();
    // Five probes, the exact middle first, in case the middle falls in a gap of the model. On a
    // canvas of 800 by 600 the second probe is (360, 330).
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.45, 0.55],
      [0.55, 0.45],
      [0.4, 0.4],
      [0.6, 0.6],
    ]) {
      const x = rect.width * fx;
      const y = rect.height * fy;
      const hit = viewer.hitTest(x, y);
      // hitTest takes a point relative to the canvas, while page.mouse counts from the corner of
      // the viewport. The canvas offset is added here, so callers can click the returned point as
      // it is.
      if (hit) return { dbId: hit.dbId, x: rect.left + x, y: rect.top + y };
    }
    // An error thrown in the page rejects the evaluate call, so the calling test fails here and
    // not later on an undefined id.
    throw new Error('nothing under the middle of the canvas');
  });
}

describe.each(models)('the viewer on the %s', (model) => {
  let page: Page;
  // Without a path `page` stays undefined. That does no harm because `run` skips each test of that
  // model before its body touches the page.
  beforeAll(async () => {
    const path = paths.get(model);
    if (path) page = await openViewerPage(session.browser, session.server, path);
  });

  // Stands in for `test` in this block. The skip is decided when the test runs, since `paths` is
  // empty at collection; ctx.skip() ends the test by throwing, so the body is not reached.
  const run = (name: string, body: () => Promise<void>) =>
    test(name, async (ctx) => {
      if (!paths.has(model)) ctx.skip();
      await body();
    });

  run('the model is drawn in the middle of the canvas', async () => {
    // openViewerPage also returns when the load failed, so the failure is checked first; otherwise
    // a broken load would show up merely as a low drawn share.
    expect(await page.evaluate(() => window.viewerTest!.failure)).toBeNull();
    expect(await drawnShare(page)).toBeGreaterThan(0.05);
  });

  run('a tap on an element fires the selection event with its id', async () => {
    const { dbId, x, y } = await elementAtCentre(page);
    await page.mouse.click(x, y);
    // The event reaches the page's `selections` list some time after the click, hence the poll on
    // its last entry. The viewer's own selection is then compared with it.
    await expect.poll(() => page.evaluate(() => window.viewerTest!.selections.at(-1))).toEqual([dbId]);
    expect(await page.evaluate(() => window.viewerTest!.viewer.getSelection())).toEqual([dbId]);
  });

  run('isolate leaves only that element drawn', async () => {
    const { dbId } = await elementAtCentre(page);
    // Measured with the whole model showing, as the upper bound for the share after isolating.
    const before = await drawnShare(page);
    const hits = await page.evaluate((id) => {
      const viewer = window.viewerTest!.viewer;
      viewer.clearSelection();
      // Ghosting goes off before isolating, so that the drawn share compared below is not raised
      // by a faint rendering of the other elements.
      viewer.setGhosting(false);
      viewer.isolate([id]);
      const rect = viewer.canvas.getBoundingClientRect();
      const found = new Set<number>();
      // Probes an 11 by 11 grid of inner points and leaves out the canvas edges. On a canvas 1200
      // wide the columns lie at 100, 200 and so on up to 1100. The set folds repeated hits into
      // one id.
      for (let i = 1; i < 12; i++)
        for (let j = 1; j < 12; j++) {
          const hit = viewer.hitTest((rect.width * i) / 12, (rect.height * j) / 12);
          if (hit) found.add(hit.dbId);
        }
      return [...found];
    }, dbId);
    // Fails both when another element is still hit and when nothing is hit at all, as the list
    // must hold exactly this id.
    expect(hits).toEqual([dbId]);
    expect(await drawnShare(page)).toBeLessThan(before);
    // The following tests use the same page and need the whole model back.
    await page.evaluate(() => window.viewerTest!.viewer.showAll());
  });

  run('getState and restoreState bring the camera back', async () => {
    const result = await page.evaluate(() => {
      const viewer = window.viewerTest!.viewer;
      // The trip through JSON makes a plain copy, so the orbit below cannot alter the saved
      // numbers, and shows that the state survives being stored as text.
      const saved = JSON.parse(JSON.stringify(viewer.getState({ viewport: true })));
      viewer.navigation.orbit(0.7, 0.3);
      const moved = viewer.getState({ viewport: true }).viewport!.eye;
      viewer.restoreState(saved);
      return { saved: saved.viewport.eye, moved, back: viewer.getState({ viewport: true }).viewport!.eye };
    });
    // Proves that the orbit really moved the camera; without it a restoreState that did nothing
    // could pass. The precision of 4 then allows each coordinate to be off by less than 0.00005.
    expect(result.moved).not.toEqual(result.saved);
    result.back.forEach((v: number, i: number) => expect(v).toBeCloseTo(result.saved[i], 4));
  });

  run('the model browser lists the elements of the tree', async () => {
    await page.click('#toolbar-modelStructureTool');
    const panel = page.locator('#ViewerModelStructurePanel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    // The expected names come from the loaded model itself, starting at node 0, so the same test
    // fits both models. Order counts in the comparison.
    const expected = await page.evaluate(() => {
      const tree = window.viewerTest!.viewer.model!.getInstanceTree()!;
      const names: string[] = [];
      tree.enumNodeChildren(0, (id) => names.push(tree.getNodeName(id)));
      return names;
    });
    // Two empty lists would be equal, so an empty tree has to fail here.
    expect(expected.length).toBeGreaterThan(0);
    expect(await panel.locator('.model-structure-name').allTextContents()).toEqual(expected);
    await page.click('#toolbar-modelStructureTool');
  });

  run('the property panel shows the selected element’s properties', async () => {
    const { dbId } = await elementAtCentre(page);
    // Selects through the viewer's API and not by a click, then takes the display names of the
    // properties not marked hidden, in database order. The panel has to show the same names in the
    // same order.
    const expected = await page.evaluate((id) => {
      const viewer = window.viewerTest!.viewer;
      viewer.select([id]);
      return viewer
        .model!.getPropertyDatabase()!
        .propertiesOf(id)
        .properties.filter((p) => !p.hidden)
        .map((p) => p.displayName);
    }, dbId);
    await page.click('#toolbar-propertiesTool');
    const panel = page.locator('#ViewerPropertyPanel');
    // allTextContents does not wait, so the poll holds the test until the panel has filled its
    // rows.
    await expect.poll(() => panel.locator('.property-name').count()).toBeGreaterThan(0);
    expect(await panel.locator('.property-name').allTextContents()).toEqual(expected);
  });
});

test('a 2D drawing ends in the alert box with a Chinese message', async () => {
  // Opening works here although no drawing results: openViewerPage waits for either a load or a
  // failure, and the failure is what this test reads.
  const page = await openViewerPage(session.browser, session.server, '/filebim/wendang/plan/0.f2d');
  expect(await page.evaluate(() => window.viewerTest!.failure?.code)).toBe(13);
  const alert = page.locator('.viewer-alert');
  await expect.poll(() => alert.isVisible()).toBe(true);
  expect(await alert.locator('.viewer-alert-message').textContent()).toContain('二维图纸');
});

test('a missing model shows the load failure in the alert box', async () => {
  const page = await openViewerPage(session.browser, session.server, '/filebim/wendang/missing/0.svf');
  const failure = await page.evaluate(() => window.viewerTest!.failure);
  // If the load had succeeded, `failure?.code` would be undefined, which toBeGreaterThan rejects.
  expect(failure?.code).toBeGreaterThan(0);
  expect(await page.locator('.viewer-alert-title').textContent()).toBe('很抱歉');
});

describe('the viewer’s tools in the browser', () => {
  let page: Page;
  beforeAll(async () => {
    // Always the office model, which the hook at the top writes on every run; the shaver may be
    // absent. The tests below share this page and its camera, tools and stored preferences.
    page = await openViewerPage(session.browser, session.server, paths.get('office model') as string);
  });

  // isVisible answers at once and gives false for an element that does not exist. Where a change
  // may take a moment, callers poll it.
  const visible = (id: string) => page.locator(`#${id}`).isVisible();
  // toArray gives plain numbers, which can leave the page and be compared by value.
  const eye = () => page.evaluate(() => window.viewerTest!.viewer.navigation.eye.toArray());
  // Distance from the camera to the point it looks at, used as the measure of zoom: smaller means
  // closer.
  const distance = () =>
    page.evaluate(() => {
      const nav = window.viewerTest!.viewer.navigation;
      return nav.eye.distanceTo(nav.target);
    });

  test('narrow viewers hide the wide-screen buttons, wide ones show them', async () => {
    await page.setViewportSize({ width: 320, height: 600 });
    // The poll waits until the toolbar has reacted to the new width; the buttons after it can then
    // be read once.
    await expect.poll(() => visible('toolbar-measurementSubmenuTool')).toBe(false);
    expect(await visible('toolbar-explodeTool')).toBe(true);
    for (const id of ['toolbar-zoomTool', 'toolbar-panTool', 'toolbar-orbitTools'])
      expect(await visible(id)).toBe(false);
    // Besides checking the wide layout, this restores the size that later tests rely on: they use
    // points such as x = 420, which lie outside a page 320 wide.
    await page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(() => visible('toolbar-measurementSubmenuTool')).toBe(true);
    expect(await visible('toolbar-orbitTools')).toBe(true);
    // The measure bar stays hidden until the measure button opens it, whatever the width.
    expect(await visible('toolbar-measureTool')).toBe(false);
  });

  test('a right click on an element opens the context menu; Isolate acts on the selection', async () => {
    const { dbId, x, y } = await elementAtCentre(page);
    // The left click selects the element first, because the menu's Isolate works on the selection.
    // Without a selection the menu is shorter, as the long press test shows.
    await page.mouse.click(x, y);
    await page.mouse.click(x, y, { button: 'right' });
    const items = page.locator('.viewer-context-menu-item');
    expect(await items.allTextContents()).toEqual(['隔离', '隐藏选定项', '显示所有对象', '焦点', '清除选择']);
    await items.first().click();
    // A count of 0 means the menu is taken out of the page, not merely hidden.
    expect(await page.locator('.viewer-context-menu').count()).toBe(0);
    expect(await page.evaluate(() => window.viewerTest!.viewer.getIsolatedNodes())).toEqual([dbId]);
    await page.evaluate(() => window.viewerTest!.viewer.showAll());
  });

  test('a long press opens the menu and does not select; a tap outside closes it', async () => {
    const { x, y } = await elementAtCentre(page);
    await page.evaluate(() => window.viewerTest!.viewer.clearSelection());
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button is still held while this waits, so the menu has to open from the press itself and
    // not from the release.
    await page.locator('.viewer-context-menu').waitFor();
    await page.mouse.up();
    expect(await page.locator('.viewer-context-menu-item').allTextContents()).toEqual(['显示所有对象']);
    // Checked after the release, which must not count as a tap on the element under the pointer.
    expect(await page.evaluate(() => window.viewerTest!.viewer.getSelection())).toEqual([]);
    await page.mouse.click(5, 5);
    expect(await page.locator('.viewer-context-menu').count()).toBe(0);
  });

  test('the explode button opens its slider; turning it off puts the model back', async () => {
    await page.click('#toolbar-explodeTool');
    const slider = page.locator('.explode-slider');
    await expect.poll(() => slider.isVisible()).toBe(true);
    expect(await slider.evaluate((el: HTMLInputElement) => [el.min, el.max, el.step, el.value])).toEqual([
      '0',
      '1',
      '0.01',
      '0',
    ]);
    await slider.fill('0.6');
    expect(await page.evaluate(() => window.viewerTest!.viewer.getExplodeScale())).toBeCloseTo(0.6);
    // Playwright clicks the middle of an element by default; the position moves this click to 5
    // pixels from the button's top left corner.
    await page.click('#toolbar-explodeTool', { position: { x: 5, y: 5 } });
    // Turning the tool off resets both the model's scale and the slider, so the next opening
    // starts from 0 again.
    expect(await page.evaluate(() => window.viewerTest!.viewer.getExplodeScale())).toBe(0);
    expect(await slider.inputValue()).toBe('0');
    expect(await slider.isVisible()).toBe(false);
  });

  test('the settings panel opens on its performance tab and stores the zoom direction', async () => {
    await page.click('#toolbar-settingsTool');
    const panel = page.locator('#ViewerSettingsPanel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.locator('.settings-tab.selected').textContent()).toBe('性能');
    await panel.locator('.settings-tab', { hasText: '导航' }).click();
    await panel.locator('label', { hasText: '反转鼠标缩放方向' }).locator('input').check();
    expect(await page.evaluate(() => window.viewerTest!.viewer.prefs.get('reverseMouseZoomDir'))).toBe(true);
    await page.click('#toolbar-settingsTool');
    expect(await panel.isVisible()).toBe(false);
    // A fresh page can know the preference only from storage. The reload also starts a new viewer
    // for the tests that follow, and the reversed zoom direction stays stored until the wheel test
    // sets it.
    await page.reload();
    await page.waitForFunction(() => window.viewerTest?.loaded);
    expect(await page.evaluate(() => window.viewerTest!.viewer.prefs.get('reverseMouseZoomDir'))).toBe(true);
  });

  test('a drag orbits without selecting; a two-finger spread zooms in', async () => {
    await page.evaluate(() => window.viewerTest!.viewer.clearSelection());
    const before = await eye();
    await page.mouse.move(300, 300);
    await page.mouse.down();
    // Six moves of 20 pixels across and 5 down. The empty selection below shows that the release
    // after such a movement is not taken for a tap.
    await page.mouse.move(420, 330, { steps: 6 });
    await page.mouse.up();
    expect(await eye()).not.toEqual(before);
    expect(await page.evaluate(() => window.viewerTest!.viewer.getSelection())).toEqual([]);
    const far = await distance();
    // page.mouse is a single pointer, so the two fingers are pointer events made in the page, told
    // apart by pointerId. Both go down before either moves.
    await page.evaluate(() => {
      const canvas = window.viewerTest!.viewer.canvas;
      const send = (type: string, pointerId: number, x: number) =>
        canvas.dispatchEvent(
          new PointerEvent(type, {
            pointerId,
            pointerType: 'touch',
            clientX: x,
            clientY: 300,
            bubbles: true,
            isPrimary: pointerId === 1,
          }),
        );
      send('pointerdown', 1, 380);
      send('pointerdown', 2, 420);
      // The fingers start 40 pixels apart (380 and 420) and end 240 apart (280 and 520), a sixfold
      // spread. The check asks for much less: a distance under 60 percent of the old one.
      for (let step = 1; step <= 5; step++) {
        send('pointermove', 1, 380 - step * 20);
        send('pointermove', 2, 420 + step * 20);
      }
      send('pointerup', 1, 280);
      send('pointerup', 2, 520);
    });
    expect(await distance()).toBeLessThan(far * 0.6);
  });

  test('the wheel zooms out on a scroll down, the other way when reversed', async () => {
    // Gives the signed change in distance for one scroll down: positive when the camera went away
    // from the target. The pointer must be over the canvas first, and the poll is needed because
    // mouse.wheel does not wait for the page to react.
    const distanceAfterWheel = async () => {
      await page.mouse.move(400, 300);
      const before = await distance();
      await page.mouse.wheel(0, 100);
      await expect.poll(distance).not.toBe(before);
      return (await distance()) - before;
    };
    // Set explicitly because the settings test left the reversed direction in storage.
    await page.evaluate(() => window.viewerTest!.viewer.prefs.set('reverseMouseZoomDir', false));
    expect(await distanceAfterWheel()).toBeGreaterThan(0);
    await page.evaluate(() => window.viewerTest!.viewer.prefs.set('reverseMouseZoomDir', true));
    expect(await distanceAfterWheel()).toBeLessThan(0);
  });

  test('the measure button gives way to the measure bar; two taps show the distance in metres', async () => {
    // Earlier tests orbited and zoomed; the home view makes the points tapped below independent of
    // where they left the camera.
    await page.evaluate(() => window.viewerTest!.viewer.navigation.goHome());
    const modelTools = () => page.evaluate(() => window.viewerTest!.viewer.modelTools!.getControlId(0));
    await page.click('#toolbar-measurementSubmenuTool');
    await expect.poll(() => visible('toolbar-measureTool')).toBe(true);
    expect(await page.locator('#toolbar-measurementSubmenuTool').count()).toBe(0);
    // The separator has no id, so its class name stands in for it and is matched by a part of the
    // text.
    const ids = await page
      .locator('#toolbar-measureTool > .viewer-control')
      .evaluateAll((els) => els.map((e) => e.id || e.className));
    expect(ids).toEqual([
      'toolbar-measureTool-simple-distance',
      'toolbar-measureTool-angle',
      'toolbar-calibrationTool',
      expect.stringContaining('measure-toolbar-seperator'),
      'toolbar-delete',
      'toolbar-settings',
      'toolbar-measureTool-done',
    ]);
    const first = await elementAtCentre(page);
    await page.mouse.click(first.x, first.y);
    // The second point lies 40 pixels right and 10 down from the element found, far enough to give
    // a distance between two different points.
    await page.mouse.click(first.x + 40, first.y + 10);
    const label = page.locator('.measure-label');
    await expect.poll(() => label.count()).toBe(1);
    expect(await label.textContent()).toMatch(/^距离: \d+\.\d{3} m$/);
    await page.click('#toolbar-settings');
    await page.locator('.measure-units').selectOption('mm');
    // The existing label has to change its unit without a new measurement; the pattern still asks
    // for three decimals.
    expect(await label.textContent()).toMatch(/^距离: \d+\.\d{3} mm$/);
    await page.click('#toolbar-measureTool-done');
    expect(await label.count()).toBe(0);
    expect(await visible('toolbar-measureTool')).toBe(false);
    expect(await page.locator('.measure-settings-popup').isVisible()).toBe(false);
    // The measure button, removed while the bar was open, must return to the first place among the
    // model tools.
    expect(await modelTools()).toBe('toolbar-measurementSubmenuTool');
    expect(await page.evaluate(() => window.viewerTest!.viewer.getActiveNavigationTool())).toBe('orbit');
  });

  test('the escape key leaves measuring first, then closes the measure bar', async () => {
    await page.click('#toolbar-measurementSubmenuTool');
    // The first press gives the navigation back to orbit but leaves the bar open; the second
    // closes the bar and brings the button back.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.viewerTest!.viewer.getActiveNavigationTool())).toBe('orbit');
    expect(await visible('toolbar-measureTool')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await visible('toolbar-measureTool')).toBe(false);
    expect(await visible('toolbar-measurementSubmenuTool')).toBe(true);
  });

  test('the section tool cuts the model and puts the plane in the state', async () => {
    const before = await drawnShare(page);
    await page.click('#toolbar-sectionTool');
    await page.locator('.section-axis-z').click();
    const state = await page.evaluate(() => window.viewerTest!.viewer.getState({ cutplanes: true }));
    expect(state.cutplanes).toHaveLength(1);
    // The plane in the state alone would not prove a cut, so the picture itself has to change too.
    expect(await drawnShare(page)).not.toBe(before);
    await page.click('#toolbar-sectionTool', { position: { x: 5, y: 5 } });
    expect(await page.evaluate(() => window.viewerTest!.viewer.getCutPlanes().length)).toBe(0);
  });

  test('first-person walking moves the camera while W is held', async () => {
    await page.click('#toolbar-firstPersonTool');
    const before = await eye();
    await page.keyboard.down('w');
    // Walking goes on over time, so the key stays down until the camera is seen to move. Releasing
    // it at once could end the walk before it began.
    await expect.poll(eye).not.toEqual(before);
    await page.keyboard.up('w');
    expect(await eye()).not.toEqual(before);
    await page.click('#toolbar-firstPersonTool');
    expect(await page.evaluate(() => window.viewerTest!.viewer.getActiveNavigationTool())).toBe('orbit');
  });

  test('the view cube’s top face looks down on the model', async () => {
    await page.locator('.viewcube-top').click();
    const { eye, target } = await page.evaluate(() => window.viewerTest!.viewer.getState({ viewport: true }).viewport!);
    expect(eye[2]).toBeGreaterThan(target[2]);
    // Third coordinate is height here: the eye is above the target and has practically no sideways
    // offset. The state is read once without a poll, so the camera must already have arrived.
    expect(Math.hypot(eye[0] - target[0], eye[1] - target[1])).toBeLessThan(1e-6);
  });

  test('a screenshot with a size goes to the callback; without one it is returned at once', async () => {
    const result = await page.evaluate(async () => {
      const viewer = window.viewerTest!.viewer;
      const now = viewer.getScreenShotBuffer() as string;
      // Starts as a value the viewer would not return, so that undefined in the result proves the
      // assignment took place. The Promise body runs at once, before the await.
      let returned: unknown = 'x';
      const later = await new Promise<string>((resolve) => {
        returned = viewer.getScreenShotBuffer(200, 100, resolve);
      });
      const image = new Image();
      image.src = later;
      await image.decode();
      // The first 22 characters are exactly the prefix 'data:image/png;base64,'; the image data
      // after it is not compared.
      return { now: now.slice(0, 22), returned, size: [image.width, image.height] };
    });
    expect(result).toEqual({ now: 'data:image/png;base64,', returned: undefined, size: [200, 100] });
  });

  test('a docking panel follows its title bar when dragged', async () => {
    await page.click('#toolbar-propertiesTool');
    const title = page.locator('#ViewerPropertyPanel .docking-panel-title');
    const start = await title.boundingBox();
    await page.mouse.move(start!.x + 20, start!.y + 5);
    await page.mouse.down();
    await page.mouse.move(start!.x + 120, start!.y + 65, { steps: 4 });
    await page.mouse.up();
    const end = await title.boundingBox();
    // The pointer went 100 pixels right and 60 down, and the title must follow; a precision of 0
    // allows less than half a pixel of difference.
    expect(end!.x - start!.x).toBeCloseTo(100, 0);
    expect(end!.y - start!.y).toBeCloseTo(60, 0);
  });
});
