// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ListedMessage } from '../../../../devserver/messages/messageCentre.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId, serverSession, type Reply, type ServerSession } from '../../../e2e/support/serverSession.ts';

/**
 * Exercises the message centre over HTTP against one test server that the whole file shares, with
 * sessions for demo, partner and guest. Requests go through the small helpers below, and results
 * are judged by the reply code and by what a later listing returns. The order of the tests
 * matters: the first group expects the seeded messages exactly, while the last group adds a
 * comment and then marks a message read.
 */
const PASSWORD = 'message-centre-secret';
let server: TestServer;
let demo: ServerSession;
let partner: ServerSession;
let guest: ServerSession;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  // Promise.all returns results in input order, so the three sessions match their identifiers
  // whichever login finishes first.
  [demo, partner, guest] = await Promise.all(
    ['demo', 'partner', 'guest'].map((identifier) => serverSession(server, identifier, PASSWORD)),
  );
}, 120_000);
// If the start fails, server is still undefined; the optional call keeps the teardown from
// throwing a second error.
afterAll(() => server?.stop());

type Message = ListedMessage;

/**
 * The receiver defaults to the caller's own id. Passing another id separates the logged-in user
 * from the requested receiver, which the 403 test needs.
 */
const listing = (who: ServerSession, type: string, receiveId: string = String(who.id)) =>
  who.get<Message[] | null>(
    `/message/search_receiver_messages?${new URLSearchParams({ receiveId, messageType: type })}`,
  );
const markRead = (who: ServerSession, messageId: string) =>
  who.get<null>(`/message/update_read_status?messageId=${encodeURIComponent(messageId)}`);
/**
 * Null data becomes an empty array, so a refusal looks like an empty list here. Tests of a refusal
 * call listing and check the code instead.
 */
const listed = async (who: ServerSession, type: string): Promise<Message[]> => (await listing(who, type)).data ?? [];

describe('the demo message centre', () => {
  test('demo has the guest request, then the partner notice, newest first, with times in ms', async () => {
    const requests = await listed(demo, 'modelUrlShare');
    expect(requests.map(({ subject, content }) => [subject, content])).toEqual([
      ['访客', '示例项目'],
      ['合作伙伴', '示例项目'],
    ]);
    const [request, notice] = requests as [Message, Message];
    expect(request.custom).toMatch(/^\d+$/);
    expect(notice.custom).toBe('1');
    expect(request.createTime).toBeGreaterThan(notice.createTime);
    // The request should be two hours old: 2 * 3,600,000 = 7,200,000 ms before now, give or take
    // one minute. A createTime in seconds would miss by decades.
    expect(Math.abs(Date.now() - 2 * 3_600_000 - request.createTime)).toBeLessThan(60_000);
  });

  test("demo has one update of partner's comment on the first discussion of 办公楼", async () => {
    const [update, ...more] = await listed(demo, 'DISCUSS');
    expect(more).toEqual([]);
    expect(update).toMatchObject({ subject: '合作伙伴', treeId: String(demoModelId(server, '办公楼')) });
    // The expected ids are read from the database, with the lowest id as the first discussion, so
    // the test holds no fixed ids.
    const first = server.ctx.db
      .prepare('SELECT id, model_url FROM chat_point WHERE model_id = ? ORDER BY id LIMIT 1')
      .get(demoModelId(server, '办公楼')) as { id: number; model_url: string };
    expect(update).toMatchObject({ discussId: String(first.id), custom: first.model_url });
  });

  test('partner has one welcome, demo and guest none', async () => {
    expect((await listed(partner, 'welcomeMobile')).map((message) => message.subject)).toEqual(['欢迎使用VOMA简约版']);
    expect(await listed(demo, 'welcomeMobile')).toEqual([]);
    expect(await listed(guest, 'modelUrlShare')).toEqual([]);
  });
});

