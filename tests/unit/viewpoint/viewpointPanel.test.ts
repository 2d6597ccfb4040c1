// @vitest-environment jsdom
// The panel's overlays pass stored layers through DOMPurify, which needs a complete DOM.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { MARKUP_MOBILE_ID, type MarkupMobileExtension } from '../../../src/mobile/viewpoint/MarkupMobileExtension.ts';
import type { MarkupPanel } from '../../../src/mobile/viewpoint/MarkupPanel.ts';
import { MarkupToolPanel } from '../../../src/mobile/viewpoint/MarkupToolPanel.ts';
import { writeLayer, writeLayerSvg } from '../../../src/mobile/viewpoint/markupLayerList.ts';
import { writeViewerStateText } from '../../../src/mobile/viewpoint/viewerStateText.ts';
import type { ViewpointState } from '../../../src/contracts/mainState.ts';
import { installViewpointTools } from '../../../src/mobile/viewpoint/viewpointTools.ts';
import type { HttpAnswer, RecordedRequest } from '../../doubles/scriptedHttp.ts';
import { failWith, replyWith } from '../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../doubles/testContext.ts';
import { testViewpointHost } from './viewpointHost.ts';

const DIRS = '/viewsave/getAllViewDirByModelid';
const POINTS = '/viewsave/getAllViewPointByModelid';

/**
 * A row is a list of one-key objects, not a single object. fdid is the parent's did and '0' means
 * the top level, so dirRow('F2', 'F1', '墙') puts 墙 inside F1.
 */
const dirRow = (did: string, fdid: string, fname: string) => [{ fdid }, { fname }, { did }];

interface PointFields {
  id: string;
  fid?: string;
  name: string;
  eye?: number[];
  mark?: string;
}

/**
 * By default the viewpoint lies at the top level, looks from [1, 2, 3] and has no markup. Tests
 * that check the restored view pass an eye of their own so that the result can be told from this
 * one.
 */
function pointRow({ id, fid = '0', name, eye = [1, 2, 3], mark = '' }: PointFields) {
  const json = writeViewerStateText({ viewport: { eye, target: [0, 0, 0], up: [0, 0, 1] } });
  return [
    { json },
    { pic: '' },
    { createTime: 0 },
    { mark },
    { name },
    { id },
    { fid },
    { userid: 1 },
    { add_id: 'a-b-c-d' },
    { type: '0' },
  ];
}

/**
 * The rows are JSON inside JSON: data is itself a string that has to be parsed a second time.
 */
const list = (rows: unknown[]) => replyWith({ code: 200, data: JSON.stringify(rows), msg: '' });
/**
 * The refusal is carried by the code inside the answer. The rename test passes 222, the code for a
 * name that is already taken.
 */
const refused = (code = 403) => replyWith({ code, data: null, msg: '无权访问该模型' });

function layerSvg(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300"><metadata data-model-version="4"/><g data-markup-type="text"><text><tspan>${label}</tspan></text></g></svg>`;
}
const storedLayer = (id: string, label: string) => writeLayer(id, writeLayerSvg(layerSvg(label)));

interface Page {
  ctx: TestContext;
  host: ViewpointState;
  viewer: Viewer3D;
  panel: MarkupPanel;
  /**
   * Callbacks of thumbnail reductions still waiting to finish. It stays empty unless the page was
   * opened with slowThumbnails.
   */
  reductions: (() => void)[];
}

/**
 * Lets promise chains settle without moving the test clock, so delayed work stays pending until a
 * test advances ctx.clock. Twenty turns are the limit: a chain that needs more awaits would still
 * be unfinished afterwards.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface SetupOptions {
  dirs?: unknown[];
  points?: unknown[];
  /** Thumbnail reductions wait until the test lets them finish. */
  slowThumbnails?: boolean;
}

async function openPanel(options: SetupOptions = {}, script: (ctx: TestContext) => void = () => {}): Promise<Page> {
  const ctx = testContext();
  // The test's own answers are registered before the default lists and are used up first. A script
  // can therefore replace the first load, for example with a failure for the viewpoint list.
  script(ctx);
  ctx.http.on(DIRS, list(options.dirs ?? [])).on(POINTS, list(options.points ?? []));
  const host: ViewpointState = testViewpointHost();
  const reductions: (() => void)[] = [];
  installViewpointTools({
    ctx,
    state: host,
    // Stands in for the image reduction and finishes at once, or, with slowThumbnails, when the
    // test calls the stored function. That opens a gap between the save tap and the request, in
    // which a test can act.
    reduceImage: (_source, _w, _h, done) => {
      const finish = () => done('data:image/jpeg;base64,/9j/4AAQ');
      if (options.slowThumbnails) reductions.push(finish);
      else finish();
    },
  });
  const box = document.createElement('div');
  document.body.append(box);
  const viewer = new Viewer3D(box);
  // jsdom does not render a canvas, so the screenshot is replaced by a fixed data URL.
  viewer.canvas.toDataURL = () => 'data:image/png;base64,iVBORw0KGgo=';
  // The viewer is on the host before the extension loads, while the panel can only be stored there
  // afterwards, because the extension supplies it.
  host.view = viewer;
  const extension = viewer.loadExtension(MARKUP_MOBILE_ID) as MarkupMobileExtension;
  const panel = extension.getPanelObject() as MarkupPanel;
  host.mainPanel = panel;
  // The lists arrive through promises. After this wait the tree is filled and the tests can look
  // up rows at once.
  await flush();
  return { ctx, host, viewer, panel, reductions };
}

