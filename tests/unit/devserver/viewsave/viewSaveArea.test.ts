// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { serverSession, type Reply } from '../../../e2e/support/serverSession.ts';

let server: TestServer;

/**
 * One folder or viewpoint as the lists send it: an array of small objects that are found by
 * position, not by key.
 */
type Row = Record<string, unknown>[];

/**
 * Requests made with one user's cookie. get and post resolve to the parsed JSON reply, while raw
 * hands out the Response itself, for answers such as pictures that are no JSON.
 */
interface Session {
  id: number;
  get<T = unknown>(path: string, query?: Record<string, string | number>): Promise<Reply<T>>;
  post<T = unknown>(
    path: string,
    fields: Record<string, string | number | Blob>,
    query?: Record<string, string>,
  ): Promise<Reply<T>>;
  raw(path: string): Promise<Response>;
}

/**
 * Takes the user's id and cookie from serverSession with the same password that beforeAll starts
 * the server with. It reads the shared server variable, so it can run only after that is set.
 */
async function session(identifier: string): Promise<Session> {
  const { id, cookie } = await serverSession(server, identifier, 'secret-demo');
  // Numbers become strings here, so callers can pass ids just as a reply gave them.
  const url = (path: string, query: Record<string, string | number> = {}) =>
    `${server.origin}${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;
  return {
    id,
    // never is assignable to every type, so the cast lets the untyped JSON pass as the generic
    // return type. Nothing checks at run time that the data has the shape the caller names.
    get: async (path, query) => (await (await fetch(url(path, query), { headers: { cookie } })).json()) as never,
    post: async (path, fields, query) => {
      // fetch derives the multipart content type and its boundary from the FormData, so the
      // headers must not set one by hand. Without the boundary the server could not split the
      // fields.
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) {
        if (value instanceof Blob) body.append(name, value, 'shot.jpg');
        else body.append(name, String(value));
      }
      return (await (await fetch(url(path, query), { method: 'POST', headers: { cookie }, body })).json()) as never;
    },
    raw: (path) => fetch(`${server.origin}${path}`, { headers: { cookie } }),
  };
}

/**
 * Ten bytes that begin and end like a JPEG but hold no real image. The server accepts them, while
 * text with the same declared type is refused further down.
 */
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])], { type: 'image/jpeg' });

let demo: Session;
let outsider: Session;
/**
 * The one model on which most tests here work. They run in order and build on each other: later
 * ones rely on FolderA and FolderB from the first test and on viewpoints that earlier ones left
 * behind.
 */
let modelId: number;

/**
 * Merges the first three objects of each row into one, so [{fdid}, {fname}, {did}] becomes {fdid,
 * fname, did}. The data is JSON text inside the JSON reply, hence the second parse. The default
 * argument is read at each call, so it sees the modelId that beforeAll found.
 */
async function dirs(modelid = modelId): Promise<{ fdid: unknown; fname: unknown; did: unknown }[]> {
  const reply = await demo.get<string>('/viewsave/getAllViewDirByModelid', { modelid });
  expect(reply.code).toBe(200);
  return (JSON.parse(reply.data) as Row[]).map((row) => ({ ...row[0], ...row[1], ...row[2] }) as never);
}

/**
 * Leaves the rows as arrays, unlike dirs, because the tests check the positions: 0 holds json, 1
 * pic, 3 mark, 4 name, 5 id, 6 fid, 8 add_id and 9 type.
 */
async function points(): Promise<Row[]> {
  const reply = await demo.get<string>('/viewsave/getAllViewPointByModelid', { modelid: modelId });
  expect(reply.code).toBe(200);
  return JSON.parse(reply.data) as Row[];
}

/**
 * Sends no folder name, since the server chooses it and answers it in data.name. An fdid of 0 puts
 * the folder at the top, and the list gives that back as the string "0".
 */
async function newDir(did: string, fdid: string | number = 0): Promise<Reply<{ name: string }>> {
  return demo.post('/viewsave/createViewDir', {
    did,
    fdid,
    url: 'http://host/0.svf',
    type: '0',
    userid: demo.id,
    username: '演示用户',
    modelid: modelId,
  });
}

/**
 * extra is spread last, so a test can replace any default, such as the image or the markup. The
 * state text uses single quotes, which JSON.parse would reject, so it has to be kept as plain
 * text.
 */
async function newPoint(
  fid: string | number,
  extra: Record<string, string | Blob> = {},
): Promise<Reply<{ id: number; name: string }>> {
  return demo.post('/viewsave/createViewPoint', {
    jsonString: "{'viewport':{'eye':[1,2,3]}}",
    image: jpeg,
    guid: '1a2b-3c4d-5e6f-7a8b',
    markup: '',
    fid,
    url: 'http://host/0.svf',
    add_id: '1a2b-3c4d-5e6f-7a8b',
    type: '0',
    userid: demo.id,
    username: '演示用户',
    modelid: modelId,
    ...extra,
  });
}

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
  demo = await session('demo');
  outsider = await session('guest');
  const tree = await demo.get<{ id: number; type: number }[]>('/modeltree/getAllChildTreeNodeByUserId', {
    userId: demo.id,
  });
  // The first node of type 1 supplies the model id. If the demo user had none, this line would
  // throw and no test would run.
  modelId = tree.data.find((node) => node.type === 1)!.id;
});
afterAll(() => server?.stop());

describe('folders and viewpoints', () => {
  test('new folders get names of the server, listed as rows of fdid, fname and did', async () => {
    // Names are unique within one parent, not within the model: the second folder at the top gets
    // (1), while FolderC inside FolderA gets the plain name again.
    expect((await newDir('FolderA0123456789')).data.name).toBe('新建目录');
    expect((await newDir('FolderB0123456789')).data.name).toBe('新建目录(1)');
    expect((await newDir('FolderC0123456789', 'FolderA0123456789')).data.name).toBe('新建目录');
    // The comparison is exact, so this test needs a model without folders and has to stay ahead of
    // the tests that create more of them.
    expect(await dirs()).toEqual([
      { fdid: '0', fname: '新建目录', did: 'FolderA0123456789' },
      { fdid: '0', fname: '新建目录(1)', did: 'FolderB0123456789' },
      { fdid: 'FolderA0123456789', fname: '新建目录', did: 'FolderC0123456789' },
    ]);
  });

  test('a folder in an unknown parent, or with an id already used, is refused', async () => {
    expect((await newDir('FolderD0123456789', 'nowhere')).code).not.toBe(200);
    expect((await newDir('FolderA0123456789')).code).not.toBe(200);
    expect((await newDir('bad id with spaces')).code).not.toBe(200);
  });

  test('a folder whose id is the top\'s own "0" is refused, so no folder is its own parent', async () => {
    // Folders at the top carry the parent id 0. A folder with that id would be its own parent and
    // would seem to contain every folder at the top.
    expect((await newDir('0')).code).toBe(400);
    expect((await dirs()).map((dir) => dir.did)).not.toContain('0');
  });

  test('a viewpoint keeps its state, markup and client id exactly, in the row positions the client reads', async () => {
    // Quotes, tags and entities are mixed on purpose. Decoding &#64;#&#64; would give @#@, the
    // text that stands between two markups in the update test below, so any escaping or unescaping
    // on the way would break the exact comparison.
    const mark = "Layer0123456789abcd@BIM@<svg viewBox='0 0 4 3'><text>it&#39;s &#64;#&#64;</text></svg>";
    const created = await newPoint('FolderA0123456789', { markup: mark });
    expect(created.code).toBe(200);
    expect(created.data.name).toBe('新建视点');
    const row = (await points()).find((r) => r[5]!.id === created.data.id)!;
    expect(row[0]).toEqual({ json: "{'viewport':{'eye':[1,2,3]}}" });
    expect(row[3]).toEqual({ mark });
    expect(row[4]).toEqual({ name: '新建视点' });
    expect(row[6]).toEqual({ fid: 'FolderA0123456789' });
    expect(row[8]).toEqual({ add_id: '1a2b-3c4d-5e6f-7a8b' });
    expect(row[9]).toEqual({ type: '0' });
    // pic is an absolute URL. Only its path is taken, because raw puts the origin of the test
    // server in front and adds the cookie.
    const picture = await demo.raw(new URL(String(row[1]!.pic)).pathname);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())[0]).toBe(0xff);
    const byId = await demo.get<{ id: number; mark: string }[]>('/viewsave/getViewPointById', { id: created.data.id });
    expect(byId.data[0]).toMatchObject({ id: created.data.id, name: '新建视点', mark });
  });

  test('a thumbnail that is no picture is refused and nothing is stored', async () => {
    const before = (await points()).length;
    // The declared type says JPEG but the content is text, so the refusal has to come from the
    // bytes. The equal count afterwards shows that no row without a picture was left behind.
    const reply = await newPoint(0, { image: new Blob(['<script>'], { type: 'image/jpeg' }) });
    expect(reply.code).not.toBe(200);
    expect(await points()).toHaveLength(before);
  });

  test('an update replaces state and markup; clearing empties the markup and answers it', async () => {
    const { data } = await newPoint(0);
    const update = await demo.post('/viewsave/updateViewMarkup', {
      jsonString: "{'viewport':{},'objectSet':[]}",
      image: jpeg,
      markup: 'L1@BIM@<svg/>@#@L2@BIM@<svg/>',
      id: data.id,
    });
    expect(update.code).toBe(200);
    let row = (await points()).find((r) => r[5]!.id === data.id)!;
    expect([row[0], row[3]]).toEqual([
      { json: "{'viewport':{},'objectSet':[]}" },
      { mark: 'L1@BIM@<svg/>@#@L2@BIM@<svg/>' },
    ]);
    // Here id and markup travel in the query and the form is empty, whereas updateViewMarkup takes
    // them as form fields. The data of the answer is the new markup, an empty string.
    const cleared = await demo.post('/viewsave/removeMarkById', {}, { id: String(data.id), markup: '' });
    expect(cleared).toMatchObject({ code: 200, data: '' });
    row = (await points()).find((r) => r[5]!.id === data.id)!;
    expect(row[3]).toEqual({ mark: '' });
  });

  test('a name taken in the same place answers 222 and keeps the stored name', async () => {
    // FolderA already holds this name at the top, so FolderB cannot take it there. FolderC has it
    // too, but inside FolderA, where it does not clash.
    const taken = await demo.get('/viewsave/updateViewDirName', {
      fname: '新建目录',
      did: 'FolderB0123456789',
      fdid: 0,
      modelid: modelId,
    });
    expect(taken.code).toBe(222);
    // The list is JSON text inside a JSON reply, so the double quotes and the backslash are
    // escaped twice on the way. The name must still come back character for character.
    const renamed = await demo.get('/viewsave/updateViewDirName', {
      fname: `A "quoted" 'name' \\`,
      did: 'FolderB0123456789',
      fdid: 0,
      modelid: modelId,
    });
    expect(renamed.code).toBe(200);
    expect((await dirs()).find((dir) => dir.did === 'FolderB0123456789')?.fname).toBe(`A "quoted" 'name' \\`);

    const first = await newPoint('FolderB0123456789');
    const second = await newPoint('FolderB0123456789');
    expect(second.data.name).toBe('新建视点(1)');
    // The first viewpoint of this folder holds the plain name, so giving it to the second one, now
    // 新建视点(1), must clash.
    const pointTaken = await demo.get('/viewsave/updateViewName', {
      name: '新建视点',
      id: second.data.id,
      fid: 'FolderB0123456789',
      modelid: modelId,
    });
    expect(pointTaken.code).toBe(222);
    expect(first.code).toBe(200);
  });

  test('moves rename a clash in the target, and a folder cannot move below itself', async () => {
    await newDir('MoveA0123456789ab');
    await newDir('MoveB0123456789ab', 'MoveA0123456789ab');
    // MoveB lies inside MoveA. Moving MoveA below it would close a loop that no longer hangs from
    // the top.
    const intoChild = await demo.get('/viewsave/updateParentNode', {
      fdid: 'MoveB0123456789ab',
      did: 'MoveA0123456789ab',
      modelid: modelId,
      fname: 'x',
    });
    expect(intoChild.code).not.toBe(200);
    const moved = await demo.get('/viewsave/updateParentNode', {
      fdid: 0,
      did: 'MoveB0123456789ab',
      modelid: modelId,
      fname: '新建目录',
    });
    expect(moved.code).toBe(200);
    // FolderA already has the name that MoveB arrives with. A Set as large as the list shows that
    // no name at the top occurs twice after the move.
    const names = (await dirs()).filter((dir) => dir.fdid === '0').map((dir) => dir.fname);
    expect(new Set(names).size).toBe(names.length);

    const { data } = await newPoint('MoveA0123456789ab');
    // Read before the move, so the moved viewpoint is not in it yet. The last check then says that
    // its final name was still free at the top, although the update test had left a 新建视点 there.
    const top = (await points()).filter((r) => r[6]!.fid === '0').map((r) => r[4]!.name);
    const pointMove = await demo.get('/viewsave/updateChildNode', {
      fid: 0,
      id: data.id,
      modelid: modelId,
      name: '新建视点',
    });
    expect(pointMove.code).toBe(200);
    const row = (await points()).find((r) => r[5]!.id === data.id)!;
    expect(row[6]).toEqual({ fid: '0' });
    expect(top).not.toContain(row[4]!.name);
  });

  test('deleting a folder deletes what is below it; a deleted viewpoint is answered as missing', async () => {
    // Two levels, so the deletion has to reach further than direct children: the viewpoint lies in
    // GoneB, and only GoneA is named in the call.
    await newDir('GoneA0123456789ab');
    await newDir('GoneB0123456789ab', 'GoneA0123456789ab');
    const inside = await newPoint('GoneB0123456789ab');
    expect((await demo.get('/viewsave/deleteViewDir', { did: 'GoneA0123456789ab', modelid: modelId })).code).toBe(200);
    expect((await dirs()).map((dir) => dir.did)).not.toContain('GoneB0123456789ab');
    const missing = await demo.get('/viewsave/getViewPointById', { id: inside.data.id });
    expect(missing.code).not.toBe(200);
    expect(missing.data).toBeNull();
    const other = await newPoint(0);
    expect((await demo.get('/viewsave/deleteViewPoint', { id: other.data.id, modelid: modelId })).code).toBe(200);
    // The same id once more: a deletion that finds nothing must not be answered as a success.
    expect((await demo.get('/viewsave/deleteViewPoint', { id: other.data.id, modelid: modelId })).code).not.toBe(200);
  });
});

describe('rights', () => {
  test('a user without rights on the model is refused on every path and nothing changes', async () => {
    const { data } = await newPoint(0);
    const before = await points();
    // The requests start while the array is built and run side by side. Their order does not
    // matter, because each one has to be refused.
    const attempts = [
      outsider.get('/viewsave/getAllViewDirByModelid', { modelid: modelId }),
      outsider.get('/viewsave/getAllViewPointByModelid', { modelid: modelId }),
      outsider.get('/viewsave/getViewPointById', { id: data.id }),
      outsider.post('/viewsave/updateViewMarkup', { jsonString: '{}', markup: 'x', id: data.id }),
      outsider.post('/viewsave/removeMarkById', {}, { id: String(data.id), markup: '' }),
      outsider.get('/viewsave/updateViewName', { name: 'mine', id: data.id, fid: 0, modelid: modelId }),
      outsider.get('/viewsave/updateChildNode', { fid: 'FolderA0123456789', id: data.id, modelid: modelId, name: 'x' }),
      outsider.get('/viewsave/deleteViewPoint', { id: data.id, modelid: modelId }),
      outsider.get('/viewsave/deleteViewDir', { did: 'FolderA0123456789', modelid: modelId }),
      outsider.post('/viewsave/createViewDir', {
        did: 'PartnerDir012345',
        fdid: 0,
        userid: outsider.id,
        modelid: modelId,
      }),
    ];
    for (const reply of await Promise.all(attempts)) expect(reply.code).not.toBe(200);
    // Compares whole rows, so a changed name, parent or markup would show even where the reply
    // claimed a refusal.
    expect(await points()).toEqual(before);
  });

  test('a user id other than the session user, or no session at all, is refused', async () => {
    // The cookie belongs to demo while userid names the outsider, so the server has to compare the
    // two. That mismatch gives 403; a request without a session gives 401.
    const impostor = await demo.post('/viewsave/createViewDir', {
      did: 'Impostor0123456789',
      fdid: 0,
      userid: outsider.id,
      modelid: modelId,
    });
    expect(impostor.code).toBe(403);
    // Uses fetch directly, since a Session adds its cookie to each call.
    const anonymous = (await (
      await fetch(`${server.origin}/viewsave/getAllViewDirByModelid?modelid=${modelId}`)
    ).json()) as Reply;
    expect(anonymous.code).toBe(401);
    expect((await dirs()).map((dir) => dir.did)).not.toContain('Impostor0123456789');
  });

  test('a member of a shared folder works on its models', async () => {
    const shared = await demo.get<{ id: number; type: number }[]>('/modeltree/getSharedModel', {
      participantId: demo.id,
      enable: 1,
      participantStatus: 1,
      progress: 'pass',
    });
    // Comes from the list of shared models and not from demo's own tree, so the rights tested here
    // rest on membership.
    const joinedModel = shared.data.find((node) => node.type === 1)!.id;
    const created = await demo.post<{ name: string }>('/viewsave/createViewDir', {
      did: 'JoinedDir01234567',
      fdid: 0,
      userid: demo.id,
      modelid: joinedModel,
    });
    expect(created.code).toBe(200);
    // Exactly one folder is expected, which also shows that the folders made on modelId do not
    // appear in the list of another model.
    expect((await dirs(joinedModel)).map((dir) => dir.did)).toEqual(['JoinedDir01234567']);
  });
});