describe('listing and marking read refuse what is not the user’s', () => {
  // The wrong case in "modelurlshare" and the trailing space in "DISCUSS " show that the type must
  // match exactly, without trimming.
  test.each(['', 'modelurlshare', 'other', 'DISCUSS '])('messageType %j is refused', async (type) => {
    expect((await listing(demo, type)).code).toBe(400);
  });

  test("another user's receiveId is refused", async () => {
    const reply = await listing(partner, 'modelUrlShare', String(demo.id));
    expect(reply.code).toBe(403);
    expect(reply.data).toBeNull();
  });

  test.each(['', 'abc', '1.5', '-1', '99999'])('messageId %j is refused', async (id) => {
    expect((await markRead(demo, id)).code).not.toBe(200);
  });

  test("another user's message is refused and stays unread", async () => {
    const [welcome] = await listed(partner, 'welcomeMobile');
    const reply = await markRead(demo, String(welcome!.id));
    expect(reply).toMatchObject({ code: 404, msg: '该消息不存在' });
    // Read messages drop out of the listing, so a message that is still listed is still unread.
    expect(await listed(partner, 'welcomeMobile')).toHaveLength(1);
  });

  test('a page of another site cannot mark a message read', async () => {
    const [welcome] = await listed(partner, 'welcomeMobile');
    // The cookie belongs to the message's own receiver, so the session and the ownership are in
    // order and the cross-site header is what earns the 403.
    const response = await fetch(`${server.origin}/message/update_read_status?messageId=${welcome!.id}`, {
      headers: { cookie: partner.cookie, 'sec-fetch-site': 'cross-site' },
    });
    expect(((await response.json()) as Reply).code).toBe(403);
    expect(await listed(partner, 'welcomeMobile')).toHaveLength(1);
  });

  test('without a session nothing is listed', async () => {
    const response = await fetch(`${server.origin}/message/search_receiver_messages?messageType=DISCUSS`);
    expect(((await response.json()) as Reply).code).toBe(401);
  });
});

describe('sources of messages', () => {
  // userName is sent empty, yet the update is expected to carry 合作伙伴 as its subject, so the
  // sender's name cannot come from this field.
  const comment = (who: ServerSession, pointId: number, receiveId: number, text: string) =>
    who.postForm('/message/saveMessage', {
      createBy: String(who.id),
      updateBy: String(who.id),
      receiveId: String(receiveId),
      userName: '',
      modelUrl: 'office.svf',
      pointId: String(pointId),
      comment: text,
    });

  test("a comment on someone's discussion is an update for its creator; one's own is none", async () => {
    const office = demoModelId(server, '办公楼');
    const point = server.ctx.db
      .prepare('SELECT id, model_url FROM chat_point WHERE model_id = ? ORDER BY id LIMIT 1')
      .get(office) as { id: number; model_url: string };
    // Partner comments as a collaborator of 示例项目.
    server.ctx.db
      .prepare(
        "INSERT OR IGNORE INTO model_tree_share (tree_id, participant_id, progress, created_at) SELECT p_id, ?, 'pass', 0 FROM model_tree WHERE id = ?",
      )
      .run(partner.id, office);
    // Counting first keeps the test independent of how many updates are already listed.
    const before = (await listed(demo, 'DISCUSS')).length;
    expect((await comment(partner, point.id, demo.id, '<b>请复核</b>')).code).toBe(200);
    expect((await comment(demo, point.id, demo.id, '收到')).code).toBe(200);
    const updates = await listed(demo, 'DISCUSS');
    // Two comments were accepted but the list grows by one, because demo's comment on its own
    // discussion yields no update.
    expect(updates).toHaveLength(before + 1);
    expect(updates[0]).toMatchObject({
      subject: '合作伙伴',
      content: '<b>请复核</b>',
      custom: point.model_url,
      discussId: String(point.id),
      treeId: String(office),
    });
  });

  test('marking the own message read takes it off the listing', async () => {
    // Needs at least one unread update, which the seed and the test above provide. Comparing the
    // remaining ids in order shows that no other message was dropped.
    const [first, ...rest] = await listed(demo, 'DISCUSS');
    expect(await markRead(demo, String(first!.id))).toMatchObject({ code: 200 });
    expect((await listed(demo, 'DISCUSS')).map((message) => message.id)).toEqual(rest.map((message) => message.id));
  });
});