/**
 * Finds a tree row by its visible name and throws if there is none, so a wrong name fails here and
 * not later as a click on undefined. Names should be unique within a test's tree.
 */
function row(page: Page, name: string): HTMLElement {
  const node = page.panel.tree?.getNodeByParam('name', name);
  if (!node) throw new Error(`no node ${name}`);
  return page.panel.tree?.rowOf(node) as HTMLElement;
}

/**
 * The tree flattened in display order, each folder followed by its contents. A panel without a
 * tree gives an empty list.
 */
const names = (page: Page) => page.panel.tree?.transformToArray().map((node) => node.name) ?? [];
/**
 * Only the inline display style is looked at, so a button hidden by a style sheet or by its parent
 * would still count as shown.
 */
const shownButtons = (page: Page) =>
  [...page.panel.container.querySelectorAll<HTMLButtonElement>('#tool_btn_box button')]
    .filter((button) => button.style.display !== 'none')
    .map((button) => button.textContent);
const saveText = () => document.querySelector('.btn-save')?.textContent;
const toolbar = (page: Page) => page.host.toolPanel as MarkupToolPanel;
/**
 * An absent overlay and one without layers both give an empty list, so an empty result does not
 * show which of the two it was.
 */
const layerIds = (page: Page) => page.panel.overlay?.loadedLayerIds() ?? [];
/**
 * Returns the text of a form part, or undefined if the part is missing or carries no value.
 * Numbers come back as strings, hence '7' for model 7.
 */
const field = (request: RecordedRequest, name: string) => {
  const part = request.parts.find((candidate) => candidate.name === name);
  return part && 'value' in part ? String(part.value) : undefined;
};

// Several helpers search the whole document, for instance for `.btn-save`. A tool bar left over
// from an earlier test would be found first.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('loading the tree', () => {
  test('a model without folders shows only 新建目录 and still lists its top-level viewpoints', async () => {
    const page = await openPanel({ points: [pointRow({ id: '5', name: '入口' })] });
    expect(names(page)).toEqual(['入口']);
    expect(shownButtons(page)).toEqual(['新建目录']);
    expect(page.ctx.http.to(DIRS)[0]?.options.blocking).toBe(true);
  });

  test('folders come before viewpoints, collapsed, and a failed list says so once', async () => {
    // The folder list succeeds and the viewpoint list fails. The folders must still appear, and
    // the message must come once.
    const page = await openPanel({}, (ctx) =>
      ctx.http.on(DIRS, list([dirRow('F1', '0', '一层')])).on(POINTS, failWith()),
    );
    expect(names(page)).toEqual(['一层']);
    expect(page.ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
  });
});

