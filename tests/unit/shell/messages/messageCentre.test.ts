/*
 * Runs the message centre against a scripted server, from listing to answering. `getMessageCenter`
 * asks for three kinds of message: join requests and discussion updates become rows and together
 * make the badge number, and a welcome opens the guide. Tapping a row picks the message that a
 * later answer works on, so a join request has to be opened before it is agreed to or refused.
 * Successful handling includes a request that marks the message read. `beforeEach` builds
 * everything anew, and the tests change `listings` to alter what the next listing returns.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { h } from '../../../../src/platform/dom/h.ts';
import type { Params } from '../../../../src/platform/http/types.ts';
import { getDateTime } from '../../../../src/shell/common/getDateTime.ts';
import {
  ANSWER_PATH,
  LIST_PATH,
  MARK_READ_PATH,
  MessageCentre,
  type MessageCentreElements,
  type MessageModel,
} from '../../../../src/shell/messages/MessageCentre.ts';
import {
  ScriptedHttp,
  failWith,
  replyWith,
  type HttpAnswer,
  type RecordedRequest,
} from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';

/**
 * Built from local date parts and formatted by the same function as the page, so the expected text
 * holds in any time zone.
 */
const STAMP = new Date(2027, 0, 1, 9, 30, 0).getTime();
const TIME = getDateTime(STAMP)!;

/**
 * `custom` names the share record to answer; the default for id 8 is '108'. The value 1 has
 * another meaning: the message is a mere notice.
 */
const request = (id: number, subject = '访客', custom: unknown = String(100 + id)) => ({
  id,
  subject,
  content: '示例项目',
  custom,
  createTime: STAMP,
});
/**
 * Here `custom` is the model's URL and `treeId` its id, which `loadMessageModel` passes on as
 * `modelId`.
 */
const update = (id: number, discussId: unknown = '7') => ({
  id,
  subject: '合作伙伴',
  content: '请复核',
  custom: 'http://127.0.0.1:8080/filebim/wendang/5/1/office.svf',
  createTime: STAMP,
  discussId,
  treeId: '5',
});

type Listings = Partial<Record<'modelUrlShare' | 'DISCUSS' | 'welcomeMobile', HttpAnswer>>;

let ctx: TestContext;
let elements: MessageCentreElements;
/**
 * The centre gets this object itself, so the tests can read afterwards whether it changed a field.
 * Model 9 with `open.svf` is the one already open on the page.
 */
let state: {
  currentUserId: string;
  currentMessageId: string | number;
  currentMessageCustom: string | number;
  currentModelId: number;
  currentModelUrl: string | null;
};
let guideOpened: number;
let discussions: [string, MessageModel][];
let listings: Listings;
let centre: MessageCentre;

function fixture(): MessageCentreElements {
  const list = (id: string) => h('div', { class: 'list', id }, [h('ul')]);
  return {
    badge: h('span', { hidden: true }),
    noMessage: h('div', { hidden: true }, ['暂无消息']),
    requestSection: h('div'),
    requestList: list('main-message-list'),
    updateSection: h('div'),
    updateList: list('main-message-discussion'),
    popup: h('div', { class: 'popup' }),
    subject: h('div'),
    content: h('div'),
    agree: h('button', {}, ['同意']),
    disagree: h('button', {}, ['不同意']),
    ok: h('button', {}, ['确定']),
  };
}

/** The listing answers by `messageType`; what a test does not set is empty. */
function serveListings(): void {
  // `listings` is read when a request arrives, not when the handler is set, so a test may swap it
  // halfway. An answer that is itself a function is called with the request.
  ctx.http.on(LIST_PATH, (sent: RecordedRequest) => {
    const answer = listings[String(sent.params.messageType) as keyof Listings] ?? replyWith({ code: 200, data: [] });
    return typeof answer === 'function' ? answer(sent) : answer;
  });
}

