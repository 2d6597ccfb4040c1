/*
 * Drives the phone document tool of a 3D model viewer through listing, viewing, deleting and
 * uploading, with scripted HTTP answers, a recorded UI and a loaded viewer. Before each test a new
 * `page` is built, the tool is installed on it, and the selection kept by the shared
 * `mobilePanorama` object is reset. A test scripts an answer through `page.list` or `answer`,
 * calls the tool or fires a DOM event, waits with `settle`, then reads requests, messages, rows
 * and markers. Answers have to be in place before the call that sends the request, because the
 * tool may ask for them at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PanoramaState } from '../../../src/contracts/mainState.ts';
import { Annotation } from '../../../src/modeltool/panorama/Annotation.ts';
import { configureMarkerOverlay } from '../../../src/modeltool/panorama/overlaySettings.ts';
import { mobilePanorama, UPLOAD_LIMIT_BYTES } from '../../../src/mobile/panoramaMobile/MobilePanorama.ts';
import { UPLOAD_IDLE_MS } from '../../../src/mobile/panoramaMobile/panoramaApi.ts';
import { installPanoramaTool } from '../../../src/mobile/panoramaMobile/panoramaViewerTools.ts';
import { writeViewerStateText } from '../../../src/mobile/viewpoint/viewerStateText.ts';
import { withQuery } from '../../../src/platform/http/encoding.ts';
import { Scope } from '../../../src/platform/lifetime/Scope.ts';
import type { ActionButton } from '../../../src/platform/ui/types.ts';
import type { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { PhoneContextMenu } from '../../../src/modelview/contextMenu/PhoneContextMenu.ts';
import { initialToolButtonState } from '../../../src/shell/main/toolButtonFlags.ts';
import type { ManualClock } from '../../doubles/manualClock.ts';
import { failWith, replyWith, type HttpAnswer } from '../../doubles/scriptedHttp.ts';
import { testContext, TEST_ORIGIN, type TestContext } from '../../doubles/testContext.ts';
import { loadedViewer } from '../viewer/viewerHarness.ts';

/**
 * The icon path doubles as the stored kind of a document: the marker tests expect red to read as
 * 安全, green as 进度 and blue as 质量.
 */
const RED = '/img/modeltool/red.png';
const BLUE = '/img/modeltool/blue.png';
const GREEN = '/img/modeltool/green.png';
/**
 * The tests count whether this state is restored and never check the resulting camera, so the
 * numbers only have to form a readable state.
 */
const FRAMING = { viewport: { eye: [9, 9, 9], target: [2.5, 0.5, 0.5], up: [0, 0, 1] } };
/**
 * Expected when no usable connection existed, including time-outs. A refusal shows the server's
 * own `msg` instead, and an unusable upload reply gives 上传失败.
 */
const NETWORK = '获取数据失败，检查网络后重试';

interface Page {
  /** How the next list request is answered. */
  list: HttpAnswer;
  ctx: TestContext;
  state: PanoramaState;
  viewer: Viewer3D;
  /**
   * Handed to the tool through `modelScope`. Disposing it plays the user leaving the model while a
   * request is still running.
   */
  scope: Scope;
  colorsCleared: number;
}
/**
 * Replaced as a whole before each test. The helpers below read it when they are called, so they
 * always see the current test's context.
 */
let page: Page;

/** A document as the server lists it. */
const record = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  name: 'wall',
  typeUrl: RED,
  createTime: new Date(2027, 0, 2).getTime(),
  jsonString: writeViewerStateText(FRAMING),
  dbid: 11,
  fragId: 1,
  attachment: 'a.png',
  ...fields,
});
const ok = (data: unknown) => replyWith({ code: 200, data, msg: 'success' });
/**
 * A refusal is a delivered reply whose body carries another code, so it exercises a different path
 * from `failWith`, where no usable body arrives.
 */
const refused = (msg: string) => replyWith({ code: 403, data: null, msg });
/**
 * Several answers are used in order: a failure followed by a stored file makes the first send fail
 * and the second succeed.
 */