describe('opening a viewpoint', () => {
  // The two eyes differ, so the viewer's state tells which viewpoint was opened. B has two layers
  // joined by the separator, which also tests splitting the list.
  const points = [
    pointRow({ id: '5', name: 'A', eye: [10, 20, 30], mark: storedLayer('LayerA0123456789x', 'first') }),
    pointRow({
      id: '6',
      name: 'B',
      eye: [-4, -5, -6],
      mark: `${storedLayer('LayerB0123456789x', 'b1')}@#@${storedLayer('LayerB1123456789x', 'b2')}`,
    }),
  ];

  test('a tap restores the view, loads the stored layers 600 ms later and brings the tool bar at 300 ms', async () => {
    const page = await openPanel({ points });
    row(page, 'A').click();
    // The view is restored within the click itself; only the tool bar and the layers wait for the
    // clock.
    expect(page.viewer.getState().viewport?.eye).toEqual([10, 20, 30]);
    expect(page.ctx.ui.indicatorShown).toBe(true);
    page.ctx.clock.advance(300);
    expect(toolbar(page)).toBeInstanceOf(MarkupToolPanel);
    expect(page.host.showTool).toBe(1);
    expect(saveText()).toBe('更新');
    // At 300 ms the tool bar is there but the layers are not. The indicator goes away only once
    // they are loaded, 300 ms later.
    expect(layerIds(page)).toEqual([]);
    page.ctx.clock.advance(300);
    expect(layerIds(page)).toEqual(['LayerA0123456789x']);
    expect(page.ctx.ui.indicatorShown).toBe(false);
    expect(shownButtons(page)).toEqual(['重命名', '删除', '分享']);
  });

  // A's delayed steps are due at 300 and 600 ms. B is tapped at 100, so its own fall at 400 and
  // 700. The clock ends at 1100, past all four, so a step of A that was not dropped would show up
  // as a third layer or a second tool bar.
  test('a second tap within the delays opens the second viewpoint alone, with one tool bar', async () => {
    const page = await openPanel({ points });
    row(page, 'A').click();
    page.ctx.clock.advance(100);
    row(page, 'B').click();
    page.ctx.clock.advance(1000);
    expect(layerIds(page)).toEqual(['LayerB0123456789x', 'LayerB1123456789x']);
    expect(document.querySelectorAll('.docking-markup')).toHaveLength(1);
    expect(page.ctx.ui.indicatorShown).toBe(false);
  });

  test('tapping the open viewpoint again closes it: markups, selection and tool bar go, save reads 保存', async () => {
    const page = await openPanel({ points });
    row(page, 'A').click();
    page.ctx.clock.advance(600);
    row(page, 'A').click();
    // Closing takes effect within the click, without any delay: no clock step lies between the tap
    // and these checks.
    expect(layerIds(page)).toEqual([]);
    expect(page.panel.tree?.getSelectedNodes()).toEqual([]);
    expect(toolbar(page).isVisible()).toBe(false);
    expect(saveText()).toBe('保存');
    expect(shownButtons(page)).toEqual(['新建目录']);
    // Both host counters must return to 0 together with the visible parts, because they outlive
    // the closed viewpoint.
    expect([page.host.count, page.host.showTool]).toEqual([0, 0]);
  });

  test('a viewpoint without markup restores its view and loads no layer', async () => {
    // A mark of blanks only counts as no markup. The indicator must still go away, although there
    // is no layer whose loading could end it.
    const page = await openPanel({ points: [pointRow({ id: '9', name: 'Plain', mark: '  ' })] });
    row(page, 'Plain').click();
    page.ctx.clock.advance(600);
    expect(layerIds(page)).toEqual([]);
    expect(page.ctx.ui.indicatorShown).toBe(false);
  });

  test('unloading the layers closes the viewer menus 50 ms later', async () => {
    const page = await openPanel({ points });
    const menu = document.createElement('div');
    menu.className = 'explode-submenu';
    document.body.append(menu);
    row(page, 'A').click();
    page.ctx.clock.advance(600);
    row(page, 'A').click();
    // Straight after the closing tap the menu is untouched; it is hidden by a timer that starts
    // with the unloading.
    expect(menu.style.display).toBe('');
    page.ctx.clock.advance(50);
    expect(menu.style.display).toBe('none');
  });
});

