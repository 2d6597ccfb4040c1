/*
 * Drives the mobile colouring tool end to end against scripted server replies, a real loaded
 * viewer and a test clock. Each test scripts the replies by path, calls the controller or clicks
 * its page, and then reads the outcome from the colour data, the list rows, the shown
 * notifications and the recorded requests. The viewer, page, state and model opening are shared
 * variables rebuilt before each test, and the controller reaches the opening and the page through
 * functions. Disposing the opening stands for leaving the model, after which late replies and
 * delayed listings must have no effect.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ColouringState } from '../../../src/contracts/mainState.ts';
import { BimFileterColoringMobile } from '../../../src/mobile/filtercoloringMobile/bimFileterColoringMobile.ts';
import { touchColoringButton } from '../../../src/mobile/filtercoloringMobile/coloringButton.ts';
import { ModelOpening } from '../../../src/modelview/ModelOpenings.ts';
import { createModelPage } from '../../../src/modelview/modelPage.ts';
import { initialToolButtonState } from '../../../src/shell/main/toolButtonFlags.ts';
import type { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
// The viewer's own tools, the colour extension among them, register with the viewer library.
import '../../../src/platform/viewer/tools/registerTools.ts';
import { failWith, replyWith, type HttpAnswer } from '../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../doubles/testContext.ts';
import { loadedViewer } from '../viewer/viewerHarness.ts';

const LIST = '/fileterColor/selectAllByModelId';
const SETS = '/fileterColor/selectAllByGjid';
/**
 * The tool's base coat, #666666 at full strength. It differs from four zeros, which mean that no
 * colour is set at all, and the tests below rely on that difference.
 */
const GREY = [102, 102, 102, 255];
const RED = [255, 0, 0, 255];

let ctx: TestContext;
let viewer: Viewer3D;
let page: HTMLElement;
let main: ColouringState;
let opening: ModelOpening;
let coloring: BimFileterColoringMobile;

/**
 * A null `filterResult` makes a custom scheme and 'true' a filter result. The numeric id is the
 * length of `childid`, so k1, k2 and f1 all get 2 and only `childid` tells them apart.
 */
const scheme = (childid: string, fname: string, color = '#FF0000', filterResult: string | null = null) => ({
  id: childid.length,
  childid,
  fname,
  color,
  modelUrl: 'http://host/0.svf',
  modelid: 7,
  filterResult,
});

const ok = (data: unknown) => replyWith({ code: 200, data, msg: 'success' });
const textOk = replyWith('done');
/**
 * A refusal arrives as JSON inside a text, while `textOk` is plain text. Being a string is
 * therefore no sign of success, and the code within has to be looked at.
 */
const refused = replyWith(JSON.stringify({ code: 403, data: null, msg: '无权访问该模型' }));

function texel(dbId: number): number[] {
  const scene = viewer.model!.scene;
  const index = scene.elements.indexOf(dbId);
  return [...(scene.style.colors.image.data as Uint8Array).subarray(index * 4, index * 4 + 4)];
}

const $ = (selector: string) => page.querySelector<HTMLElement>(selector)!;
const rows = (selector: string) => [...page.querySelectorAll<HTMLElement>(`${selector} tr`)];
/**
 * Style and text are joined, so one comparison checks the wording, the kind, the order and that
 * nothing else was shown.
 */
const texts = () => ctx.ui.notifications.map((n) => `${n.style}:${n.text}`);
const requestsTo = (path: string) => ctx.http.to(path).length;

