// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId, serverSession, type ServerSession } from '../../../e2e/support/serverSession.ts';
import { LONG_PATH } from '../../../../devserver/sharing/longPath.ts';
import { JOIN_TEXTS } from '../../../../devserver/sharing/joinPage.ts';

/**
 * One server serves the whole file, and the folder tests share one invitation and one member list.
 * They depend on their order, and a test that changes this state has to put it back where a later
 * one needs it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
});
afterAll(() => server?.stop());

const session = (identifier: string) => serverSession(server, identifier, 'secret-demo');

/**
 * The folder must exist: for an unknown name get() returns undefined and reading the id throws.
 */
function folderId(name: string): number {
  const row = server.ctx.db.prepare('SELECT id FROM model_tree WHERE type = 0 AND name = ?').get(name) as {
    id: number;
  };
  return row.id;
}

/**
 * The current time is part of the path, so two calls normally give different paths. A test that
 * compares a path must keep the first result, as the round-trip test does.
 */
const modelPath = (id: number, name = '办公楼') =>
  `${LONG_PATH}?treeID=${id}&s=${Date.now()}&modelName=${encodeURIComponent(name)}`;

/**
 * The long path is encoded a second time here because it travels as one parameter. An "&" in the
 * model name is %26 in the path and %2526 in this request, so one decoding on the server gives the
 * path back with its own escapes intact.
 */
async function shortLink(user: ServerSession, long: string) {
  return user.get<string>(`/s/getMobileShortUrl?url=${encodeURIComponent(long)}`);
}

/**
 * Cuts by length, so the link must start with this server's origin and "/s/".
 */
const codeOf = (link: string) => link.slice(`${server.origin}/s/`.length);

/**
 * The parameters go in the query although the method is POST. The reply body is returned whole, so
 * callers can check a refusal code as well as the invitation.
 */
async function invite(user: ServerSession, treeId: number) {
  return fetch(
    `${server.origin}/modeltreeshareurl/createNewBimModelTreeShareUrl?hostId=${user.id}&treeId=${treeId}&enable=1&parentId=0`,
    { method: 'POST', headers: { cookie: user.cookie } },
  ).then((reply) => reply.json() as Promise<{ code: number; data: { id: number; remark: string; shareUrl: string } }>);
}

/**
 * The join address answers with a page, not an envelope, so its title serves as the outcome. A
 * null user sends no cookie, and a page without a title gives an empty string.
 */
const joinTitle = async (user: ServerSession | null, address: string): Promise<string> => {
  const html = await (await fetch(address, { headers: user ? { cookie: user.cookie } : {} })).text();
  return /<title>(.*)<\/title>/.exec(html)?.[1] ?? '';
};

describe('short links', () => {
  test('a model the user reaches gets a short link whose code gives the long path back', async () => {
    const demo = await session('demo');
    // The name holds characters that mean something in a query or in markup, so a missing or
    // doubled decoding would change the path that comes back.
    const long = modelPath(demoModelId(server, '办公楼'), '办公楼 &=+% <b>');
    const reply = await shortLink(demo, long);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatch(new RegExp(`^${server.origin}/s/[A-Za-z0-9_-]{8}$`));
    const back = await demo.get<string>(`/s/getJsonLurlBySurl?surl=${codeOf(reply.data)}`);
    expect(back).toMatchObject({ code: 200, data: long });
  });

  test('a browser opening the link lands on the bare viewer page of the model, without a login', async () => {
    const demo = await session('demo');
    const id = demoModelId(server, '办公楼');
    const link = (await shortLink(demo, modelPath(id))).data;
    // Redirects are not followed, so each of the two hops can be checked. No cookie is sent on
    // either, which is what shows that no login is needed.
    const first = await fetch(`${link}?app=app`, { redirect: 'manual' });
    expect(first.status).toBe(302);
    // The location may be relative, so it is resolved against the server's origin before the
    // second request.
    const long = new URL(first.headers.get('location')!, server.origin).href;
    const second = await fetch(long, { redirect: 'manual' });
    expect(second.headers.get('location')).toBe(
      `/viewer-test.html?model=${encodeURIComponent(`/filebim/wendang/${id}/1/0.svf`)}&lang=zh-CN`,
    );
  });

  test('a long path that no short link stands for shows no model', async () => {
    // The path is well formed and names a real model, but it was never passed to shortLink. Its
    // fresh time stamp keeps it apart from the paths shortened above.
    const reply = await fetch(`${server.origin}${modelPath(demoModelId(server, '办公楼'))}`, { redirect: 'manual' });
    expect(reply.status).toBe(404);
  });

  // The rows hold functions because the model ids can be looked up only after beforeAll has
  // started the server, while the table is built before that.
  test.each([
    ['a model the user does not reach', (s: ServerSession) => shortLink(s, modelPath(demoModelId(server, '仓库')))],
    [
      'a viewpoint of another model',
      (s: ServerSession) =>
        shortLink(s, `${LONG_PATH}?id=999999&s=1&modelid=${demoModelId(server, '办公楼')}&modelName=x`),
    ],
    [
      'an over-long path',
      (s: ServerSession) => shortLink(s, modelPath(demoModelId(server, '办公楼'), 'x'.repeat(3000))),
    ],
    ['a path of no kind', (s: ServerSession) => shortLink(s, `${LONG_PATH}?treeID=1`)],
    ['an unknown code', (s: ServerSession) => s.get<string>('/s/getJsonLurlBySurl?surl=AAAAAAAA')],
    ['a code of another shape', (s: ServerSession) => s.get<string>('/s/getJsonLurlBySurl?surl=../x')],
  ])('%s is refused', async (_case, call) => {
    const guest = await session('guest');
    const reply = await call(guest);
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
  });

  test('links need a login', async () => {
    // The request bypasses the session helper and so carries no cookie. The code is read from the
    // JSON body.
    const reply = await (await fetch(`${server.origin}/s/getJsonLurlBySurl?surl=AAAAAAAA`)).json();
    expect(reply).toMatchObject({ code: 401 });
  });
});