describe('saving', () => {
  const created = (id = '31', name = '新建视点') => replyWith({ code: 200, data: { id, name }, msg: '' });

  test('a save with nothing selected stores a new viewpoint at the top and edits its name', async () => {
    const page = await openPanel({}, (ctx) => ctx.http.on('/viewsave/createViewPoint', created()));
    // The save button belongs to the tool bar, which appears 300 ms after this call. Querying for
    // it earlier would give null.
    page.panel.showMobileMarkupTool();
    page.ctx.clock.advance(300);
    (document.querySelector('.btn-save') as HTMLElement).click();
    await flush();
    const [request] = page.ctx.http.to('/viewsave/createViewPoint');
    // The comparison covers the order of the form parts as well as their names.
    expect(request?.parts.map((part) => part.name)).toEqual([
      'jsonString',
      'image',
      'guid',
      'markup',
      'fid',
      'url',
      'add_id',
      'type',
      'userid',
      'username',
      'modelid',
    ]);
    // With nothing selected the viewpoint goes to the top level, '0', with empty markup. The 7 is
    // the currentModelId of the test host.
    expect([field(request!, 'fid'), field(request!, 'markup'), field(request!, 'modelid')]).toEqual(['0', '', '7']);
    expect(field(request!, 'guid')).toBe(field(request!, 'add_id'));
    // Turning the single quotes back into double ones makes the state text parseable. This simple
    // replacement is enough here because the viewer's state contains no apostrophe of its own.
    expect(JSON.parse(field(request!, 'jsonString')!.replaceAll("'", '"'))).toHaveProperty('viewport');
    // A new viewpoint stores the camera alone, whereas an update also stores objectSet, as the
    // update test below checks.
    expect(Object.keys(JSON.parse(field(request!, 'jsonString')!.replaceAll("'", '"')))).toEqual(['viewport']);
    expect(names(page)).toEqual(['新建视点']);
    expect(page.panel.container.querySelector('input.rename')).not.toBeNull();
    expect(page.ctx.ui.indicatorShown).toBe(false);
  });

  test('a drawing picked with a tool is stored as one layer of the new viewpoint', async () => {
    const page = await openPanel({}, (ctx) => ctx.http.on('/viewsave/createViewPoint', created()));
    page.panel.showMobileMarkupTool();
    page.ctx.clock.advance(300);
    // Picking the tool is enough to get a layer; no stroke is simulated.
    (document.querySelector('.markup-tool-arrow') as HTMLElement).click();
    (document.querySelector('.btn-save') as HTMLElement).click();
    await flush();
    const markup = field(page.ctx.http.to('/viewsave/createViewPoint')[0]!, 'markup') ?? '';
    expect(markup).toMatch(/^[0-9a-zA-Z]{16,32}@BIM@<svg /);
    // The stored SVG has no double quotes left; its attributes use single ones.
    expect(markup).not.toContain('"');
    expect(markup).toContain("data-model-version='4'");
  });

  test('a second save tap during the thumbnail reduction creates one viewpoint', async () => {
    const page = await openPanel({ slowThumbnails: true }, (ctx) =>
      ctx.http.on('/viewsave/createViewPoint', created()),
    );
    page.panel.showMobileMarkupTool();
    page.ctx.clock.advance(300);
    const save = document.querySelector('.btn-save') as HTMLElement;
    save.click();
    save.click();
    // The second tap must be ignored while the first save still waits for its thumbnail, so a lock
    // taken only when the request is sent would come too late.
    expect(page.reductions).toHaveLength(1);
    // splice(0) empties the queue and loops over the removed callbacks, so none can be run twice.
    for (const finish of page.reductions.splice(0)) finish();
    await flush();
    expect(page.ctx.http.to('/viewsave/createViewPoint')).toHaveLength(1);
    expect(names(page)).toEqual(['新建视点']);
  });

  test('a save whose thumbnail is ready only after the panel has gone sends nothing', async () => {
    const page = await openPanel({ slowThumbnails: true }, (ctx) =>
      ctx.http.on('/viewsave/createViewPoint', created()),
    );
    page.panel.showMobileMarkupTool();
    page.ctx.clock.advance(300);
    (document.querySelector('.btn-save') as HTMLElement).click();
    // Unloading falls between the tap and the finished thumbnail. The late callback has to notice
    // that its panel is gone.
    page.panel.unload();
    for (const finish of page.reductions.splice(0)) finish();
    await flush();
    expect(page.ctx.http.to('/viewsave/createViewPoint')).toEqual([]);
  });

  test('an update keeps the stored layers, appends the new drawing and reloads the tree', async () => {
    const stored = storedLayer('Kept0123456789abc', 'kept');
    const page = await openPanel({ points: [pointRow({ id: '5', name: 'A', mark: stored })] }, (ctx) =>
      ctx.http.on('/viewsave/updateViewMarkup', replyWith({ code: 200, data: null, msg: '' })),
    );
    row(page, 'A').click();
    page.ctx.clock.advance(600);
    // As with the arrow, choosing the freehand tool alone produces the second layer.
    (document.querySelector('.markup-tool-freehand') as HTMLElement).click();
    (document.querySelector('.btn-save') as HTMLElement).click();
    await flush();
    const [request] = page.ctx.http.to('/viewsave/updateViewMarkup');
    expect(request?.parts.map((part) => part.name)).toEqual(['jsonString', 'image', 'markup', 'id']);
    // Splitting on the separator gives exactly two parts here: the stored layer and the new one.
    // The first must equal the stored text character for character, so an update may not rewrite
    // old layers.
    const layers = (field(request!, 'markup') ?? '').split('@#@');
    expect(layers).toHaveLength(2);
    expect(layers[0]).toBe(stored);
    expect(Object.keys(JSON.parse(field(request!, 'jsonString')!.replaceAll("'", '"')))).toContain('objectSet');
    // One request came from opening the panel and one from the reload after the update.
    expect(page.ctx.http.to(DIRS)).toHaveLength(2);
    // The reload fetches the lists again, yet the updated viewpoint must be selected afterwards,
    // so the selection has to survive it.
    expect(page.panel.tree?.getSelectedNodes().map((node) => node.id)).toEqual(['5']);
    expect(page.ctx.ui.indicatorShown).toBe(false);
  });

  test('an update right after opening, without a drawing tool, adds no layer', async () => {
    const stored = storedLayer('Kept0123456789abc', 'kept');
    const page = await openPanel({ points: [pointRow({ id: '5', name: 'A', mark: stored })] }, (ctx) =>
      ctx.http.on('/viewsave/updateViewMarkup', replyWith({ code: 200, data: null, msg: '' })),
    );
    row(page, 'A').click();
    page.ctx.clock.advance(600);
    // The only difference from the test before is that no tool was picked. The tool bar being open
    // must not count as a drawing.
    (document.querySelector('.btn-save') as HTMLElement).click();
    await flush();
    expect(field(page.ctx.http.to('/viewsave/updateViewMarkup')[0]!, 'markup')).toBe(stored);
  });

  test('clearing an open viewpoint empties its stored markup, and its layers go when the server agrees', async () => {
    const page = await openPanel(
      { points: [pointRow({ id: '5', name: 'A', mark: storedLayer('Kept0123456789abc', 'k') })] },
      (ctx) => ctx.http.on('/viewsave/removeMarkById', replyWith({ code: '200', data: '', msg: '' })),
    );
    row(page, 'A').click();
    page.ctx.clock.advance(600);
    (document.querySelector('.markup-tool-delete') as HTMLElement).click();
    // Checked before the flush: the request leaves within the click, while its answer is still to
    // come.
    expect(page.ctx.http.to('/viewsave/removeMarkById')[0]?.params).toEqual({ id: '5', markup: '' });
    await flush();
    expect(layerIds(page)).toEqual([]);
    // The node's own copy of the markup is emptied too, not only the overlay.
    expect(page.panel.tree?.getNodeByParam('id', '5')?.markupData).toBe('');
  });
});