/**
 * Lets pending work finish around a step of the test clock. The first loop gives promise callbacks
 * the chance to set their timers before the clock moves. The second waits on real timeouts, so
 * that the work started by those timers can run to its end before a test looks at the result.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  ctx.clock.advance(ms);
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function answer(path: string, ...answers: HttpAnswer[]): void {
  ctx.http.on(path, ...answers);
}

beforeEach(async () => {
  ctx = testContext();
  page = createModelPage();
  // The viewer lets go of its model when its container leaves the page, so it comes after.
  document.body.replaceChildren(page);
  viewer = await loadedViewer(6);
  main = {
    ...initialToolButtonState(),
    view: viewer,
    currentModelId: 7,
    currentModelUrl: 'http://host/0.svf',
    currentUserId: 1,
    currentUserName: '1',
  };
  opening = new ModelOpening(1, ctx.clock);
  coloring = new BimFileterColoringMobile();
  // The opening and the page are passed as functions, so a test that assigns a new `opening`
  // changes what the controller gets at its next call.
  coloring.attach({ ctx, state: main, modelScope: () => opening, page: () => page });
  coloring.init();
});

describe('opening the tool', () => {
  test('paints every element grey once and lists the custom schemes', async () => {
    answer(LIST, ok([scheme('k1', '未开始'), scheme('f1', '结构柱', '#0000FF', 'true')]));
    await coloring.CustomDisplay();
    expect([10, 11, 12, 13, 14, 15].map(texel)).toEqual(Array(6).fill(GREY));
    // The row's text is the scheme name followed by its two buttons, 着色 and 清除. The filter result
    // in the same reply must not show up in the custom list.
    expect(rows('.coloring_list[data-list="custom"]').map((row) => row.textContent)).toEqual(['未开始着色清除']);
  });

  test('a model without schemes asks for the defaults once and lists again the mode that asked', async () => {
    answer(LIST, ok([]), ok([scheme('k1', '未开始')]));
    answer('/fileterColor/insertDefaultData', textOk);
    // The first listing comes back empty, the defaults are requested, and the second listing
    // brings k1. That makes two listings and one insert from a single call.
    await coloring.FilterResults();
    expect(requestsTo('/fileterColor/insertDefaultData')).toBe(1);
    expect(requestsTo(LIST)).toBe(2);
    await coloring.CustomDisplay();
    expect(rows('.coloring_list[data-list="custom"]')).toHaveLength(1);
  });

  test('a server that keeps answering no scheme gets asked for defaults once per opening of the tool', async () => {
    answer(LIST, ok([]));
    answer('/fileterColor/insertDefaultData', textOk);
    await coloring.CustomDisplay();
    await coloring.CustomDisplay();
    expect(requestsTo('/fileterColor/insertDefaultData')).toBe(1);
    // Starting the tool anew allows one more request for defaults. Without a limit within one
    // opening, a server that stays empty would be asked at every listing.
    coloring.init();
    await coloring.CustomDisplay();
    expect(requestsTo('/fileterColor/insertDefaultData')).toBe(2);
  });

  test('a list the server answers empty is emptied, so no deleted row stays', async () => {
    answer(LIST, ok([scheme('k1', '未开始')]), ok([]));
    // The insert is refused so that no second listing can refill the rows. What remains is the
    // effect of the empty reply itself, plus the server's error text.
    answer('/fileterColor/insertDefaultData', refused);
    await coloring.CustomDisplay();
    expect(rows('.coloring_list[data-list="custom"]')).toHaveLength(1);
    await coloring.CustomDisplay();
    expect(rows('.coloring_list[data-list="custom"]')).toHaveLength(0);
    expect(texts()).toEqual(['error:无权访问该模型']);
  });

  test('a model holding only filter results gets the defaults at the first opening of the app run only', async () => {
    answer(LIST, ok([scheme('f1', '结构柱', '#0000FF', 'true')]));
    answer('/fileterColor/insertDefaultData', textOk);
    await coloring.CustomDisplay();
    // Unlike for a model with no scheme at all, `init` does not allow another request here: the
    // count stays at 1 after the second opening.
    coloring.init();
    await coloring.CustomDisplay();
    expect(requestsTo('/fileterColor/insertDefaultData')).toBe(1);
  });
});

describe('painting ticked schemes', () => {
  beforeEach(async () => {
    answer(LIST, ok([scheme('k1', '未开始'), scheme('k2', '已完成', '#00FF00')]));
    await coloring.CustomDisplay();
  });

  const tick = async (index: number) => {
    // `nth-child` counts from 1 while the tests count rows from 0. The click starts asynchronous
    // work that it does not return, hence the wait that follows.
    $(`.coloring_list[data-list="custom"] tr:nth-child(${index + 1}) .coloring_tick`).click();
    await settle();
  };

  test('a later set of the reply wins for a shared element', async () => {
    answer(
      SETS,
      ok([
        { dbid: '10,11', remark_: '#FF0000' },
        { dbid: '11', remark_: '#00FF00' },
      ]),
    );
    await tick(0);
    // Element 11 is in both sets and ends up green from the second one, 10 keeps the red of the
    // first, and 12 is in neither and stays grey.
    expect([texel(10), texel(11), texel(12)]).toEqual([RED, [0, 255, 0, 255], GREY]);
    expect(ctx.http.to(SETS)[0]!.parts).toEqual([
      { name: 'gjid', value: 'k1' },
      { name: 'cmodelid', value: '7' },
    ]);
    expect(ctx.ui.indicatorShown).toBe(false);
  });

  test.each([
    { data: null, message: true },
    { data: [], message: true },
    { data: [{ dbid: null, remark_: '#FF0000' }], message: true },
    { data: [{ dbid: 'null', remark_: '#FF0000' }], message: true },
    { data: [{ dbid: 'abc,NaN,1.5', remark_: '#FF0000' }], message: false },
  ])('sets $data paint and isolate nothing, and no NaN reaches the viewer', async ({ data, message }) => {
    answer(SETS, ok(data));
    const isolate = vi.spyOn(viewer, 'isolate');
    await tick(0);
    // The box is ticked by hand because `hideNonColoring` is called directly here, without the
    // click that would change it.
    ($('.coloring_hide_box[data-list="custom"]') as HTMLInputElement).checked = true;
    await coloring.hideNonColoring('custom');
    expect([10, 11, 12, 13, 14, 15].map(texel)).toEqual(Array(6).fill(GREY));
    expect(isolate).not.toHaveBeenCalled();
    // The message depends on whether the reply lists any id text, not on whether an id is usable.
    // 'abc,NaN,1.5' is not empty, so it stays silent although nothing can be painted, whereas
    // null, an empty list and the word 'null' count as no elements.
    expect(texts()).toEqual(message ? ['error:此处无构件，请重新添加构件'] : []);
  });

  test.each(['red', '#12345', '', 'null'])(
    'a set coloured "%s" paints nothing, its ids still count',
    async (remark) => {
      answer(SETS, ok([{ dbid: '10,11', remark_: remark }]));
      await tick(0);
      expect([10, 11].map(texel)).toEqual([GREY, GREY]);
      // The ids are gathered as text with a comma after each one, so the trailing comma belongs to
      // the format. A bad colour stops the painting but not the gathering.
      expect(coloring.currentDbid).toBe('10,11,');
    },
  );

  test('"隐藏未选择的构件" keeps only the elements of the ticked schemes', async () => {
    answer(SETS, ok([{ dbid: '12,abc,13', remark_: '#FF0000' }]));
    await tick(0);
    ($('.coloring_hide_box[data-list="custom"]') as HTMLInputElement).checked = true;
    await coloring.hideNonColoring('custom');
    // The unusable 'abc' is dropped from between the two ids instead of spoiling the whole set.
    expect(viewer.getIsolatedNodes()).toEqual([12, 13]);
    ($('.coloring_hide_box[data-list="custom"]') as HTMLInputElement).checked = false;
    await coloring.hideNonColoring('custom');
    expect(viewer.getIsolatedNodes()).toEqual([]);
    // Taking the isolation back must leave the colours alone, so the element is still red and not
    // grey.
    expect(texel(12)).toEqual(RED);
  });

  test('a reply that comes after the model was left paints and says nothing', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers. Until
    // the scripted answer runs it is an empty function.
    let release: (result: ReturnType<typeof ok>) => void = () => undefined;
    answer(SETS, () => new Promise((resolve) => (release = resolve)));
    const painting = coloring.showColoringDbid(['k1']);
    // The order matters: the request is already under way when the model is left, and only then
    // does its reply arrive.
    opening.dispose();
    release(ok([{ dbid: '10', remark_: '#FF0000' }]));
    await painting;
    expect(texel(10)).toEqual(GREY);
    expect(texts()).toEqual([]);
  });
});

describe('changes the server refuses', () => {
  beforeEach(async () => {
    answer(LIST, ok([scheme('k1', '未开始')]));
    await coloring.CustomDisplay();
    viewer.select([10]);
  });

  /** Each change, its path, how it is started and the text it shows when done (the recolour shows none). */
  const changes: [string, string, () => Promise<void>, string[]][] = [
    ['着色', '/fileterColor/addGoujian', () => coloring.ColoringComponent('k1', '#FF0000', '未开始'), ['添加成功！']],
    ['新建', '/fileterColor/insertFileterColoring', () => coloring.insertFileterColoring('#00FFFF'), ['新建成功']],
    ['recolour', '/fileterColor/updateColor', () => coloring.doUpdateColor('#00FFFF', 'k1', '7'), []],
    [
      '启用',
      '/fileterColor/updateEnableFilterResults',
      () => coloring.EnableFilterResults('2', 'f1', 'false'),
      ['启用成功'],
    ],
    [
      '关闭',
      '/fileterColor/updateCloseFilterResults',
      () => coloring.CloseFileterResult('2', 'f1', 'true'),
      ['关闭成功'],
    ],
    [
      '删除',
      '/fileterColor/deleteFileterColoring',
      () => coloring.deleteFileterColoring('k1', '2', '7'),
      ['删除成功!'],
    ],
  ];

  test.each(changes)('"%s" refused: the server\'s text as an error, no success, no follow-up', async (_, path, run) => {
    // A deletion first asks which elements use the scheme and stops if there are any. The empty
    // `dbid` lets it get as far as its own request, whose refusal is the point here.
    answer(SETS, ok([{ dbid: '', remark_: '#FF0000' }]));
    answer(path, refused);
    const listings = requestsTo(LIST);
    await run();
    // Two seconds is longer than the delays before a repeated listing, so one wrongly scheduled
    // after the refusal would be counted below.
    await settle(2000);
    expect(texts()).toEqual(['error:无权访问该模型']);
    expect(requestsTo(LIST)).toBe(listings);
  });

  test.each(changes)('"%s" answered with a text counts as done', async (_, path, run, done) => {
    answer(SETS, ok([{ dbid: '', remark_: '#FF0000' }]));
    answer(path, textOk);
    await run();
    expect(texts()).toEqual(done.map((text) => `success:${text}`));
  });

  test.each(changes)('"%s" with the server gone: no text at all, nothing lists again', async (_, path, run) => {
    answer(SETS, ok([{ dbid: '', remark_: '#FF0000' }]));
    answer(path, failWith('network'));
    const listings = requestsTo(LIST);
    await run();
    await settle(2000);
    // A lost connection differs from a refusal: there is no server text to show, so the tool stays
    // silent. The busy indicator still has to go away, or the page would look stuck.
    expect(texts()).toEqual([]);
    expect(requestsTo(LIST)).toBe(listings);
    expect(ctx.ui.indicatorShown).toBe(false);
  });

  test('"删除" is refused while any set lists an element, not only the first', async () => {
    // The first set is empty and the second holds only the word 'null', and neither counts as an
    // element. Just the third set blocks the deletion, so a check that stops early would let it
    // through.
    answer(SETS, ok([{ dbid: '', remark_: '#FF0000' }, { dbid: 'null' }, { dbid: '4080', remark_: '#FF0000' }]));
    await coloring.deleteFileterColoring('k1', '2', '7');
    expect(texts()).toEqual(['error:模型中有构件使用当前配色，无法删除，请先清除构件着色']);
    expect(requestsTo('/fileterColor/deleteFileterColoring')).toBe(0);
  });
});

