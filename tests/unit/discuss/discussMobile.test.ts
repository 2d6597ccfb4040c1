/*
 * Drives DiscussMobile through its methods and checks what was sent, shown and pinned. It uses the
 * popup markup of the main page, a loaded viewer and scripted HTTP answers. beforeEach builds all
 * of it anew into the shared page variable, which the helpers read at the moment they are called.
 * A test scripts the answers first, then acts, then looks at requests, notifications, markers and
 * the popup. Delays run on a test clock that moves only through advance, while settle lets pending
 * promises finish.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Annotation } from '../../../src/modeltool/panorama/Annotation.ts';
import { configureMarkerOverlay } from '../../../src/modeltool/panorama/overlaySettings.ts';
import { initialToolButtonState } from '../../../src/shell/main/toolButtonFlags.ts';
import { DiscussMobile, MESSAGE_POINT_DELAY_MS } from '../../../src/mobile/discussMobile/DiscussMobile.ts';
import type { ModelNodeRef } from '../../../src/mobile/discussMobile/discussServices.ts';
import { installDiscussViewerTools } from '../../../src/mobile/discussMobile/discussViewerTools.ts';
import { writeViewerStateText } from '../../../src/mobile/viewpoint/viewerStateText.ts';
import type { ModelOpenArgs } from '../../../src/contracts/modelOpening.ts';
import type { DiscussState } from '../../../src/contracts/mainState.ts';
import { Scope } from '../../../src/platform/lifetime/Scope.ts';
import type { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { failWith, replyWith, type HttpAnswer } from '../../doubles/scriptedHttp.ts';
import { testContext, TEST_ORIGIN, type TestContext } from '../../doubles/testContext.ts';
import { loadedViewer } from '../viewer/viewerHarness.ts';

/**
 * The popup is cut out of the page itself, so an element id that changes there makes these tests
 * fail. If the pattern finds nothing, the markup is empty and the lookups by id find no element.
 */
const MAIN_PAGE = readFileSync(join(import.meta.dirname, '../../../pages/main.html'), 'utf8');
/** The main page's discussion popup as the page holds it: from its first line to the next popup. */
const POPUP_MARKUP = /<div class="popup popup-discuss"[\s\S]*?(?=\n\s*<div class="popup )/.exec(MAIN_PAGE)?.[0] ?? '';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const MODEL_URL = `${TEST_ORIGIN}/filebim/wendang/7/1/0.svf`;
/**
 * The tests of restored views look for this target in the viewer, so a change here has to go
 * together with those checks.
 */
const FRAMING = { viewport: { eye: [9, 9, 9], target: [2.5, 0.5, 0.5], up: [0, 0, 1] } };

/** A point as the server sends it. */
function pointRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe a running discussion of user 1 on model 7, the same user and model that
  // beforeEach puts into the host. fields is spread last, so each test names only what differs.
  return {
    id: 31,
    dbId: 11,
    fragId: 1,
    viewPointNum: 1,
    json: writeViewerStateText(FRAMING),
    picture: `${TEST_ORIGIN}/chat/picture/a.png`,
    enable: 1,
    headImage: '',
    userName: '演示用户',
    createBy: 1,
    createTime: 1_700_000_000_000,
    modelUrl: MODEL_URL,
    lvmid: 7,
    ...fields,
  };
}

const ok = (data: unknown) => replyWith({ code: 200, data, msg: 'success' });
/**
 * The answer of /chat/findById. A null point is how a deleted discussion arrives.
 */
const found = (point: unknown, comments: unknown[] = []) =>
  ok({ chatViewPoint: point, user: { id: 1, name: '演示用户' }, bimChatMessageList: comments });

interface Page {
  ctx: TestContext;
  host: DiscussState;
  viewer: Viewer3D;
  discuss: DiscussMobile;
  scope: Scope;
  /**
   * The argument list of each openModel call in order; the test records the call and opens no
   * model.
   */
  opened: ModelOpenArgs[];
  /** What the picture reduction answers. */
  reduced: string;
  /**
   * What modelNode resolves to: the user's node for the model of the message, or null if there is
   * none.
   */
  node: ModelNodeRef | null;
}