beforeEach(() => {
  ctx = testContext();
  elements = fixture();
  state = {
    currentUserId: '3',
    currentMessageId: 0,
    currentMessageCustom: 0,
    currentModelId: 9,
    currentModelUrl: 'open.svf',
  };
  guideOpened = 0;
  discussions = [];
  listings = {};
  serveListings();
  ctx.http.on(MARK_READ_PATH, replyWith({ code: 200, data: null }));
  centre = new MessageCentre(ctx, state, elements, {
    popupHelp: () => void (guideOpened += 1),
    showDiscussion: (discussId, model) => void discussions.push([discussId, model]),
  });
});

const rows = (list: HTMLElement) => [...list.querySelectorAll('li')];
const rowTexts = (list: HTMLElement) => rows(list).map((row) => row.textContent);
const marked = () => ctx.http.to(MARK_READ_PATH).map((sent) => String(sent.params.messageId));
const listed = (data: unknown) => replyWith({ code: 200, data });
/** Lets the chain of a tap's calls run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('listing', () => {
  test('two requests and one update: badge 3, the rows read as the page says', async () => {
    listings = { modelUrlShare: listed([request(1), request(2, '合作伙伴', '1')]), DISCUSS: listed([update(3)]) };
    await centre.getMessageCenter();
    expect(elements.badge.hidden).toBe(false);
    expect(elements.badge.textContent).toBe('3');
    expect(elements.noMessage.hidden).toBe(true);
    expect(rowTexts(elements.requestList)).toEqual([
      `访客申请加入示例项目-${TIME}`,
      `合作伙伴申请加入示例项目-${TIME}`,
    ]);
    expect(rowTexts(elements.updateList)).toEqual([`模型实时讨论更新-${TIME}`]);
    expect([...elements.requestList.querySelectorAll('b.message-red')].map((b) => b.textContent)).toEqual([
      '访客',
      '示例项目',
      '合作伙伴',
      '示例项目',
    ]);
  });

  test('each listing asks for the user, is one the page waits for, and names its kind', async () => {
    await centre.getMessageCenter();
    const sent = ctx.http.to(LIST_PATH);
    // The order of the three requests is fixed too, and `receiveId` comes from
    // `state.currentUserId`.
    expect(sent.map((entry) => entry.params)).toEqual<Params[]>(
      ['modelUrlShare', 'DISCUSS', 'welcomeMobile'].map((messageType) => ({ receiveId: '3', messageType })),
    );
    expect(sent.every((entry) => entry.options.blocking)).toBe(true);
  });

  test('no messages: "暂无消息", both sections hidden, no badge', async () => {
    // The fixture hides the badge, so it is shown first; otherwise the check would pass without
    // the centre doing anything.
    elements.badge.hidden = false;
    await centre.getMessageCenter();
    expect(elements.noMessage.hidden).toBe(false);
    expect([elements.requestSection.hidden, elements.updateSection.hidden, elements.badge.hidden]).toEqual([
      true,
      true,
      true,
    ]);
    expect(ctx.ui.notifications).toEqual([]);
  });

  test('markup in subject and content stays text in the rows and in the popup', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    listings = { modelUrlShare: listed([{ ...request(1, markup), content: `<b>${markup}</b>` }]) };
    await centre.getMessageCenter();
    rows(elements.requestList)[0]!.querySelector('a')!.click();
    // `querySelector('img')` finds nothing only if the markup was inserted as text, and that text
    // has to be readable there in full.
    for (const where of [elements.requestList, elements.content]) {
      expect(where.querySelector('img')).toBeNull();
      expect(where.textContent).toContain(markup);
    }
    expect(ctx.ui.openPopups).toEqual([elements.popup]);
  });

  // Data that is no array counts as an empty list even with code 200, so the badge shows the one
  // update alone.
  test.each([
    ['null', null],
    ['an object', { id: 1 }],
    ['a text that is no list', 'oops'],
  ])('requests whose data is %s count as none; the updates still render', async (_name, data) => {
    listings = { modelUrlShare: listed(data), DISCUSS: listed([update(3)]) };
    await centre.getMessageCenter();
    expect(elements.requestSection.hidden).toBe(true);
    expect(rowTexts(elements.updateList)).toHaveLength(1);
    expect(elements.badge.textContent).toBe('1');
    expect(ctx.ui.notifications).toEqual([]);
  });

  test('a listing that fails in transport hides its section with one notification; the others render', async () => {
    listings = { modelUrlShare: listed([request(1)]), DISCUSS: failWith('network') };
    await centre.getMessageCenter();
    expect(elements.updateSection.hidden).toBe(true);
    expect(rowTexts(elements.requestList)).toHaveLength(1);
    expect(ctx.ui.notifications).toEqual([
      expect.objectContaining({ text: '获取数据失败，检查网络后重试', style: 'error' }),
    ]);
  });

  test('a reply with another code counts as an empty list without a message', async () => {
    // The data holds an update, but the code decides: with 500 it is ignored. Unlike a transport
    // failure this is silent.
    listings = { DISCUSS: replyWith({ code: 500, data: [update(3)], msg: 'x' }) };
    await centre.getMessageCenter();
    expect(elements.updateSection.hidden).toBe(true);
    expect(ctx.ui.notifications).toEqual([]);
  });
});

describe('the welcome', () => {
  test('opens the guide once and is marked once, though the server keeps listing it', async () => {
    listings = { welcomeMobile: listed([{ id: 40, subject: '欢迎', content: '', custom: '', createTime: STAMP }]) };
    await centre.getMessageCenter();
    // The welcome is listed again here, so the centre has to remember that it has handled message
    // 40; going by the listing alone would open the guide twice.
    await centre.getMessageCenter();
    expect(guideOpened).toBe(1);
    expect(marked()).toEqual(['40']);
  });

  test('a second welcome is marked too, without opening the guide again', async () => {
    const welcome = (id: number) => ({ id, subject: '欢迎', content: '', custom: '', createTime: STAMP });
    listings = { welcomeMobile: listed([welcome(40), welcome(41)]) };
    await centre.getMessageCenter();
    expect(guideOpened).toBe(1);
    expect(marked()).toEqual(['40', '41']);
  });
});

describe('a join request', () => {
  // Lists one message and taps its row, which makes it the current one for the answer that
  // follows.
  async function open(message: ReturnType<typeof request>): Promise<void> {
    listings = { modelUrlShare: listed([message]) };
    await centre.getMessageCenter();
    rows(elements.requestList)[0]!.querySelector('a')!.click();
  }

  // The text '1' and the number 1 must lead to the same popup, so the comparison may not depend on
  // the type.
  test.each([
    ['as text', '1'],
    ['as a number', 1],
  ])('custom 1 %s is a notice: only "确定", which marks the notice read', async (_name, custom) => {
    await open(request(8, '合作伙伴', custom));
    expect(elements.subject.textContent).toBe('模型协作申请');
    expect(elements.content.textContent).toBe(`合作伙伴申请加入示例项目，请知晓。${TIME}`);
    expect([elements.ok.hidden, elements.agree.hidden, elements.disagree.hidden]).toEqual([false, true, true]);
    // Emptied before the tap because marking read lists the messages again; the empty notice
    // afterwards shows that this happened.
    listings = {};
    elements.ok.click();
    await settled();
    expect(marked()).toEqual(['8']);
    expect(elements.noMessage.hidden).toBe(false);
  });

  test.each([
    ['同意', 'agree', 'pass', '已同意'],
    ['不同意', 'disagree', 'refuse', '已拒绝'],
  ] as const)(
    '"%s" answers the share record, marks the request read, then says so',
    async (_label, button, progress, said) => {
      await open(request(8, '访客', '120'));
      expect(elements.content.textContent).toBe(`访客申请加入示例项目，请审批。${TIME}`);
      expect([elements.ok.hidden, elements.agree.hidden, elements.disagree.hidden]).toEqual([true, false, false]);
      ctx.http.on(ANSWER_PATH, replyWith({ code: 200, data: null }));
      // Called directly instead of by a click so that the whole chain can be awaited.
      await (button === 'agree' ? centre.messageCenterAgree() : centre.messageCenterDisagree());
      const [answer] = ctx.http.to(ANSWER_PATH);
      // Two ids are in play: 120 from `custom` goes to the share record, and 8 is the message to
      // mark read.
      expect(answer).toMatchObject({
        method: 'POST-query',
        params: { id: '120', progress },
        options: { blocking: true },
      });
      expect(marked()).toEqual(['8']);
      expect(ctx.ui.notifications).toEqual([expect.objectContaining({ text: said, style: 'success' })]);
    },
  );

  test('a refused answer says "操作失败" and the request stays listed, unmarked', async () => {
    await open(request(8));
    // The reply's own message gives way to 操作失败. Without a mark the request stays in the list and
    // can be answered again.
    ctx.http.on(ANSWER_PATH, replyWith({ code: 403, data: null, msg: '只有文件夹的创建者可以操作' }));
    await centre.messageCenterAgree();
    expect(ctx.ui.notifications).toEqual([expect.objectContaining({ text: '操作失败', style: 'error' })]);
    expect(marked()).toEqual([]);
    expect(rowTexts(elements.requestList)).toHaveLength(1);
  });

  test('an answer lost in transport says so and marks nothing', async () => {
    await open(request(8));
    // No answer is scripted for `ANSWER_PATH` here, which makes the call fail in transport.
    await centre.messageCenterDisagree();
    expect(ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
    expect(marked()).toEqual([]);
  });

  test('marking read that fails in transport says so; one refused changes nothing', async () => {
    // Replaces the client after the centre was built, so the centre has to read `ctx.http` at call
    // time and not keep the one it started with. The first mark times out and tells the user; the
    // second gets 404 and is silent, and neither triggers a new listing.
    ctx.http = new ScriptedHttp().on(MARK_READ_PATH, failWith('timeout'), replyWith({ code: 404, data: null }));
    serveListings();
    const listingsBefore = ctx.http.to(LIST_PATH).length;
    await centre.messageCenterUpdateReadStatus(5);
    await centre.messageCenterUpdateReadStatus(5);
    expect(ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
    expect(ctx.http.to(LIST_PATH)).toHaveLength(listingsBefore);
  });
});

describe('a discussion update', () => {
  test('shows the discussion with the message’s model and leaves the open model’s fields alone', async () => {
    listings = { DISCUSS: listed([update(3, 7)]) };
    await centre.getMessageCenter();
    listings = {};
    rows(elements.updateList)[0]!.querySelector('a')!.click();
    // The tap cannot be awaited, so the same message is loaded again by a direct call. The checks
    // therefore take the first discussion and ask only that 3 is among the marked ids.
    await centre.loadMessageModel('3', '7', update(3).custom, '5');
    expect(discussions[0]).toEqual(['7', { url: update(3).custom, modelId: '5' }]);
    // The discussed model travels in the callback's argument only, so the model already open keeps
    // its id and URL.
    expect([state.currentModelId, state.currentModelUrl]).toEqual([9, 'open.svf']);
    expect(marked()).toContain('3');
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('an update whose discussId is %s is marked read and opens nothing', async (_name, discussId) => {
    // An id of spaces alone counts as none, like the empty one. The message is marked read all the
    // same, so one without a discussion does not stay unread.
    await centre.loadMessageModel('3', discussId ?? '', 'm.svf', '5');
    expect(discussions).toEqual([]);
    expect(marked()).toEqual(['3']);
  });
});