const answer = (path: string, ...answers: HttpAnswer[]) => page.ctx.http.on(path, ...answers);
const sent = (path: string) => page.ctx.http.to(path);
const messages = () => page.ctx.ui.notifications.map((n) => n.text);
/**
 * Waits one turn of the real timer, which lets queued promise callbacks, and those they queue in
 * turn, run first. It does not move the manual clock in `ctx`; tests of time-outs advance that one
 * themselves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const rows = () => [...document.querySelectorAll<HTMLElement>('.panorama-mobile-body .panorama-row')];
const rowTexts = () => rows().map((row) => row.firstElementChild?.textContent);
/**
 * Document markers are found by this name, while discussion markers carry `viewChatTags`. That
 * lets the deletion test tell the two sorts apart even when their ids are equal.
 */
const documentMarkers = () => [...document.getElementsByName('360ViewTags')];

beforeEach(async () => {
  // Panels, rows and markers of the previous test would otherwise be counted again by the
  // document-wide queries. Only the body is emptied; the head keeps its content.
  document.body.innerHTML = '';
  configureMarkerOverlay({ serverBase: TEST_ORIGIN });
  const viewer = await loadedViewer(4);
  const overlay = new Annotation(viewer);
  overlay.load();
  // Published globally because `withMarkers` fetches the overlay from there to add a discussion
  // marker.
  Reflect.set(globalThis, '_gyroext', overlay);
  const ctx = testContext();
  const state: PanoramaState = {
    ...initialToolButtonState(),
    view: viewer,
    currentModelId: 12,
    currentModelUrl: `${TEST_ORIGIN}/filebim/wendang/12/1/0.svf`,
    modelVersion: 1,
    mainPanel: null,
  };
  page = { list: ok([]), ctx, state, viewer, scope: new Scope(ctx.clock), colorsCleared: 0 };
  // The handler reads `page.list` at each request, so a test can change the answer midway. A
  // function is called with the request and may return a promise, which is how replies are held
  // back.
  ctx.http.on('/panorama/getPanorama', (request) => (typeof page.list === 'function' ? page.list(request) : page.list));
  installPanoramaTool({
    ctx,
    state,
    // A getter, so the tool receives the scope of the current `page` at the moment it asks.
    modelScope: () => page.scope,
    removeAllColors: () => page.colorsCleared++,
  });
  // The same tool object serves all tests here, so a selection left by one would make the next
  // believe that a document is already chosen.
  mobilePanorama.id = null;
  mobilePanorama.passId = '';
  mobilePanorama.firstClick = true;
});

afterEach(() => page.viewer.finish());

/** Opens the tool with these documents listed. */
async function openWith(...documents: Record<string, unknown>[]): Promise<void> {
  // Has to come before the toggle, which sends the list request. The toggle also closes an open
  // tool, so this helper expects a closed one.
  page.list = ok(documents);
  mobilePanorama.toggleVisibilityForPanorama(null);
  await settle();
}