describe('taking elements out of a scheme', () => {
  test.each([
    { selected: [81], sent: '4080,4081,5' },
    { selected: [4081], sent: '4080,5' },
    { selected: [4080, 4081, 5], sent: '' },
  ])('"清除" of $selected sends "$sent"', async ({ selected, sent }) => {
    answer(
      SETS,
      ok([
        { dbid: '4080,4081', remark_: '#FF0000' },
        { dbid: '5,4080', remark_: '#FF0000' },
      ]),
    );
    answer('/fileterColor/updateDbidByGjid', replyWith(JSON.stringify({ code: 200, data: null, msg: 'ok' })));
    // The selection is faked because these ids are not among the elements of the loaded model.
    vi.spyOn(viewer, 'getSelection').mockReturnValue(selected);
    coloring.currentDbid = '4080,4081,5,';
    await coloring.CancelColoring('k1', 'http://host/0.svf', '7');
    const [request] = ctx.http.to('/fileterColor/updateDbidByGjid');
    // Element 4080 stands in both sets but is sent once, and the ids keep the order of their first
    // appearance.
    expect(request!.parts).toContainEqual({ name: 'dbid', value: sent });
    expect(texts()).toEqual(['success:清除成功！']);
  });
});

describe('names', () => {
  // These cover markup, a quote, characters with a meaning in URLs and a very long name. Each
  // would be changed or cut if it were put into HTML or a request without care.
  const names = ['<img src=x onerror=alert(1)>', "it's", 'a&b%#', '名'.repeat(200)];

  test.each(names)('%s is shown and sent as typed', async (name) => {
    answer(LIST, ok([scheme('k1', name)]));
    // Mode 2 fills the edit list, whose name cells can be renamed, while mode 1, used further
    // down, fills the plain list.
    await coloring.selectAllByModelId(7, 2);
    const cell = $('.coloring_edit_list[data-list="custom"] .coloring_name');
    expect(cell.textContent).toBe(name);
    expect(cell.querySelector('img')).toBeNull();
    answer('/fileterColor/updateFilterColorName', textOk);
    // The click puts an input into the cell, and leaving that input is what saves the name. The
    // blur event is sent by hand, so the test does not depend on real focus.
    cell.click();
    const field = cell.querySelector('input')!;
    field.value = `${name}!`;
    field.dispatchEvent(new Event('blur'));
    await settle();
    expect(ctx.http.to('/fileterColor/updateFilterColorName')[0]!.params).toMatchObject({ fname: `${name}!` });
    expect(cell.textContent).toBe(`${name}!`);
  });

  test('a rename to an empty text shows the old name and sends nothing', async () => {
    answer(LIST, ok([scheme('k1', '状态管理')]));
    await coloring.selectAllByModelId(7, 2);
    const cell = $('.coloring_edit_list[data-list="custom"] .coloring_name');
    cell.click();
    cell.querySelector('input')!.value = '';
    cell.querySelector('input')!.dispatchEvent(new Event('blur'));
    await settle();
    // The old name has to be put back by the tool, since the input had taken its place in the
    // cell.
    expect(cell.textContent).toBe('状态管理');
    expect(requestsTo('/fileterColor/updateFilterColorName')).toBe(0);
  });
});