describe('refused requests are not reported as success', () => {
  // In order: the label, the route that answers with an error, that answer, the action that
  // triggers the request, and the message the user must see.
  type Case = [string, string, HttpAnswer, (page: Page) => Promise<void> | void, string];
  const points = [pointRow({ id: '5', name: 'A' })];
  const dirs = [dirRow('F1', '0', '一层')];

  const select = (page: Page, name: string) => row(page, name).click();
  // Each action only starts its request; the shared test body waits for the outcome. The delete
  // buttons are found by the end of their id, since its beginning is not fixed here.
  const cases: Case[] = [
    ['creating a folder', '/viewsave/createViewDir', refused(), (page) => void page.panel.addTreeNode(), '保存失败'],
    [
      'saving a viewpoint',
      '/viewsave/createViewPoint',
      refused(),
      (page) => (document.querySelector('.btn-save') as HTMLElement | null)?.click() ?? page.panel.onSaveLayer(),
      '保存失败',
    ],
    [
      'updating a viewpoint',
      '/viewsave/updateViewMarkup',
      refused(),
      (page) => {
        // A selected viewpoint makes onSaveLayer update it; without a selection the same method
        // creates a new one.
        select(page, 'A');
        page.ctx.clock.advance(600);
        page.panel.onSaveLayer();
      },
      '更新失败',
    ],
    [
      'deleting a viewpoint',
      '/viewsave/deleteViewPoint',
      refused(),
      (page) => {
        select(page, 'A');
        (page.panel.container.querySelector('[id$="-m_del"]') as HTMLElement).click();
      },
      '删除视点失败',
    ],
    [
      'deleting a folder',
      '/viewsave/deleteViewDir',
      refused(),
      (page) => {
        select(page, '一层');
        (page.panel.container.querySelector('[id$="-m_del"]') as HTMLElement).click();
      },
      '删除目录失败',
    ],
    [
      'deleting a viewpoint without an answer',
      '/viewsave/deleteViewPoint',
      failWith(),
      (page) => {
        select(page, 'A');
        (page.panel.container.querySelector('[id$="-m_del"]') as HTMLElement).click();
      },
      '删除视点失败',
    ],
  ];

  test.each(cases)(
    '%s: the error shows and the tree keeps what the server holds',
    async (_case, path, answer, act, message) => {
      // Only the route under test gives an error. The lists load normally, so the tree has content
      // that could be wrongly changed.
      const page = await openPanel({ dirs, points }, (ctx) => ctx.http.on(path, answer));
      const before = names(page);
      await act(page);
      await flush();
      // The second passes any delayed message or reload, and the flush after it settles the
      // requests those timers may have started.
      page.ctx.clock.advance(1000);
      await flush();
      // Exactly one request: a refusal must not lead to another try.
      expect(page.ctx.http.to(path)).toHaveLength(1);
      expect(page.ctx.ui.messages()).toContain(message);
      // Compares names and order, so a node added or removed before the server agreed would be
      // noticed.
      expect(names(page)).toEqual(before);
      expect(page.ctx.ui.indicatorShown).toBe(false);
    },
  );

  test('a refused rename shows 重命名失败 and the reload shows the stored name', async () => {
    const page = await openPanel({ points }, (ctx) => ctx.http.on('/viewsave/updateViewName', refused()));
    select(page, 'A');
    (page.panel.container.querySelector('[id$="-m_ren"]') as HTMLElement).click();
    const input = page.panel.container.querySelector('input.rename') as HTMLInputElement;
    input.value = 'Mine';
    // Enter in the name field ends the editing and sends the rename.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush();
    expect(page.ctx.ui.messages()).toEqual(['重命名失败']);
    // The typed 'Mine' must be gone again, because the server still holds 'A'.
    expect(names(page)).toEqual(['A']);
  });

  test('a reload that finds no network keeps the tree on screen and says so once', async () => {
    // Each list has two answers, used in turn: the rows for the opening, then a failure for the
    // reload.
    const page = await openPanel({}, (ctx) =>
      ctx.http.on(DIRS, list([dirRow('F1', '0', '一层')]), failWith()).on(POINTS, list(points), failWith()),
    );
    const before = names(page);
    page.panel.closeShow();
    await flush();
    // Both lists fail in the reload, but the user is told once.
    expect(page.ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
    expect(names(page)).toEqual(before);
    // Makes sure the tree was filled to begin with; otherwise two empty trees would also pass as
    // equal.
    expect(before).toEqual(['一层', 'A']);
  });

  test('a name taken in its place says so 500 ms later', async () => {
    const page = await openPanel({ points }, (ctx) => ctx.http.on('/viewsave/updateViewName', refused(222)));
    select(page, 'A');
    page.panel.renameTreeNode();
    const input = page.panel.container.querySelector('input.rename') as HTMLInputElement;
    input.value = 'B';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush();
    // The message is delayed, so nothing may show right after the answer; it comes when the clock
    // reaches 500 ms.
    expect(page.ctx.ui.messages()).toEqual([]);
    page.ctx.clock.advance(500);
    expect(page.ctx.ui.messages()).toEqual(['视点名称已存在']);
  });

  test('an empty new name never reaches the server and says so a second later', async () => {
    const page = await openPanel({ points });
    select(page, 'A');
    page.panel.renameTreeNode();
    const input = page.panel.container.querySelector('input.rename') as HTMLInputElement;
    input.value = '';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The empty name is rejected on the client, so the old name is back at once and only the
    // message waits a second.
    expect(page.ctx.http.to('/viewsave/updateViewName')).toEqual([]);
    expect(names(page)).toEqual(['A']);
    page.ctx.clock.advance(1000);
    expect(page.ctx.ui.messages()).toEqual(['新名称不能为空']);
  });

  test('a refused move shows 子节点拖拽失败 and the reload a second later puts the node back', async () => {
    const page = await openPanel({ dirs, points }, (ctx) => ctx.http.on('/viewsave/updateChildNode', refused()));
    const target = row(page, '一层');
    // jsdom does no layout, so finding what lies under the pointer has to be supplied by hand.
    // Being configurable, the property can be defined again.
    Object.defineProperty(document, 'elementFromPoint', {
      configurable: true,
      // Whatever the coordinates, the pointer is over the name of the folder 一层.
      value: () => target.querySelector('.tw-name'),
    });
    // Gives the folder row a height of 20, because jsdom reports zero for every box. The pointer's
    // clientY of 10 is then the middle of the row, and the drop puts the node inside the folder.
    target.getBoundingClientRect = () => ({
      top: 0,
      height: 20,
      left: 0,
      width: 100,
      right: 100,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    row(page, 'A').dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerId: 3, clientX: 0, clientY: 0 }),
    );
    // The drag starts on the row, but moving and releasing are dispatched on window. All three
    // events share pointerId 3, and the 40 pixels to the side make it a drag and not a tap.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, clientX: 40, clientY: 10 }));
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 3, clientX: 40, clientY: 10 }));
    // The tree moves the node immediately, before the question is answered and the server asked.
    // That is why a refusal needs a reload to undo it.
    expect(page.panel.tree?.getNodeByParam('id', '5')?.pId).toBe('F1');
    await flush();
    // No step of the test answers this dialog; the request checked next shows that the test double
    // let the move go ahead.
    expect(page.ctx.ui.dialogs.at(-1)?.text).toBe(
      '目标文件夹若包含同名视点或目录，系统会自动重命名该对象，确定继续吗？',
    );
    expect(page.ctx.http.to('/viewsave/updateChildNode')[0]?.params).toEqual({
      fid: 'F1',
      id: '5',
      modelid: '7',
      name: 'A',
    });
    expect(page.ctx.ui.messages()).toEqual(['子节点拖拽失败']);
    page.ctx.clock.advance(1000);
    await flush();
    // Back at the top level: the reloaded list still has '0' as the viewpoint's parent.
    expect(page.panel.tree?.getNodeByParam('id', '5')?.level).toBe(0);
  });
});