describe('the list', () => {
  // Model id 12 becomes ";12", and the semicolon leaves as %3B, giving `lmvid=%3B12` in the query.
  test('asks for ";" and the model id, which goes out encoded', async () => {
    await openWith(record());
    const [list] = sent('/panorama/getPanorama');
    expect(list?.params).toEqual({ lmvid: ';12', name: '', typeurl: '' });
    expect(withQuery('/panorama/getPanorama', list?.params)).toContain('lmvid=%3B12');
  });

  // Opens, closes and opens again. The second opening must show only "column" in a single panel
  // body, so neither the old rows nor a second panel may survive. Listing alone creates no
  // markers; `panoramabodyHide` does.
  test('the first list of an opening fills the new panel, once, without markers', async () => {
    await openWith(record(), record({ id: 2, name: 'slab' }));
    mobilePanorama.toggleVisibilityForPanorama(null);
    await openWith(record({ id: 3, name: 'column' }));
    expect(document.querySelectorAll('.panorama-mobile-body')).toHaveLength(1);
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(2);
    expect(rowTexts()).toEqual(['column']);
    expect(documentMarkers()).toHaveLength(0);
  });

  // If the name were parsed as markup, the first case would create an image element and leave the
  // cell without text. An empty name gets a placeholder so the row still has something to tap.
  test.each(['<img src=x onerror=alert(1)>', "it's", ''])('the name "%s" shows as typed', async (name) => {
    await openWith(record({ name }));
    expect(rowTexts()).toEqual([name === '' ? '未命名文件' : name]);
    expect(document.querySelector('.panorama-row img[src="x"]')).toBeNull();
  });

  // Joined straight to an origin, a value starting with "@" would turn that origin into user
  // information and name a different host. The fourth record therefore keeps its row and marker,
  // but has no image and an empty title.
  test('icons and marker titles only for the three kinds; another typeUrl asks for nothing', async () => {
    await openWith(
      record({ id: 1, typeUrl: RED }),
      record({ id: 2, typeUrl: GREEN }),
      record({ id: 3, typeUrl: BLUE }),
      record({ id: 4, typeUrl: '@evil.example/x.png' }),
    );
    const icons = rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? null);
    expect(icons).toEqual([`${TEST_ORIGIN}${RED}`, `${TEST_ORIGIN}${GREEN}`, `${TEST_ORIGIN}${BLUE}`, null]);
    mobilePanorama.panoramabodyHide();
    const links = documentMarkers().map((marker) => marker.querySelector('a'));
    expect(links.map((link) => link?.title)).toEqual(['安全', '进度', '质量', '']);
    expect(links[3]?.querySelector('img')).toBeNull();
  });

  // A marker needs a fragment to attach to, so document 2 appears in the list only. Hiding the
  // panel creates the markers and showing it removes them again; the link id is "a_" plus the
  // document id.
  test('a document without a fragment is listed and gets no marker', async () => {
    await openWith(record({ id: 1 }), record({ id: 2, fragId: '' }));
    expect(rows()).toHaveLength(2);
    mobilePanorama.panoramabodyHide();
    expect(documentMarkers().map((marker) => marker.querySelector('a')?.id)).toEqual(['a_1']);
    mobilePanorama.panoramabodyShow();
    expect(documentMarkers()).toHaveLength(0);
  });

  // Selecting must not depend on the stored view: the row is marked and `id` becomes 1 in all five
  // cases. Only the two readable forms, plain quote-swapped text and its base64, lead to a
  // `restoreState` call.
  test.each([
    { form: 'empty', jsonString: '', moves: false },
    { form: '"null"', jsonString: 'null', moves: false },
    { form: 'broken', jsonString: '{bad', moves: false },
    { form: 'base64', jsonString: btoa(writeViewerStateText(FRAMING)), moves: true },
    { form: 'quote-swapped', jsonString: writeViewerStateText(FRAMING), moves: true },
  ])('a $form state: listed, selectable, the view moves only when it reads', async ({ jsonString, moves }) => {
    await openWith(record({ jsonString }));
    const restore = vi.spyOn(page.viewer, 'restoreState');
    // An event built this way does not bubble, so the click handler has to sit on the first cell
    // itself; one on the row would not hear it.
    rows()[0]!.firstElementChild!.dispatchEvent(new Event('click'));
    expect(rows()[0]!.classList.contains('selected')).toBe(true);
    expect(mobilePanorama.id).toBe(1);
    expect(restore).toHaveBeenCalledTimes(moves ? 1 : 0);
  });

  // The second tap has to clear the stored id as well as the highlight; otherwise `showImage`
  // would still request the document instead of asking for a selection.
  test('a second tap deselects; "查看" then asks for a selection', async () => {
    await openWith(record());
    const cell = rows()[0]!.firstElementChild!;
    cell.dispatchEvent(new Event('click'));
    cell.dispatchEvent(new Event('click'));
    expect(rows()[0]!.classList.contains('selected')).toBe(false);
    await mobilePanorama.showImage();
    expect(messages()).toEqual(['请选择您需要查看的内容']);
    expect(sent('/panorama/getPanoramaById')).toHaveLength(0);
  });

  test('a reply after a newer list, after closing or after leaving the model leaves the panel alone', async () => {
    await openWith(record({ name: 'first' }));
    let release: (() => void) | null = null;
    // Builds an answer that stays open until `release` is called. Each request that reaches it
    // stores its own resolver there, replacing the earlier one.
    const late = (name: string) => () =>
      new Promise<ReturnType<typeof ok>>((resolve) => {
        release = () => resolve(ok([record({ name })]));
      });
    page.list = late('older');
    const older = mobilePanorama.showSelectPan();
    // `release` is set when the request reaches the scripted answer, so `showSelectPan` has to
    // send before its first wait. The copy keeps hold of the older request's resolver.
    const olderRelease = release!;
    page.list = ok([record({ name: 'newer' })]);
    await mobilePanorama.showSelectPan();
    // The replies now arrive in reverse order: "newer" is already shown when "older" lands, and
    // the late one must be dropped.
    olderRelease();
    await older;
    expect(rowTexts()).toEqual(['newer']);

    page.list = late('after closing');
    const closing = mobilePanorama.showSelectPan();
    // Closing leaves the rows in the document, so a late reply that was still applied would show
    // up as "after closing".
    mobilePanorama.toggleVisibilityForPanorama(null);
    release!();
    await closing;
    expect(rowTexts()).toEqual(['newer']);

    await openWith(record({ name: 'open' }));
    page.list = late('after leaving');
    const leaving = mobilePanorama.showSelectPan();
    // Here the panel is still open, so only the disposed scope can tell the tool to ignore the
    // reply.
    page.scope.dispose();
    release!();
    await leaving;
    expect(rowTexts()).toEqual(['open']);
  });
});