describe('folder invitations', () => {
  test('one invitation per folder: "pass" until switched, enabled again by a second invite', async () => {
    const demo = await session('demo');
    const folder = folderId('示例项目');
    const first = await invite(demo, folder);
    expect(first.code).toBe(200);
    expect(first.data.remark).toBe('pass');
    expect(first.data.shareUrl).toMatch(
      new RegExp(`^${server.origin}/modeltreeshare/createNewBimModelTreeShare\\?shareUrlId=[A-Za-z0-9_-]{24}$`),
    );
    // The rule is switched to "apply" before the invitation is cancelled, so that the second
    // invite can show which values survive.
    expect((await demo.get(`/modeltreeshareurl/updateUrlRemark?id=${first.data.id}&remark=apply`)).code).toBe(200);
    expect((await demo.get(`/modeltreeshareurl/expireBimModelTreeShareUrlById?id=${first.data.id}`)).code).toBe(200);
    const second = await invite(demo, folder);
    // The id and the address are the same as before and the rule is still "apply": inviting again
    // revives the existing invitation and does not reset it to "pass".
    expect(second.data).toEqual({ ...first.data, remark: 'apply' });
    // The invitation outlives this test, so its rule is put back to "pass".
    await demo.get(`/modeltreeshareurl/updateUrlRemark?id=${first.data.id}&remark=pass`);
  });

  test('joining through the link: the session user only, accepted at once or pending by the rule', async () => {
    const demo = await session('demo');
    const guest = await session('guest');
    const partner = await session('partner');
    // The folder has its invitation already, cancelled or not, and this call returns it enabled.
    const { data } = await invite(demo, folderId('示例项目'));
    // The userId in the address does not decide who joins. Without a session nobody joins, the
    // partner's session cannot join as the guest, and the creator cannot join his own folder.
    expect(await joinTitle(null, `${data.shareUrl}&userId=${guest.id}`)).toBe(JOIN_TEXTS.notLoggedIn);
    expect(await joinTitle(partner, `${data.shareUrl}&userId=${guest.id}`)).toBe(JOIN_TEXTS.otherUser);
    expect(await joinTitle(demo, `${data.shareUrl}&userId=${demo.id}`)).toBe(JOIN_TEXTS.creator);
    // Under "apply" the guest is left pending. After the switch to "pass" the same guest opens the
    // same link again and is joined, so an earlier pending request does not block it.
    await demo.get(`/modeltreeshareurl/updateUrlRemark?id=${data.id}&remark=apply`);
    expect(await joinTitle(guest, `${data.shareUrl}&userId=${guest.id}`)).toBe(JOIN_TEXTS.pending);
    await demo.get(`/modeltreeshareurl/updateUrlRemark?id=${data.id}&remark=pass`);
    expect(await joinTitle(guest, `${data.shareUrl}&userId=${guest.id}`)).toBe(JOIN_TEXTS.joined);
    const joined = await guest.get<{ name: string }[]>(
      `/modeltree/getSharedModel?participantId=${guest.id}&enable=1&participantStatus=1&progress=pass`,
    );
    expect(joined.data.map((node) => node.name)).toContain('示例项目');
    // Once cancelled, the link shows the expired text even to the guest who has just joined. It
    // stays cancelled until the next invite.
    await demo.get(`/modeltreeshareurl/expireBimModelTreeShareUrlById?id=${data.id}`);
    expect(await joinTitle(guest, `${data.shareUrl}&userId=${guest.id}`)).toBe(JOIN_TEXTS.expired);
  });

  test('collaborators: listed for the creator, removed by "refuse", gone from the joined list', async () => {
    const demo = await session('demo');
    const partner = await session('partner');
    const folder = folderId('示例项目');
    const list = await demo.get<{ id: number; participantName: string; progress: string }[]>(
      `/modeltreeshare/getParticipantByTreeId?treeId=${folder}&enable=1`,
    );
    // The partner is already a member in the demo data and did not join through the test above, so
    // the entry is expected to exist.
    const entry = list.data.find((item) => item.participantName === '合作伙伴')!;
    expect(entry.progress).toBe('pass');
    // The member is addressed by the id of the share entry, not by the user id, which is why the
    // list is read first.
    const removal = await fetch(
      `${server.origin}/modeltreeshare/updateBimModelTreeShare?id=${entry.id}&progress=refuse`,
      {
        method: 'POST',
        headers: { cookie: demo.cookie },
      },
    );
    expect((await removal.json()).code).toBe(200);
    const joined = await partner.get<{ name: string }[]>(
      `/modeltree/getSharedModel?participantId=${partner.id}&enable=1&participantStatus=1&progress=pass`,
    );
    expect(joined.data.map((node) => node.name)).not.toContain('示例项目');
    // Undoes the refusal, so the next test again finds the partner as an accepted member.
    await fetch(`${server.origin}/modeltreeshare/updateBimModelTreeShare?id=${entry.id}&progress=pass`, {
      method: 'POST',
      headers: { cookie: demo.cookie },
    });
  });

  test('a non-creator can neither invite, switch, cancel, list nor remove, and nothing changes', async () => {
    const demo = await session('demo');
    const partner = await session('partner');
    const folder = folderId('示例项目');
    // The creator invites first, so the partner's attempts below name a real invitation and a real
    // member. Their 403 then comes from the missing right and not from an unknown id.
    const { data } = await invite(demo, folder);
    const members = await demo.get<{ id: number }[]>(
      `/modeltreeshare/getParticipantByTreeId?treeId=${folder}&enable=1`,
    );
    // The partner is an accepted member of this folder, so the five refusals also show that
    // membership gives no right to manage it. The calls run one after another, in the order of the
    // array.
    const attempts = [
      (await invite(partner, folder)).code,
      (await partner.get(`/modeltreeshareurl/updateUrlRemark?id=${data.id}&remark=apply`)).code,
      (await partner.get(`/modeltreeshareurl/expireBimModelTreeShareUrlById?id=${data.id}`)).code,
      (await partner.get(`/modeltreeshare/getParticipantByTreeId?treeId=${folder}&enable=1`)).code,
      (
        await (
          await fetch(
            `${server.origin}/modeltreeshare/updateBimModelTreeShare?id=${members.data[0]!.id}&progress=refuse`,
            {
              method: 'POST',
              headers: { cookie: partner.cookie },
            },
          )
        ).json()
      ).code,
    ];
    expect(attempts).toEqual([403, 403, 403, 403, 403]);
    // The same rule and address come back, so the attempt to set "apply" had no effect. The member
    // list read next shows that the removal had none either.
    expect((await invite(demo, folder)).data).toEqual(data);
    expect((await demo.get(`/modeltreeshare/getParticipantByTreeId?treeId=${folder}&enable=1`)).data).toEqual(
      members.data,
    );
    // The creator has the right but sends an unknown value, which is a 400 and so differs from the
    // 403 above.
    expect((await demo.get(`/modeltreeshareurl/updateUrlRemark?id=${data.id}&remark=maybe`)).code).toBe(400);
  });
});
