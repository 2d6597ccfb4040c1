// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHAT_PICTURES_DIR } from '../../../../devserver/chat/chatPictures.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId, serverSession, type Reply, type ServerSession } from '../../../e2e/support/serverSession.ts';

/**
 * Drives the discussion endpoints of one running test server over HTTP as three logged-in users:
 * demo, partner and a guest who has no rights on the models. The server and its data are shared by
 * the whole run, so points pile up and the order of the tests counts: the seeded discussions are
 * compared before any test adds to them, and the first saves expect the numbers right after the
 * seeded ones. Later tests compare counts before and after, or work on a point they have just
 * saved. Refusals are read from the code in the JSON reply.
 */
const PASSWORD = 'chat-area-secret';
let server: TestServer;
let demo: ServerSession;
let partner: ServerSession;
/** A user who reaches none of the demo models. */
let outsider: ServerSession;
let office: number;
let warehouse: number;

// The server has to be up before anything else, since the sessions log in to it and the model ids
// are looked up through it.
beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  demo = await serverSession(server, 'demo', PASSWORD);
  partner = await serverSession(server, 'partner', PASSWORD);
  outsider = await serverSession(server, 'guest', PASSWORD);
  office = demoModelId(server, '办公楼');
  warehouse = demoModelId(server, '仓库');
}, 120_000);
// The optional call keeps a failed start from raising a second error here, when server was not
// assigned.
afterAll(() => server?.stop());

/**
 * Members beyond the four named ones stay unknown, which is why createBy goes through String()
 * before it is sent.
 */
type Point = Record<string, unknown> & { id: number; viewPointNum: number; enable: number; picture: string };

/**
 * Accepted by the server as a picture. The over-size case puts these ten bytes in front of 5 MB of
 * zeros, so that file starts like an accepted one and is ten bytes over.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/** A "/chat/save" as the phone sends it, with the parts in their order. */
async function save(
  who: ServerSession,
  fields: Record<string, string> = {},
  file: Blob | null = new Blob([JPEG], { type: 'image/jpeg' }),
): Promise<Reply<Point>> {
  const body = new FormData();
  // The id is taken out of the overrides so that it can go last, behind the file. Left alone it is
  // the sender's own id.
  const { id = String(who.id), ...rest } = fields;
  // Overrides come last and win, yet a replaced key keeps its place: { dbId: '' } is still sent as
  // the third part.
  const all = {
    json: "{'viewport':{}}",
    modelUrl: 'office.svf',
    dbId: '20',
    fragId: '5',
    lvmid: String(office),
    ...rest,
  };
  for (const [name, value] of Object.entries(all)) body.append(name, value);
  // Null leaves the file part out, while undefined makes the default parameter supply the JPEG.
  if (file) body.append('file', file, 'discuss.jpg');
  body.append('id', id);
  // No content-type is set by hand: fetch derives it from the FormData together with the boundary,
  // which the server needs to split the parts.
  const response = await fetch(`${server.origin}/chat/save`, { method: 'POST', body, headers: { cookie: who.cookie } });
  return (await response.json()) as Reply<Point>;
}

/**
 * This path answers a bare array without the code and data envelope. The cast is unchecked, so for
 * a refused user the value is really the refusal object.
 */
async function list(who: ServerSession, lvmid: number): Promise<Point[]> {
  const response = await fetch(`${server.origin}/chat/findAllByTreeId`, {
    method: 'POST',
    headers: { cookie: who.cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ lvmid: String(lvmid) }),
  });
  return (await response.json()) as Point[];
}

/**
 * chatViewPoint is optional because a deleted point still reads with code 200, just without it.
 */
interface Discussion {
  chatViewPoint?: Point;
  user: { id: number; name: string };
  bimChatMessageList: { userName: string; comment: string }[];
}

const find = (who: ServerSession, id: string | number) =>
  who.postForm<Discussion>('/chat/findById', { id: String(id) });

/**
 * The defaults form a comment the server accepts, addressed to the point's creator; a test
 * overrides the one field it wants refused.
 */
const comment = (who: ServerSession, point: Point, fields: Record<string, string> = {}) =>
  who.postForm<unknown[]>('/message/saveMessage', {
    createBy: String(who.id),
    updateBy: String(who.id),
    receiveId: String(point.createBy),
    userName: '演示用户',
    modelUrl: 'office.svf',
    pointId: String(point.id),
    comment: '好',
    ...fields,
  });

/**
 * Looks into the data folder itself, so a picture left behind by a refused save shows up although
 * no reply mentions it.
 */
const pictureFiles = () => readdirSync(join(server.settings.dataDir, CHAT_PICTURES_DIR));