describe("the model opening owns the tool's delays", () => {
  test.each([
    ['a new scheme', 500, '/fileterColor/insertFileterColoring', () => coloring.insertFileterColoring('#00FFFF')],
    [
      'a filter result deleted',
      1000,
      '/fileterColor/deleteFilterResultByFilterid',
      () => coloring.deleteFilterResultByFilterid('3'),
    ],
    [
      "a tree's results deleted",
      1500,
      '/fileterColor/deleteFilterResultByTreeid',
      () => coloring.deleteFilterResultByTreeid('7'),
    ],
  ])('the listings after %s (the last %i ms later) do nothing once the model is left', async (_, _ms, path, run) => {
    answer(path, textOk);
    answer('/fileterColor/selectFilterResultById', ok([scheme('f1', '结构柱', '#00FFFF', 'true')]));
    answer(LIST, ok([scheme('k1', '未开始')]));
    await run();
    const listed = requestsTo(LIST);
    // The change itself is finished and its listings are still waiting on the clock. Disposing now
    // must cancel them, and the two seconds that follow outlast the longest delay of 1500 ms.
    opening.dispose();
    await settle(2000);
    expect(requestsTo(LIST)).toBe(listed);
  });

  test('a late listing reply after another model opened fills nothing', async () => {
    let release: (result: ReturnType<typeof ok>) => void = () => undefined;
    answer(LIST, () => new Promise((resolve) => (release = resolve)));
    const listing = coloring.selectAllByModelId(7, 1);
    opening.dispose();
    // A new live opening is already in place when the old reply comes. Asking only whether the
    // current opening is alive would accept it, so the reply has to be tied to the opening that
    // requested it.
    opening = new ModelOpening(2, ctx.clock);
    release(ok([scheme('k1', '未开始')]));
    await listing;
    expect(rows('.coloring_list[data-list="custom"]')).toHaveLength(0);
  });

  test('an open colour board goes with the model page', () => {
    coloring.NewBuild();
    coloring.NewBuild();
    // The search covers the whole document and not just the page. Two calls leave a single board,
    // so boards do not pile up.
    expect(document.querySelectorAll('.colorBoard')).toHaveLength(1);
    opening.dispose();
    expect(document.querySelector('.colorBoard')).toBeNull();
  });
});