describe('search and keys', () => {
  // 墙 lies inside 一层, and 二层 stands beside it. With one viewpoint in each folder the tree has six
  // nodes, and 北 occurs in two branches.
  const dirs = [dirRow('F1', '0', '一层'), dirRow('F2', 'F1', '墙'), dirRow('F3', '0', '二层')];
  const points = [
    pointRow({ id: '5', fid: 'F2', name: '北墙 "main"' }),
    pointRow({ id: '6', fid: 'F1', name: '入口' }),
    pointRow({ id: '7', fid: 'F3', name: '北窗' }),
  ];

  const search = (page: Page, text: string) => {
    const field = page.panel.container.querySelector('[id$="-searchtxt"]') as HTMLInputElement;
    field.value = text;
    (page.panel.container.querySelector('[id$="-imgsearch"]') as HTMLElement).click();
  };

  test('searching without a query asks for one', async () => {
    const page = await openPanel({ dirs, points });
    // The hint text standing in the field counts as no query, and so does a query of blanks.
    search(page, '请输入内容，点击搜索');
    search(page, '  ');
    expect(page.ctx.ui.messages()).toEqual(['请输入查询的视点名称', '请输入查询的视点名称']);
  });

  // The query is trimmed to 北, which matches 北墙 and 北窗. 北窗 lies in 二层, outside the selected
  // folder, and is left out. 墙 does not match but stays because it leads to a match, while 入口
  // goes.
  test('a search in a selected folder shows that folder alone with the matches and the folders leading to them', async () => {
    const page = await openPanel({ dirs, points });
    row(page, '一层').click();
    search(page, ' 北 ');
    expect(page.panel.tree?.transformToArray().map((node) => `${node.level}:${node.name}`)).toEqual([
      '0:一层',
      '1:墙',
      '2:北墙 "main"',
    ]);
    expect((page.panel.container.querySelector('[id$="-searchtxt"]') as HTMLInputElement).value).toBe('北');
  });

  test('a search without a match empties the tree, and × brings the whole tree back', async () => {
    const page = await openPanel({ dirs, points });
    search(page, 'nothing');
    expect(names(page)).toEqual([]);
    (page.panel.container.querySelector('[id$="-close"]') as HTMLElement).click();
    await flush();
    // Three folders and three viewpoints, so the whole tree is back.
    expect(names(page)).toHaveLength(6);
  });

  test('keys typed into the search field do not reach the viewer', async () => {
    const page = await openPanel({ dirs, points });
    const keys = vi.fn();
    window.addEventListener('keydown', keys);
    const field = page.panel.container.querySelector('[id$="-searchtxt"]') as HTMLInputElement;
    // The event bubbles, so it would reach the listener on window unless the panel stops it on the
    // way.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', bubbles: true }));
    // Removed before the check, so a failing expectation leaves no listener behind for later
    // tests.
    window.removeEventListener('keydown', keys);
    expect(keys).not.toHaveBeenCalled();
  });
});