describe('the demo discussions', () => {
  test('办公楼 has No. 1 open with two comments and No. 2 ended, both by demo; 仓库 one by partner', async () => {
    const points = await list(demo, office);
    expect(points.map((p) => [p.viewPointNum, p.enable, p.createBy, p.userName])).toEqual([
      [1, 1, demo.id, '演示用户'],
      [2, 0, demo.id, '演示用户'],
    ]);
    expect((await find(demo, points[0].id)).data.bimChatMessageList).toHaveLength(2);
    expect((await list(demo, warehouse)).map((p) => p.createBy)).toEqual([partner.id]);
    const picture = await fetch(points[0].picture, { headers: { cookie: demo.cookie } });
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('starting a discussion', () => {
  test("numbers it as the model's next, files its picture under a generated name and serves it to members only", async () => {
    // Both saves are sent at once to show that they cannot end up with the same number. Which of
    // them gets 3 and which 4 is open, hence the sort.
    const [first, second] = await Promise.all([save(demo), save(demo)]);
    expect([first.code, second.code]).toEqual([200, 200]);
    expect([first.data.viewPointNum, second.data.viewPointNum].sort()).toEqual([3, 4]);
    expect(first.data).toMatchObject({ dbId: 20, fragId: 5, enable: 1, lvmid: office, createBy: demo.id });
    // The last part of the picture's URL is its file name on disk: 32 hex digits, not the
    // discuss.jpg that was sent.
    const file = first.data.picture.split('/').at(-1) ?? '';
    expect(file).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(pictureFiles()).toContain(file);
    expect((await fetch(first.data.picture, { headers: { cookie: demo.cookie } })).status).toBe(200);
    const refused = await fetch(first.data.picture, { headers: { cookie: outsider.cookie } });
    expect(((await refused.json()) as Reply).code).toBe(403);
  });

  test('an element without fragments of its own is kept with empty element and fragment', async () => {
    const reply = await save(demo, { dbId: '', fragId: '' });
    expect(reply.data).toMatchObject({ dbId: '', fragId: '' });
  });

  // Columns are the overridden fields, the file, the expected code and, if not demo, the sender.
  // An undefined file means the default JPEG, null means no file part.
  test.each([
    ['another user in id', { id: '999' }, undefined, 403],
    ['a model without rights', { lvmid: String(office) }, undefined, 403, 'guest'],
    ['an element id that is no whole number', { dbId: '1 x' }, undefined, 400],
    ['no picture', {}, null, 400],
    ['a file that is no picture', {}, new Blob(['<svg onload="x()">'], { type: 'image/jpeg' }), 400],
    ['a picture over 5 MB', {}, new Blob([JPEG, new Uint8Array(5 * 1024 * 1024)], { type: 'image/jpeg' }), 400],
  ])('%s is refused and nothing is stored', async (_case, fields, file, code, who = 'demo') => {
    // Counted as demo even when the guest sends, because the guest's own list would be a refusal
    // without a length.
    const before = (await list(demo, office)).length;
    const files = pictureFiles().length;
    const reply = await save(who === 'demo' ? demo : outsider, fields, file === undefined ? undefined : file);
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
    expect((await list(demo, office)).length).toBe(before);
    expect(pictureFiles().length).toBe(files);
  });
});

describe('reading, commenting, ending', () => {
  test('a point reads with the user and its comments; a comment goes to the creator and answers the whole list', async () => {
    const point = (await save(demo)).data;
    // Blanks and tags must come back character for character, so the text is neither trimmed nor
    // escaped on its way.
    const reply = await comment(demo, point, { comment: ' <b>好</b> ' });
    expect(reply.code).toBe(200);
    const read = (await find(demo, point.id)).data;
    expect(read.user).toEqual({ id: demo.id, name: '演示用户' });
    expect(read.bimChatMessageList.map((c) => c.comment)).toEqual([' <b>好</b> ']);
  });

  test.each([
    ['another user in createBy', { createBy: '999' }, 403],
    ['another user in updateBy', { updateBy: '999' }, 403],
    ['a receiver who is not the creator', { receiveId: '999' }, 400],
    ['a blank comment', { comment: '  ' }, 400],
    ['a comment over 2 000 characters', { comment: '字'.repeat(2001) }, 400],
    ['a point id that is no whole number', { pointId: '1 x' }, 404],
  ])('%s is refused and nothing is stored', async (_case, fields, code) => {
    // A new point for each case, so an empty comment list afterwards proves that this request
    // stored nothing.
    const point = (await save(demo)).data;
    const reply = await comment(demo, point, fields);
    expect(reply.code).toBe(code);
    expect((await find(demo, point.id)).data.bimChatMessageList).toEqual([]);
  });

  test('a comment of 2 000 characters is kept whole', async () => {
    const point = (await save(demo)).data;
    // With 2,001 refused above, this fixes 2,000 as the last accepted length. The character takes
    // three bytes in UTF-8, so 6,000 bytes pass and the limit counts characters.
    expect((await comment(demo, point, { comment: '字'.repeat(2000) })).code).toBe(200);
  });

  test("any member ends and reopens a discussion, also another's; no one outside the model does", async () => {
    // The warehouse point belongs to partner, so demo ends it as a mere member. Partner's
    // reopening leaves it as it was seeded.
    const [point] = await list(demo, warehouse);
    const ended = await demo.postForm<Point>('/chat/offlinePoint', { id: String(point.id) });
    expect([ended.code, ended.data.enable]).toEqual([200, 0]);
    const reopened = await partner.postForm<Point>('/chat/onlinePoint', { id: String(point.id) });
    expect(reopened.data.enable).toBe(1);
    const mine = (await save(demo)).data;
    // A point out of reach answers as a missing one.
    expect((await outsider.postForm('/chat/offlinePoint', { id: String(mine.id) })).code).toBe(404);
    expect((await find(demo, mine.id)).data.chatViewPoint?.enable).toBe(1);
    expect((await outsider.postForm('/chat/findById', { id: String(mine.id) })).code).toBe(404);
    expect((await demo.postForm('/chat/findById', { id: '1 x' })).code).toBe(400);
  });
});

describe("another model's points", () => {
  // The fields are built by functions because the table is evaluated before beforeAll runs, when
  // outsider and demo have no value yet.
  test.each([
    ['/chat/findById', (id: string) => ({ id })],
    ['/chat/onlinePoint', (id: string) => ({ id })],
    ['/chat/offlinePoint', (id: string) => ({ id })],
    ['/chat/deleteChat', (ids: string) => ({ ids, modelUrl: '' })],
    [
      '/message/saveMessage',
      (pointId: string) => ({
        pointId,
        createBy: String(outsider.id),
        updateBy: String(outsider.id),
        receiveId: String(demo.id),
        comment: '好',
      }),
    ],
  ])('%s refuses a user without rights on the model and changes nothing', async (path, fields) => {
    const point = (await save(demo)).data;
    // Ended first, so that a reopening that got through would show as enable 1. A delete that got
    // through would show as a missing chatViewPoint.
    await demo.postForm('/chat/offlinePoint', { id: String(point.id) });
    const reply = await outsider.postForm(path, fields(String(point.id)));
    expect(reply.code).not.toBe(200);
    const read = (await find(demo, point.id)).data;
    expect(read.chatViewPoint?.enable).toBe(0);
    expect(read.bimChatMessageList).toEqual([]);
  });
});

describe('deleting', () => {
  test("only the creator deletes: another member's delete answers msg 0 and changes nothing", async () => {
    const [point] = await list(demo, warehouse);
    const refused = await demo.postForm('/chat/deleteChat', { ids: String(point.id), modelUrl: '' });
    // The outcome is in msg, 0 for nothing deleted and 1 for a deleted point; String() accepts it
    // as number or text.
    expect(String(refused.msg)).toBe('0');
    expect((await find(demo, point.id)).data.chatViewPoint).toBeDefined();
  });

  // Neither the leading 1 of '1 x' nor the parts of '1,2' may be taken as ids. The %j prints the
  // value as JSON, which keeps the empty case visible in the title.
  test.each([['1 x'], ['1,2'], ['']])('ids %j deletes nothing', async (ids) => {
    const before = (await list(demo, office)).length;
    expect(String((await demo.postForm('/chat/deleteChat', { ids, modelUrl: '' })).msg)).toBe('0');
    expect((await list(demo, office)).length).toBe(before);
  });

  test('a delete removes comments and picture; the point then reads as 200 without chatViewPoint', async () => {
    const point = (await save(demo)).data;
    await comment(demo, point);
    const file = point.picture.split('/').at(-1) ?? '';
    const reply = await demo.postForm('/chat/deleteChat', { ids: String(point.id), modelUrl: 'office.svf' });
    expect(String(reply.msg)).toBe('1');
    const read = await find(demo, point.id);
    expect(read.code).toBe(200);
    expect(read.data.chatViewPoint).toBeUndefined();
    expect(read.data.bimChatMessageList).toEqual([]);
    expect(existsSync(join(server.settings.dataDir, CHAT_PICTURES_DIR, file))).toBe(false);
  });
});

describe('the list', () => {
  test('is a bare array for members and a refusal for anyone else', async () => {
    expect(Array.isArray(await list(demo, office))).toBe(true);
    expect(await list(outsider, office)).toMatchObject({ code: 403 });
  });
});