let page: Page;

beforeEach(async () => {
  document.body.innerHTML = POPUP_MARKUP;
  configureMarkerOverlay({ serverBase: TEST_ORIGIN });
  const viewer = await loadedViewer(4);
  // The overlay that MyUIExtension makes for each opened model.
  const overlay = new Annotation(viewer);
  overlay.load();
  // Replaces the overlay of the test before, so that no marker is pinned on a viewer that has
  // already finished.
  Reflect.set(globalThis, '_gyroext', overlay);
  const ctx = testContext();
  const host: DiscussState = {
    ...initialToolButtonState(),
    view: viewer,
    currentModelId: 7,
    currentModelUrl: MODEL_URL,
    currentUserId: 1,
    currentUserName: '演示用户',
    DiscussPanel: null,
  };
  const discuss = new DiscussMobile();
  // page is assigned before init because the callbacks passed there read page.reduced, page.scope
  // and page.node only when they are called. This lets a test change these fields after the hook
  // has run.
  page = { ctx, host, viewer, discuss, scope: new Scope(ctx.clock), opened: [], reduced: JPEG, node: null };
  discuss.init({
    ctx,
    state: host,
    // Calls done within the same call, so the picture reduction adds no waiting of its own.
    reduceImage: (_source, _width, _height, done) => done(page.reduced),
    modelScope: () => page.scope,
    modelNode: () => Promise.resolve(page.node),
    openModel: (...args) => void page.opened.push(args),
  });
  installDiscussViewerTools(discuss, host, ctx);
});

afterEach(() => page.viewer.finish());

const answer = (path: string, ...answers: HttpAnswer[]) => page.ctx.http.on(path, ...answers);
const messages = () => page.ctx.ui.notifications.map((n) => n.text);
/**
 * getElementsByName returns a live collection; spreading it takes a snapshot that later changes to
 * the page do not touch.
 */
const markers = () => [...document.getElementsByName('viewChatTags')];
/**
 * Anything without red_arrow reads as green, a marker that does not exist included. A green result
 * alone therefore does not prove that the marker is there.
 */
const arrowOf = (pointId: number) =>
  document.getElementById(`a_${pointId}`)?.querySelector('.tooltip-arrow')?.classList.contains('red_arrow')
    ? 'red'
    : 'green';
const popup = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => !popup(id).hidden;
/**
 * Waits for one real timer, and by then the promise steps already queued have run. The test clock
 * is separate and does not move here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the latest request to the path, and gives undefined if there was none or if its params
 * lack the field.
 */
const field = (path: string, name: string) => page.ctx.http.to(path).at(-1)?.params[name];