describe('the panel and the viewpoint button', () => {
  test('closing the panel with its close button turns the button inactive and the tool off', async () => {
    const page = await openPanel();
    const button = document.createElement('div');
    button.classList.add('active');
    // Puts the host in the state of an open tool: the button is active and the flag is set, so
    // closing has something to reverse.
    Object.assign(page.host, { btnElementToPoint: button, beVisibleToPoint: true });
    (page.panel.container.querySelector('.docking-panel-close') as HTMLElement).click();
    expect(button.className).toBe('inactive');
    expect(page.host.beVisibleToPoint).toBe(false);
    // Closing the panel also unloads the extension; it is not just hidden.
    expect(page.viewer.getExtension('Autodesk.Viewing.MarkupsCore')).toBeNull();
  });

  test('hideButton hides the commands of a chosen folder and leaves 新建目录 as it was', async () => {
    const page = await openPanel({ dirs: [dirRow('F1', '0', '一层')] });
    // With nothing selected there are no folder commands to hide, so 新建目录 must stay.
    page.panel.hideButton();
    expect(shownButtons(page)).toEqual(['新建目录']);
    row(page, '一层').click();
    expect(shownButtons(page)).toEqual(['新建子目录', '新建视点', '重命名', '删除']);
    page.panel.hideButton();
    expect(shownButtons(page)).toEqual([]);
  });

  test('a new folder at the top is selected with its name in editing; the next one goes inside it', async () => {
    const page = await openPanel({}, (ctx) =>
      ctx.http.on(
        '/viewsave/createViewDir',
        replyWith({ code: 200, data: { name: '新建目录' }, msg: '' }),
        replyWith({ code: 200, data: { name: '新建目录' }, msg: '' }),
      ),
    );
    // The calls are awaited one after the other because the second depends on the selection the
    // first leaves behind. Its folder goes into the new one, giving levels 0 and 1.
    await page.panel.addTreeNode();
    await page.panel.addTreeNode();
    const [first, second] = page.ctx.http.to('/viewsave/createViewDir');
    expect(field(first!, 'fdid')).toBe('0');
    expect(field(first!, 'did')).toMatch(/^[0-9a-zA-Z]{16,32}$/);
    // The parent of the second folder is the id the client made up for the first; the server's
    // answer contains only a name.
    expect(field(second!, 'fdid')).toBe(field(first!, 'did'));
    expect(page.panel.tree?.transformToArray().map((node) => node.level)).toEqual([0, 1]);
  });
});