describe('viewing', () => {
  // A name without an extension counts as a picture, and a video slide carries a fixed size of 300
  // by 500. The slash in "../x.png" goes out as %2F, which keeps the file one segment below
  // `360/`.
  test.each([
    { attachment: 'a.JPG', slide: { kind: 'picture', url: `${TEST_ORIGIN}/360/a.JPG` } },
    { attachment: 'abc', slide: { kind: 'picture', url: `${TEST_ORIGIN}/360/abc` } },
    { attachment: 'a.MOV', slide: { kind: 'video', url: `${TEST_ORIGIN}/360/a.MOV`, width: 300, height: 500 } },
    { attachment: '../x.png', slide: { kind: 'picture', url: `${TEST_ORIGIN}/360/..%2Fx.png` } },
  ])('"$attachment" opens in the photo browser', async ({ attachment, slide }) => {
    answer('/panorama/getPanoramaById', ok([record({ attachment })]));
    mobilePanorama.id = 1;
    await mobilePanorama.showImage();
    expect(page.ctx.ui.photoBrowsers).toEqual([{ slides: [slide], backText: '返回', maxZoom: 3 }]);
  });

  // Extension case matters: "a.JPG" opens above, while the mixed "a.Jpg" is reported as
  // unsupported. For a refusal the server's text is shown unchanged.
  test.each([
    { case: 'a.Jpg', answers: [ok([record({ attachment: 'a.Jpg' })])], message: '该文件手机端暂不支持，请至PC端查看' },
    { case: 'a.pdf', answers: [ok([record({ attachment: 'a.pdf' })])], message: '该文件手机端暂不支持，请至PC端查看' },
    { case: 'a transport failure', answers: [failWith('network')], message: NETWORK },
    { case: 'a refusal', answers: [refused('该资料不存在')], message: '该资料不存在' },
  ])('$case: a message, no browser', async ({ answers, message }) => {
    answer('/panorama/getPanoramaById', ...answers);
    mobilePanorama.id = 1;
    await mobilePanorama.showImage();
    expect(messages()).toEqual([message]);
    expect(page.ctx.ui.photoBrowsers).toEqual([]);
  });
});