describe('starting a discussion', () => {
  test('sends view, model, element, last fragment, model id, picture and user in that order, then pins it and opens it', async () => {
    // The id and the number differ on purpose: the marker's arrow is looked up by id 40, its label
    // by viewPointNum 3.
    answer('/chat/save', ok(pointRow({ id: 40, viewPointNum: 3 })));
    answer('/chat/findById', found(pointRow({ id: 40, viewPointNum: 3 })));
    page.viewer.select([12]);
    page.discuss.talking();
    await settle();
    const [save] = page.ctx.http.to('/chat/save');
    // Compares the names as a list, so the order of the form fields is fixed along with the names.
    expect(save.parts.map((part) => part.name)).toEqual(['json', 'modelUrl', 'dbId', 'fragId', 'lvmid', 'file', 'id']);
    const values = Object.fromEntries(save.parts.map((part) => [part.name, 'value' in part ? part.value : part.file]));
    // The field id carries the current user, 1, and not a point. Element 12 is sent with fragment
    // 2, the last of its fragments.
    expect(values).toMatchObject({ modelUrl: MODEL_URL, dbId: '12', fragId: '2', lvmid: '7', id: '1' });
    // The view travels in the single-quoted form that the stored views below also have, so no
    // double quote may appear in it.
    expect(String(values.json)).not.toContain('"');
    expect((values.file as Blob).type).toBe('image/jpeg');
    expect(document.getElementById('span_3')?.textContent).toBe('3');
    expect(arrowOf(40)).toBe('red');
    expect(page.ctx.ui.openPopups).toHaveLength(1);
  });

  test('an element without fragments of its own sends empty element and fragment and gets no marker', async () => {
    answer('/chat/save', ok(pointRow({ id: 41, dbId: '', fragId: '' })));
    answer('/chat/findById', found(pointRow({ id: 41, dbId: '', fragId: '' })));
    page.viewer.select([2]);
    page.discuss.talking();
    await settle();
    // Neither field is in params. Both must be present among the parts as empty strings, which is
    // not the same as leaving them out.
    expect([field('/chat/save', 'dbId'), field('/chat/save', 'fragId')]).toEqual([undefined, undefined]);
    const [save] = page.ctx.http.to('/chat/save');
    const parts = Object.fromEntries(save.parts.map((part) => [part.name, 'value' in part ? part.value : '']));
    expect([parts.dbId, parts.fragId]).toEqual(['', '']);
    expect(markers()).toEqual([]);
  });

  test('a screenshot that cannot be reduced sends nothing', async () => {
    // reduceImage reads this value when it is called, so an empty string set here is how the
    // reduction reports failure.
    page.reduced = '';
    page.viewer.select([12]);
    page.discuss.talking();
    await settle();
    expect(messages()).toEqual(['上传图片失败,请重试!']);
    expect(page.ctx.http.to('/chat/save')).toEqual([]);
  });

  // failWith('network') describes itself as "scripted network", so the second message shows that
  // the text of the transport is appended, while a refusal shows the server's msg alone.
  test.each([
    ['a refusal shows its text', replyWith({ code: 400, data: null, msg: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['a transport failure shows its details', failWith('network'), '保存失败,错误信息:scripted network'],
  ])('%s and places nothing', async (_case, reply, message) => {
    answer('/chat/save', reply);
    page.viewer.select([12]);
    page.discuss.talking();
    await settle();
    expect(messages()).toEqual([message]);
    expect(markers()).toEqual([]);
  });

  test('a reply that comes after the model was left does nothing', async () => {
    answer('/chat/save', ok(pointRow({ id: 42 })));
    page.viewer.select([12]);
    page.discuss.talking();
    // Disposing before settle means the model is left while the promises of talking() are still
    // pending. That /chat/findById is not asked shows that the popup step is dropped along with
    // the marker.
    page.scope.dispose();
    await settle();
    expect(markers()).toEqual([]);
    expect(page.ctx.http.to('/chat/findById')).toEqual([]);
  });
});

describe('the popup', () => {
  test('shows names, comments and the picture as given, markup as text, and an ended discussion with "启用" alone', async () => {
    answer(
      '/chat/findById',
      found(pointRow({ userName: '<b>王</b>', enable: 0, headImage: 'javascript:alert(1)' }), [
        { userName: '<i>李</i>', createTime: 1_700_000_000_000, comment: '<b>好</b>' },
      ]),
    );
    await page.discuss.popupDiscuss(31);
    expect(popup('discuss-user-name').textContent).toBe('<b>王</b>');
    expect(popup('discuss-comments').textContent).toContain('<b>好</b>');
    expect(popup('discuss-comments').querySelector('b, i')).toBeNull();
    // Only headImage holds the javascript: address, so this image must end up without a src while
    // the picture keeps its own.
    expect(popup('discuss-head-image').hasAttribute('src')).toBe(false);
    expect(popup('discuss-picture').getAttribute('src')).toBe(`${TEST_ORIGIN}/chat/picture/a.png`);
    // With enable 0 the buttons to send and to end are hidden along with the box for a comment,
    // and only the one that starts the discussion again stays.
    expect(['discuss-submit', 'discuss-online', 'discuss-offline', 'discuss-compose'].map(shown)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  test.each([
    [
      'a refusal without data shows its text',
      replyWith({ code: 403, data: null, msg: '无权访问该模型' }),
      ['无权访问该模型'],
    ],
    ['a deleted discussion says so', found(null), ['该实时讨论已被删除']],
    ['a transport failure shows its details', failWith('timeout'), ['scripted timeout']],
  ])('%s and the popup stays closed', async (_case, reply, expected) => {
    answer('/chat/findById', reply);
    await page.discuss.popupDiscuss(31);
    expect(messages()).toEqual(expected);
    expect(page.ctx.ui.openPopups).toEqual([]);
    // The waiting indicator has to go away on the failing paths as well, or it would cover the
    // page for good.
    expect(page.ctx.ui.indicatorShown).toBe(false);
  });

  test('a point id that is no whole number is not asked for', async () => {
    await page.discuss.popupDiscuss('1 x');
    // The id is checked before anything is sent, so not even a failed request may be recorded.
    expect(page.ctx.http.requests).toEqual([]);
  });

  // Each row gives the typed text, the scripted replies, the expected messages and the text left
  // in the box. The test wants as many requests as replies, so the blank comment with its empty
  // list must send none.
  test.each([
    ['a blank comment', '   ', [], ['请输入信息后评论!'], '   '],
    [
      'a refused comment',
      'x'.repeat(2001),
      [replyWith({ code: 400, data: null, msg: '评论过长' })],
      ['保存失败请重试!'],
      'x'.repeat(2001),
    ],
    ['a comment lost in transport', '好', [failWith('network')], ['保存失败scripted network'], '好'],
  ])('%s keeps its text', async (_case, typed, replies, expected, kept) => {
    answer('/chat/findById', found(pointRow()));
    if (replies.length) answer('/message/saveMessage', ...replies);
    await page.discuss.popupDiscuss(31);
    (popup('discuss-comment') as HTMLTextAreaElement).value = typed;
    await page.discuss.submitComment();
    expect(messages()).toEqual(expected);
    expect((popup('discuss-comment') as HTMLTextAreaElement).value).toBe(kept);
    expect(page.ctx.http.to('/message/saveMessage')).toHaveLength(replies.length);
  });

  test('a comment is sent as typed with the user, the creator and the model, and the rows follow the reply', async () => {
    // The creator is user 2 and the current user is 1, so receiveId can be told apart from
    // createBy and updateBy.
    answer('/chat/findById', found(pointRow({ createBy: 2 })));
    answer('/message/saveMessage', ok([{ userName: '演示用户', createTime: 1, comment: ' <b>好</b> ' }]));
    await page.discuss.popupDiscuss(31);
    // The blanks around the text must arrive at the server too: the check for an empty comment may
    // not trim what is sent.
    (popup('discuss-comment') as HTMLTextAreaElement).value = ' <b>好</b> ';
    await page.discuss.submitComment();
    expect(page.ctx.http.to('/message/saveMessage')[0].params).toEqual({
      createBy: '1',
      updateBy: '1',
      receiveId: '2',
      userName: '演示用户',
      modelUrl: MODEL_URL,
      pointId: '31',
      comment: ' <b>好</b> ',
    });
    expect(popup('discuss-comments').textContent).toContain(' <b>好</b> ');
    expect((popup('discuss-comment') as HTMLTextAreaElement).value).toBe('');
  });

  test('"结束" turns the marker green and leaves "启用"; "启用" turns it red again with an empty box', async () => {
    answer('/chat/findById', found(pointRow()));
    answer('/chat/offlinePoint', ok(pointRow({ enable: 0 })));
    // The state comes back as the text "1" here, which has to count like the number 1 for the
    // marker to turn red.
    answer('/chat/onlinePoint', ok(pointRow({ enable: '1' })));
    // Pins the marker first, so there is one to recolour. The count of 1 after each step shows
    // that it is replaced and not doubled.
    page.discuss.chat(31, 11, 1, '1', '', 1);
    await page.discuss.popupDiscuss(31);
    await page.discuss.offlinePoint();
    expect([markers().length, arrowOf(31), shown('discuss-online'), shown('discuss-compose')]).toEqual([
      1,
      'green',
      true,
      false,
    ]);
    await page.discuss.onlinePoint();
    expect([markers().length, arrowOf(31), shown('discuss-submit'), shown('discuss-offline')]).toEqual([
      1,
      'red',
      true,
      true,
    ]);
  });

  test('ending a discussion shown from a message removes its marker and places none', async () => {
    answer('/chat/findById', found(pointRow()));
    answer('/chat/offlinePoint', ok(pointRow({ enable: 0 })));
    page.discuss.chat(31, 11, 1, '1', '', 1);
    // The second argument false marks the popup as opened from a message, and then ending the
    // discussion removes the marker where the test above recolours it.
    await page.discuss.popupDiscuss(31, false);
    await page.discuss.offlinePoint();
    expect(markers()).toEqual([]);
  });
});

describe('deleting', () => {
  // A deletion counts only with code 200 and a msg that reads as a whole number above zero. So 1
  // and "2" pass, while 0, "1.5", "success" and a missing msg are failures.
  test.each([
    [{ code: 200, msg: 1 }, true],
    [{ code: 200, msg: '2' }, true],
    [{ code: 200, msg: 0 }, false],
    [{ code: 200, msg: '0' }, false],
    [{ code: 403, msg: '0' }, false],
    [{ code: 200, msg: 'success' }, false],
    [{ code: 200, msg: '1.5' }, false],
    [{ code: 200 }, false],
  ])('a reply %j deletes: %s', async (reply, deleted) => {
    answer('/chat/deleteChat', replyWith(reply));
    page.discuss.chat(31, 11, 1, '1', '', 1);
    await page.discuss.deleteChat(31);
    // No answer was queued, and the dialog then counts as confirmed. The next test pushes false to
    // decline it.
    expect(page.ctx.ui.dialogs.at(-1)).toMatchObject({ text: '您确认要删除该讨论点吗？', title: '实时讨论' });
    expect(field('/chat/deleteChat', 'ids')).toBe('31');
    expect(markers()).toHaveLength(deleted ? 0 : 1);
    expect(messages()).toEqual(deleted ? [] : ['删除失败,检查网络后重试']);
  });

  test('a declined confirmation sends nothing', async () => {
    page.ctx.ui.confirmAnswers.push(false);
    await page.discuss.deleteChat(31);
    expect(page.ctx.http.to('/chat/deleteChat')).toEqual([]);
  });
});

describe('the list panel', () => {
  // Two discussions that differ in what the cards show: 31 is running and belongs to user 1, 32
  // has ended and belongs to user 2.
  const rows = [pointRow(), pointRow({ id: 32, viewPointNum: 2, enable: 0, fragId: 2, createBy: 2 })];

  test('shows a card per discussion with no markers; sliding out pins them in their colours, sliding in removes them', async () => {
    // A marker that is on the model before the list opens; it must be gone once the cards are
    // shown.
    page.discuss.chat(99, 13, 3, '9', '', 1);
    // This path answers with the bare array. The same data wrapped in code and data counts as a
    // failure in a test below.
    answer('/chat/findAllByTreeId', replyWith(rows));
    await page.discuss.findAllPoint();
    const cards = [...document.querySelectorAll('.chatContent')];
    expect(cards.map((card) => card.getAttribute('name'))).toEqual(['chatContent_31', 'chatContent_32']);
    expect(cards.map((card) => card.querySelector('.textNum, .textNum_clo')?.className)).toEqual([
      'textNum',
      'textNum_clo',
    ]);
    // The current user is 1, so only card 31, which this user created, offers the deletion.
    expect(cards.map((card) => card.querySelector('.chat-delete') !== null)).toEqual([true, false]);
    expect(markers()).toEqual([]);
    const panel = document.querySelector('.discuss-mobile-body') as HTMLElement;
    (panel.querySelector('.body-hide') as HTMLElement).click();
    expect([arrowOf(31), arrowOf(32)]).toEqual(['red', 'green']);
    expect(panel.style.left).toBe('-91%');
    // left changes at once with the click, while overflow has to be visible by 500 ms on the test
    // clock.
    page.ctx.clock.advance(500);
    expect(panel.style.overflow).toBe('visible');
    (panel.querySelector('.body-show') as HTMLElement).click();
    expect(markers()).toEqual([]);
  });

  test('sliding out again, or after a new discussion was pinned, shows each listed discussion once', async () => {
    answer('/chat/findAllByTreeId', replyWith(rows));
    await page.discuss.findAllPoint();
    const handle = document.querySelector('.body-hide') as HTMLElement;
    handle.click();
    // Point 40 is not among the listed rows. The second slide must clear it and the two markers
    // already there before pinning, so that 1 and 2 each appear once.
    page.discuss.chat(40, 13, 3, '3', '', 1);
    handle.click();
    expect(markers().map((marker) => marker.textContent)).toEqual(['1', '2']);
  });

  test('a deleted discussion is not pinned again and a changed one slides out in its new colour', async () => {
    answer('/chat/findAllByTreeId', replyWith(rows));
    answer('/chat/deleteChat', replyWith({ code: 200, msg: 1 }));
    answer('/chat/findById', found(pointRow({ id: 32, enable: 0 })));
    answer('/chat/onlinePoint', ok(pointRow({ id: 32, viewPointNum: 2, fragId: 2, enable: 1 })));
    await page.discuss.findAllPoint();
    await page.discuss.deleteChat(31);
    expect(document.getElementsByName('chatContent_31')).toHaveLength(0);
    await page.discuss.popupDiscuss(32);
    await page.discuss.onlinePoint();
    expect(document.querySelector('[name="chatContent_32"] .textNum')).not.toBeNull();
    // Clears the markers, so what the slide pins can come only from the list that the panel keeps.
    // Point 31 was deleted from it and 32 is running again, which leaves one red marker.
    page.discuss.discussClean();
    (document.querySelector('.body-hide') as HTMLElement).click();
    expect(markers()).toHaveLength(1);
    expect(arrowOf(32)).toBe('red');
  });

  test.each([
    ['a reply that is no list', replyWith({ code: 200, data: [] })],
    ['a transport failure', failWith('network')],
  ])('%s says so, makes no panel and keeps the markers', async (_case, reply) => {
    page.discuss.chat(31, 11, 1, '1', '', 1);
    answer('/chat/findAllByTreeId', reply);
    await page.discuss.findAllPoint();
    expect(messages()).toEqual(['获取数据失败，检查网络后重试']);
    expect(document.querySelector('.discuss-mobile-body')).toBeNull();
    // The old marker is still there, so the markers may be cleared only after a usable list has
    // arrived.
    expect(markers()).toHaveLength(1);
  });

  test('opening twice leaves one panel, and rows without a whole-number id are left out', async () => {
    // "1 x" does not read as a whole number, so three rows give two cards.
    answer('/chat/findAllByTreeId', replyWith([...rows, pointRow({ id: '1 x' })]));
    await page.discuss.findAllPoint();
    await page.discuss.findAllPoint();
    expect(document.querySelectorAll('.discuss-mobile-body')).toHaveLength(1);
    expect(document.querySelectorAll('.chatContent')).toHaveLength(2);
    expect(page.host.DiscussPanel).not.toBeNull();
  });
});

describe('views', () => {
  // The base64 text holds the very framing that restores in the next test, so there only the form
  // is wrong. The view before and after is compared to show that nothing moved.
  test.each([
    ['a stray quote', "{'viewport':{'eye':[1,2,3]}'}"],
    ['base64', btoa(JSON.stringify(FRAMING))],
    ['nothing', ''],
  ])('a stored view of %s restores nothing', (_case, json) => {
    const before = JSON.stringify(page.viewer.getState({ viewport: true }));
    page.discuss.focusPoint(json);
    expect(JSON.stringify(page.viewer.getState({ viewport: true }))).toBe(before);
  });

  test("a card's picture restores the discussion's view", () => {
    page.discuss.focusPoint(writeViewerStateText(FRAMING));
    expect(page.viewer.getState({ viewport: true }).viewport?.target).toEqual([2.5, 0.5, 0.5]);
  });
});

describe('a discussion opened from a message', () => {
  // The point lies on model 8 while the host has model 7 open, and the argument false opens the
  // popup as one from a message.
  async function fromMessage(point = pointRow({ lvmid: 8 })): Promise<void> {
    answer('/chat/findById', found(point));
    await page.discuss.popupDiscuss(31, false);
  }

  test("opens the point's model with the version and base of the user's node, and never the open model's fields", async () => {
    page.node = { name: '办公楼', modelversion: 3, baseUrl: 'http://static/8/3/', url: 'http://static/8/3/0.svf' };
    await fromMessage();
    // Moves to another tab first, so the check for view1 at the end proves a switch.
    page.ctx.ui.views.tab = 'view2';
    await page.discuss.loadMessageModelInView1();
    // The id 8 comes from the point; name, version, base and address come from the node.
    expect(page.opened).toEqual([['办公楼', '8', 3, 'http://static/8/3/', 'http://static/8/3/0.svf', '']]);
    // Asking for the model must not write to the host, which goes on naming model 7 after this
    // step.
    expect([page.host.currentModelId, page.host.currentModelUrl]).toEqual([7, MODEL_URL]);
    expect(page.ctx.ui.views.tab).toBe('view1');
  });

  test('without a node of the user it opens with version 1 and "baseUrl"', async () => {
    await fromMessage();
    // page.node is null here, so the name stays empty, the version falls back to 1 and the address
    // equals the point's modelUrl.
    await page.discuss.loadMessageModelInView1();
    expect(page.opened).toEqual([['', '8', 1, 'baseUrl', MODEL_URL, '']]);
  });

  test('its comments name the message model', async () => {
    // Differs from MODEL_URL, so the request shows whether the comment named the model of the
    // message or the open one.
    page.discuss.messageModelUrl = 'http://other/8/0.svf';
    await fromMessage();
    answer('/message/saveMessage', ok([]));
    (popup('discuss-comment') as HTMLTextAreaElement).value = '好';
    await page.discuss.submitComment();
    expect(field('/message/saveMessage', 'modelUrl')).toBe('http://other/8/0.svf');
  });

  test('2000 ms after that model has loaded, and once only, its marker and view show', async () => {
    await fromMessage();
    await page.discuss.loadMessageModelInView1();
    // Model 7 is still open, so this call must pin nothing and must not use up the waiting point.
    // The two calls after the switch to 8 may together lead to one marker only.
    page.discuss.loadMessageModelInView1Chat();
    page.host.currentModelId = 8;
    page.discuss.loadMessageModelInView1Chat();
    page.discuss.loadMessageModelInView1Chat();
    // One millisecond short of the delay nothing may show; the single step after it completes the
    // wait.
    page.ctx.clock.advance(MESSAGE_POINT_DELAY_MS - 1);
    expect(markers()).toEqual([]);
    page.ctx.clock.advance(1);
    expect(markers()).toHaveLength(1);
    expect(page.viewer.getState({ viewport: true }).viewport?.target).toEqual([2.5, 0.5, 0.5]);
  });

  test('leaving the model within the 2000 ms places nothing', async () => {
    await fromMessage();
    await page.discuss.loadMessageModelInView1();
    page.host.currentModelId = 8;
    page.discuss.loadMessageModelInView1Chat();
    // The wait has already begun and belongs to the scope of the model, so disposing that scope
    // has to cancel it before the clock passes the delay.
    page.scope.dispose();
    page.ctx.clock.advance(MESSAGE_POINT_DELAY_MS);
    expect(markers()).toEqual([]);
  });

  test('a stored view that does not read still lets the marker show and throws nothing', async () => {
    // The text breaks off inside a value and cannot be read as a view. The marker must not depend
    // on it.
    await fromMessage(pointRow({ lvmid: 8, json: "{'viewport':'" }));
    await page.discuss.loadMessageModelInView1();
    page.host.currentModelId = 8;
    expect(() => page.discuss.loadMessageModelInView1Chat()).not.toThrow();
    page.ctx.clock.advance(MESSAGE_POINT_DELAY_MS);
    expect(markers()).toHaveLength(1);
  });

  test('the picture of a discussion shown on the model page opens nothing', async () => {
    answer('/chat/findById', found(pointRow()));
    // Without the second argument the popup counts as shown on the model page, where the model is
    // already open and the picture has nothing to load.
    await page.discuss.popupDiscuss(31);
    popup('discuss-picture').click();
    // Gives an opening that was started by mistake the time to be recorded before the check.
    await settle();
    expect(page.opened).toEqual([]);
  });
});