describe('the box', () => {
  // Reads the element's own inline style only, so a part hidden by a style sheet or by its parent
  // still counts as shown.
  const shown = (selector: string) => $(selector).style.display !== 'none';

  test('an edit view left open stays in place of the tab pages until its "返回"', async () => {
    answer(LIST, ok([scheme('k1', '未开始')]));
    await coloring.EditorColoring();
    // The edit list is filled by a delayed listing, so the clock has to move before its row can be
    // counted.
    await settle(500);
    expect(rows('.coloring_edit_list[data-list="custom"]')).toHaveLength(1);
    await coloring.FilterResults();
    await coloring.CustomDisplay();
    // Changing tabs and back has run in between, yet the edit view stays visible and the tab page
    // stays hidden until `ReturnCustom` swaps them.
    expect([shown('.coloring_edit_view[data-list="custom"]'), shown('#filter_coloring_tab1')]).toEqual([true, false]);
    coloring.ReturnCustom();
    expect([shown('.coloring_edit_view[data-list="custom"]'), shown('#filter_coloring_tab1')]).toEqual([false, true]);
    expect($('.filter_coloring_tab.current').textContent).toBe('自定义显示');
  });

  test('the handles slide the box out and in, the show handle staying on screen while it is out', () => {
    // Fixes the width from which the slide distance is worked out. With 300 the box moves to 27 -
    // 300 = -273, which leaves 27 pixels on screen.
    Object.defineProperty($('.filter_coloring_box'), 'offsetWidth', { value: 300 });
    $('.filtercoloring-body-hide').click();
    expect($('.filter_coloring_box').style.left).toBe('-273px');
    ctx.clock.advance(300);
    expect([shown('.filtercoloring-body-show'), shown('.filtercoloring-body-hide')]).toEqual([true, false]);
    // The overflow must be visible while the box is out, or the show handle would be clipped. On
    // the way back it is checked as hidden only after the 300 ms of the slide have passed.
    expect($('.filter_coloring_box').style.overflow).toBe('visible');
    $('.filtercoloring-body-show').click();
    expect($('.filter_coloring_box').style.left).toBe('0px');
    expect([shown('.filtercoloring-body-show'), shown('.filtercoloring-body-hide')]).toEqual([false, true]);
    ctx.clock.advance(300);
    expect($('.filter_coloring_box').style.overflow).toBe('hidden');
  });

  test('select-all ticks every row of its own list and paints them with one request', async () => {
    answer(LIST, ok([scheme('k1', '未开始'), scheme('k2', '已完成', '#00FF00')]));
    await coloring.CustomDisplay();
    answer(SETS, ok([{ dbid: '10', remark_: '#FF0000' }]));
    $('.coloring_all[data-list="custom"]').click();
    await settle();
    // Both ids travel joined by a comma in one `gjid` part. One request per row would make this
    // list longer and fail the comparison.
    expect(ctx.http.to(SETS).map((request) => request.parts[0])).toEqual([{ name: 'gjid', value: 'k1,k2' }]);
    expect(page.querySelectorAll('.coloring_list[data-list="custom"] .coloring_tick.ticked')).toHaveLength(2);
    expect(texel(10)).toEqual(RED);
    $('.coloring_all[data-list="custom"]').click();
    await settle();
    expect(page.querySelectorAll('.coloring_list .coloring_tick.ticked')).toHaveLength(0);
    // Unticking everything returns to the grey base coat, because the tool is still open. Only
    // closing it brings the element back to four zeros.
    expect(texel(10)).toEqual(GREY);
  });

  test('the close "×" clears every colour and shows every element', async () => {
    answer(LIST, ok([scheme('k1', '未开始')]));
    answer(SETS, ok([{ dbid: '10', remark_: '#FF0000' }]));
    await coloring.CustomDisplay();
    await coloring.showColoringDbid(['k1']);
    // Isolating an element beforehand gives the close button something to undo, otherwise the
    // empty list below would prove nothing.
    viewer.isolate([10]);
    $('.filter_coloring_close').click();
    expect(texel(10)).toEqual([0, 0, 0, 0]);
    expect(viewer.getIsolatedNodes()).toEqual([]);
    expect(shown('.filter_coloring_box')).toBe(false);
  });
});