describe('deleting', () => {
  /** The tool open on documents 5 and 6 with their markers, and a discussion marker of id 5. */
  async function withMarkers(): Promise<void> {
    await openWith(record({ id: 5 }), record({ id: 6, fragId: 2 }));
    mobilePanorama.panoramabodyHide();
    // Takes id 5 on purpose, the same as the first document, so a deletion that matched markers by
    // id alone would also remove this discussion marker.
    (globalThis as unknown as { _gyroext: Annotation })._gyroext.chat(
      5,
      11,
      1,
      '1',
      '',
      'mobile_textname_clo',
      'popupDiscuss',
    );
  }

  test('"删除" of a marker deletes that document once the user agrees; only its document marker goes', async () => {
    await withMarkers();
    mobilePanorama.getImage(5);
    const [[label, , remove], [cancel]] = page.ctx.ui.actionSheets[0]! as unknown as [ActionButton[], ActionButton[]];
    expect([label?.text, remove?.text, cancel?.text, cancel?.color]).toEqual(['请选择', '删除', '取消', 'red']);
    answer('/panorama/deletePanoramaById', ok(null));
    // Set before the button is pressed, because a successful deletion loads the list again and
    // must find document 5 gone.
    page.list = ok([record({ id: 6, fragId: 2 })]);
    remove?.onClick?.();
    // The selection is empty as soon as the handler returns, before the answer to the confirmation
    // is processed. The request still carries '5', so the tool has to hold the id apart from
    // `mobilePanorama.id`.
    expect(mobilePanorama.id).toBeNull();
    // Two turns are needed for the chain of confirmation, deletion and renewed list to finish.
    await settle();
    await settle();
    expect(page.ctx.ui.dialogs).toEqual([{ kind: 'confirm', text: '是否确认删除该资料?', title: 'VOMA' }]);
    expect(sent('/panorama/deletePanoramaById').map((request) => request.params)).toEqual([{ id: '5' }]);
    expect(messages()).toEqual(['删除成功']);
    expect(rows().map((row) => row.id)).toEqual(['tr_6']);
    expect(document.getElementsByName('viewChatTags')).toHaveLength(1);
    expect(documentMarkers()).toHaveLength(0);
  });

  // Nothing may disappear before the server has agreed: both rows and both markers remain after
  // either kind of failure, and the user gets one message.
  test.each([
    { case: 'a refusal', answers: [refused('无权删除')], message: '无权删除' },
    { case: 'a transport failure', answers: [failWith('network')], message: NETWORK },
  ])('$case keeps the row and the marker and says so', async ({ answers, message }) => {
    await withMarkers();
    answer('/panorama/deletePanoramaById', ...answers);
    mobilePanorama.id = 5;
    await mobilePanorama.deletePanaroma();
    expect(messages()).toEqual([message]);
    expect(rows()).toHaveLength(2);
    expect(documentMarkers()).toHaveLength(2);
  });

  test('without a selection it asks for one; cancel sends nothing', async () => {
    await mobilePanorama.deletePanaroma();
    // Queues the user's Cancel. The deletions above queue nothing and go through, so an unqueued
    // confirmation counts as agreed.
    page.ctx.ui.confirmAnswers.push(false);
    mobilePanorama.id = 5;
    await mobilePanorama.deletePanaroma();
    expect(messages()).toEqual(['请选择您需要删除的内容']);
    expect(sent('/panorama/deletePanoramaById')).toHaveLength(0);
  });
});

describe('the context menu', () => {
  // The selection status is read again for each build, so the entry appears once something is
  // selected. Of the selection [12, 10] the first element counts, which gives DBID 12 and its
  // fragment 2.
  test('"资料上传" is offered for a selection only, and opens the form for the first selected element', () => {
    const menu = new PhoneContextMenu(page.viewer, { rightClick: false, onLogin: true, mobilePanorama });
    const captions = () => menu.buildMenu(null, menu.selectionStatus()).map((item) => item.caption);
    expect(captions()).not.toContain('资料上传');
    page.viewer.select([12, 10]);
    const entry = menu.buildMenu(null, menu.selectionStatus()).find((item) => item.caption === '资料上传');
    entry?.action();
    expect(page.ctx.ui.modals.map((modal) => modal.title)).toEqual(['上传资料']);
    expect([mobilePanorama.DBID, mobilePanorama.fragId]).toEqual([12, 2]);
  });
});