describe('a viewpoint shared from outside the panel', () => {
  const points = [pointRow({ id: '5', name: 'A' }), pointRow({ id: '6', name: 'B' })];
  // The eye [7, 8, 9] and the two layers differ from what the tree's own row holds, so the tests
  // can tell that the shared record is used and not the row.
  const record = (fields: Partial<{ id: string; json: string; mark: string }> = {}) => ({
    id: '6',
    name: 'B',
    json: writeViewerStateText({ viewport: { eye: [7, 8, 9], target: [0, 0, 0], up: [0, 0, 1] } }),
    mark: `${storedLayer('LayerS0123456789x', 's1')}@#@${storedLayer('LayerS1123456789x', 's2')}`,
    ...fields,
  });

  test("opens as the panel's own tap: the record's view, its row selected, markups at 800 ms, save reads 更新", async () => {
    const page = await openPanel({ points });
    await page.panel.sharePointShow(record());
    expect(page.viewer.getState().viewport?.eye).toEqual([7, 8, 9]);
    expect(page.panel.tree?.getSelectedNodes().map((node) => node.id)).toEqual(['6']);
    expect(shownButtons(page)).toEqual(['重命名', '删除', '分享']);
    page.ctx.clock.advance(300);
    expect(toolbar(page)).toBeInstanceOf(MarkupToolPanel);
    expect(saveText()).toBe('更新');
    // This makes 700 ms in all, still too early. The last 100 bring it to 800, while a tap in the
    // panel loads its layers at 600.
    page.ctx.clock.advance(400);
    expect(layerIds(page)).toEqual([]);
    expect(page.ctx.ui.indicatorShown).toBe(true);
    page.ctx.clock.advance(100);
    expect(layerIds(page)).toEqual(['LayerS0123456789x', 'LayerS1123456789x']);
    expect(page.ctx.ui.indicatorShown).toBe(false);
    // A tap on the shared viewpoint's row closes it, as if it had been opened from the panel.
    row(page, 'B').click();
    expect(saveText()).toBe('保存');
  });

  // An unknown id and an unreadable state are told apart by their messages, but neither may leave
  // anything half open.
  test.each([
    ['a viewpoint the tree does not hold', record({ id: '99' }), '二维码参数有误，或视点已被删除'],
    ['a state that is no JSON', record({ json: "{'a':" }), '二维码参数有误'],
  ])('%s is told and nothing opens', async (_case, shared, text) => {
    const page = await openPanel({ points });
    const before = page.viewer.getState().viewport?.eye;
    await page.panel.sharePointShow(shared);
    // Goes past the 300 and 800 ms steps of a successful opening, so one started by mistake would
    // be seen.
    page.ctx.clock.advance(1000);
    expect(page.ctx.ui.messages()).toEqual([text]);
    expect(page.viewer.getState().viewport?.eye).toEqual(before);
    expect(page.ctx.ui.indicatorShown).toBe(false);
    expect(page.panel.tree?.getSelectedNodes()).toEqual([]);
  });
});

describe('the share command', () => {
  const dirs = [dirRow('FolderA0123456789', '0', '一层')];
  const points = [pointRow({ id: '5', name: 'A' })];

  test('a selected viewpoint is shared and the share popup opens', async () => {
    const page = await openPanel({ dirs, points });
    const getPointById = vi.fn();
    page.host.getPointById = getPointById;
    row(page, 'A').click();
    page.panel.shareTreeNode();
    // The callback gets a list of nodes as its first argument, even for a single viewpoint.
    expect(getPointById.mock.calls[0]![0].map((node: { id: string }) => node.id)).toEqual(['5']);
    expect(page.ctx.ui.openPopups).toEqual(['.popup-share']);
  });

  // The last column is the number of pictures left in the QR box: with nothing selected the old
  // picture is removed, with a folder it stays.
  test.each([
    ['nothing selected', () => undefined, '请选择需要分享的视点', 0],
    ['a folder', (page: Page) => row(page, '一层').click(), '该文件属于视点文件夹，不可分享', 1],
  ])('with %s it says so and opens no popup', async (_case, choose, text, pictures) => {
    const page = await openPanel({ dirs, points });
    const qr = document.createElement('div');
    qr.id = 'qrcode';
    qr.append(document.createElement('img'));
    document.body.append(qr);
    choose(page);
    page.panel.shareTreeNode();
    expect(page.ctx.ui.messages()).toEqual([text]);
    expect(page.ctx.ui.openPopups).toEqual([]);
    expect(qr.childElementCount).toBe(pictures);
  });
});