describe('the colouring button', () => {
  test('a first touch opens the box grey on the first tab, a second closes it with every colour cleared', async () => {
    answer(LIST, ok([scheme('k1', '未开始')]));
    const container = document.createElement('div');
    const button = { state: main, coloring, container: () => container };
    // Another tool's flag is set first, to show that opening the colouring box switches it off.
    main.beVisibleToDiscuss = true;
    touchColoringButton(button);
    await settle();
    expect($('.filter_coloring_box').style.display).toBe('');
    expect(container.classList.contains('active')).toBe(true);
    expect([main.beVisibleToFilterColoring, main.beVisibleToDiscuss]).toEqual([true, false]);
    expect(texel(10)).toEqual(GREY);
    expect(rows('.coloring_list[data-list="custom"]')).toHaveLength(1);

    touchColoringButton(button);
    // No wait is needed here, as closing takes effect within the touch itself. Opening had to wait
    // for its listing.
    expect($('.filter_coloring_box').style.display).toBe('none');
    expect(container.classList.contains('active')).toBe(false);
    expect([main.beVisibleToFilterColoring, main.isFromButtonToFilterColoring]).toEqual([false, false]);
    expect(texel(10)).toEqual([0, 0, 0, 0]);
  });

  test('opening again after sliding out shows the box in place with its hide handle', async () => {
    answer(LIST, ok([scheme('k1', '未开始')]));
    const button = { state: main, coloring, container: () => null };
    touchColoringButton(button);
    // The box is slid out and the slide allowed to finish before it is closed and opened again.
    // The position and the handles left by that slide must not carry over into the new opening.
    coloring.filtercoloringbodyHide();
    ctx.clock.advance(300);
    touchColoringButton(button);
    touchColoringButton(button);
    await settle();
    expect($('.filter_coloring_box').style.left).toBe('0px');
    expect($('.filtercoloring-body-hide').style.display).toBe('');
    expect($('.filtercoloring-body-show').style.display).toBe('none');
  });
});