describe('uploading', () => {
  /** Opens the form on element 12 and chooses a file (none for null). */
  function formWith(file: File | null, name?: string): HTMLElement {
    page.viewer.select([12]);
    mobilePanorama.doPanorama();
    const form = page.ctx.ui.modals.at(-1)!.content as HTMLElement;
    const chooser = form.querySelector<HTMLInputElement>('input[name="attachmentFile"]')!;
    if (file) {
      // A file input's `files` does not accept a plain array, so an own property hides the
      // built-in one. That fires no event, hence the `change` sent by hand, which prefills the
      // name.
      Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
      chooser.dispatchEvent(new Event('change'));
    }
    // Comes after `change`, since the prefilled file name would otherwise overwrite the test's own
    // name.
    if (name !== undefined) form.querySelector<HTMLInputElement>('input[name="name"]')!.value = name;
    return form;
  }
  // Presses the first button of the newest modal, so `formWith` has to run first.
  const save = () => page.ctx.ui.modals.at(-1)!.buttons[0]!.onClick!();
  const photo = () => new File(['photo bytes'], 'site.JPG', { type: 'image/jpeg' });

  // Without `accept` or `capture` the phone offers any file rather than just the camera. The order
  // of the parts is checked as well as their values, and a successful upload opens both the stored
  // file and the refreshed list.
  test('the form: any file type, name prefilled and editable, 安全 first, the element and view sent in order', async () => {
    const form = formWith(photo());
    const chooser = form.querySelector<HTMLInputElement>('input[name="attachmentFile"]')!;
    expect([chooser.accept, chooser.hasAttribute('capture')]).toEqual(['', false]);
    const name = form.querySelector<HTMLInputElement>('input[name="name"]')!;
    expect([name.value, name.readOnly]).toEqual(['site.JPG', false]);
    const kind = form.querySelector<HTMLSelectElement>('select[name="typeUrl"]')!;
    expect([...kind.options].map((option) => option.text)).toEqual(['安全', '质量', '进度']);
    kind.value = BLUE;
    answer('/panorama/creatPanorama', ok('f.JPG'));
    // In place before `save`, because success opens the tool, which loads the list.
    page.list = ok([record()]);
    save();
    await settle();
    const [upload] = sent('/panorama/creatPanorama');
    expect(upload?.parts.map((part) => part.name)).toEqual([
      'attachmentFile',
      'name',
      'typeUrl',
      'dbId',
      'fragId',
      'lmvId',
      'url',
      'modelVersion',
      'jsonString',
      'externalId',
      'createTime',
    ]);
    const values = Object.fromEntries(
      upload!.parts.map((part) => [part.name, 'value' in part ? part.value : part.file]),
    );
    // The types count too: `dbId`, `fragId` and `modelVersion` are numbers, while the model id
    // goes out as the string '12'.
    expect(values).toMatchObject({
      name: 'site.JPG',
      typeUrl: BLUE,
      dbId: 12,
      fragId: 2,
      lmvId: '12',
      modelVersion: 1,
      externalId: '',
    });
    // The view state travels in its quote-swapped form, which contains no double quotes.
    expect(String(values.jsonString)).not.toContain('"');
    expect(messages()).toEqual(['上传成功']);
    expect(page.ctx.ui.photoBrowsers[0]?.slides).toEqual([{ kind: 'picture', url: `${TEST_ORIGIN}/360/f.JPG` }]);
    expect(page.state.beVisible).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  // The selection moves to element 10 while the form is open, yet the upload must still name 12
  // and fragment 2, the values taken at opening.
  test('the element is the one selected when the form opened', async () => {
    formWith(photo());
    page.viewer.select([10]);
    answer('/panorama/creatPanorama', ok('f.JPG'));
    save();
    await settle();
    const parts = sent('/panorama/creatPanorama')[0]!.parts;
    expect(
      parts
        .filter((part) => part.name === 'dbId' || part.name === 'fragId')
        .map((part) => 'value' in part && part.value),
    ).toEqual([12, 2]);
  });

  // The file in the last case is one byte over the limit and keeps its prefilled name, so size is
  // the sole ground for refusal. There is no wait after `save`: the checks run directly in the
  // button handler, before a progress box opens.
  test.each([
    { case: 'no file', file: null, name: 'x', message: '请检查是否有选择文件或者文件名是否为空' },
    { case: 'spaces for a name', file: photo(), name: '   ', message: '请检查是否有选择文件或者文件名是否为空' },
    {
      case: 'a file over the limit',
      file: new File([new Uint8Array(UPLOAD_LIMIT_BYTES + 1)], 'big.mp4'),
      name: undefined,
      message: '文件过大',
    },
  ])('$case: a message, the form stays, nothing is sent', ({ file, name, message }) => {
    formWith(file, name);
    save();
    expect(messages()).toEqual([message]);
    expect(sent('/panorama/creatPanorama')).toHaveLength(0);
    expect(page.ctx.ui.progressModals).toHaveLength(0);
  });

  // Only a missing reply is worth another send, up to three in total. A refusal, an unreadable or
  // empty reply and a time-out each end after one. Whatever the outcome, there is exactly one
  // message, the progress box closes, and the list opens only on success.
  test.each([
    { case: 'a refusal', answers: [refused('资料类型有误')], message: '资料类型有误', sends: 1 },
    { case: 'a reply without a file name', answers: [ok('')], message: '上传失败', sends: 1 },
    { case: 'a reply that is no JSON', answers: [failWith('parse', 200)], message: '上传失败', sends: 1 },
    { case: 'a time-out', answers: [failWith('timeout')], message: NETWORK, sends: 1 },
    {
      case: 'no reply, then a stored file',
      answers: [failWith('network'), ok('f.png')],
      message: '上传成功',
      sends: 2,
    },
    { case: 'no reply at all', answers: [failWith('network')], message: NETWORK, sends: 3 },
  ])('$case: "$message" after $sends sends, the progress box closed', async ({ answers, message, sends }) => {
    formWith(photo());
    answer('/panorama/creatPanorama', ...answers);
    save();
    await settle();
    await settle();
    expect(sent('/panorama/creatPanorama')).toHaveLength(sends);
    expect(messages()).toEqual([message]);
    expect(page.ctx.ui.progressModals.map((box) => box.closed)).toEqual([true]);
    expect(page.state.beVisible).toBe(message === '上传成功');
  });

  // Traced: 1 of 3 gives 33, 2 of 3 gives 66 because the fraction is cut off, and 4 of 3 is capped
  // at 100. With total 0 the division would yield NaN or infinity, so those two reports change
  // nothing and 0% is the opening label.
  test('progress: whole percentages, never NaN nor over 100, no total leaves the label', async () => {
    formWith(photo());
    answer('/panorama/creatPanorama', (request) => {
      for (const [loaded, total] of [
        [0, 0],
        [1, 3],
        [2, 3],
        [5, 0],
        [4, 3],
      ] as const)
        (request.options as { onUploadProgress(l: number, t: number): void }).onUploadProgress(loaded, total);
      return ok('f.png');
    });
    save();
    await settle();
    expect(page.ctx.ui.progressModals[0]?.labels).toEqual([
      '正在上传 0%',
      '正在上传 33%',
      '正在上传 66%',
      '正在上传 100%',
    ]);
  });

  test('an upload times out only after 30 s without a byte sent, and is not sent again', async () => {
    formWith(photo());
    const clock = page.ctx.clock as ManualClock;
    let progress: ((loaded: number, total: number) => void) | null = null;
    answer('/panorama/creatPanorama', (request) => {
      progress = (request.options as { onUploadProgress(l: number, t: number): void }).onUploadProgress;
      const signal = request.options.signal!;
      // The reply comes only when the tool aborts the request, so the idle timer alone decides
      // when this upload ends.
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve(failWith('aborted'))));
    });
    save();
    await settle();
    clock.advance(UPLOAD_IDLE_MS - 1);
    // Restarts the idle period. Almost two full periods pass in total without a message, and the
    // one millisecond added later completes the second period.
    progress!(10, 100);
    clock.advance(UPLOAD_IDLE_MS - 1);
    await settle();
    expect(messages()).toEqual([]);
    clock.advance(1);
    await settle();
    await settle();
    expect(messages()).toEqual([NETWORK]);
    expect(sent('/panorama/creatPanorama')).toHaveLength(1);
  });

  // The request ends with the same 'aborted' answer as in the idle test, but here the user left,
  // so no message may appear. The progress box still has to close.
  test('leaving the model ends the upload without a message', async () => {
    formWith(photo());
    answer('/panorama/creatPanorama', (request) => {
      const signal = request.options.signal!;
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve(failWith('aborted'))));
    });
    save();
    await settle();
    page.scope.dispose();
    await settle();
    expect(messages()).toEqual([]);
    expect(page.ctx.ui.progressModals.map((box) => box.closed)).toEqual([true]);
  });
});

describe('the one-tool rule', () => {
  test('opening closes the other three tools and clears the colours; the four hide operations', async () => {
    // The flags are set by hand in place of opening the other tools; opening this one has to reset
    // all three.
    Object.assign(page.state, { beVisibleToPoint: true, beVisibleToDiscuss: true, beVisibleToFilterColoring: true });
    await openWith();
    expect([page.state.beVisibleToPoint, page.state.beVisibleToDiscuss, page.state.beVisibleToFilterColoring]).toEqual([
      false,
      false,
      false,
    ]);
    expect(page.colorsCleared).toBe(1);
    mobilePanorama.hidePanoramaButton();
    expect(page.state.beVisible).toBe(false);
    expect((document.querySelector('.panorama-mobile-body') as HTMLElement).style.display).toBe('none');
  });

  test('the close button resets the button state and hides the markers', async () => {
    await openWith(record());
    mobilePanorama.panoramabodyHide();
    const panel = page.state.mainPanel as { setVisible(show: boolean): void };
    // Plays the panel's close button. The button state and the markers have to follow, though the
    // toggle was not used.
    panel.setVisible(false);
    expect(page.state.beVisible).toBe(false);
    expect(documentMarkers().every((marker) => marker.style.display === 'none')).toBe(true);
  });
});
