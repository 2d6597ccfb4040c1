// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId } from '../../../e2e/support/serverSession.ts';
import { CookieClient, serverWithDemoUsers } from '../support/cookieClient.ts';

const PASSWORD = 'secret-demo';
/**
 * Nine bytes that begin and end like a JPEG; each call makes a new Blob, so no two uploads share
 * one.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], { type: 'image/jpeg' });

let server: TestServer;
let demo: CookieClient;
let outsider: CookieClient;
let modelId: number;
/**
 * A node of the model tree that is a folder. The tests of node kinds send its id where a model id
 * belongs.
 */
let folderId: number;

beforeAll(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the line
  // would be read as a block. The guest user is stored as outsider.
  ({ server, demo, guest: outsider } = await serverWithDemoUsers(PASSWORD));
  modelId = demoModelId(server, '办公楼');
  folderId = (server.ctx.db.prepare("SELECT id FROM model_tree WHERE name = '示例项目'").get() as { id: number }).id;
});
afterAll(() => server?.stop());

/**
 * Reads the directory anew at each call and sorts it, so two listings can be compared as a whole.
 * readdirSync throws if the directory is missing, so it has to exist before the first viewpoint is
 * made.
 */
const thumbnails = (): string[] => readdirSync(join(server.settings.dataDir, 'viewpoint')).sort();

/**
 * Sends the form as the demo user unless another client is given. A Blob becomes a file part, so a
 * call that leaves image out updates a viewpoint without a new picture.
 */
function post(path: string, fields: Record<string, string | Blob>, client = demo) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value instanceof Blob) body.append(name, value, 'shot.jpg');
    else body.append(name, value);
  }
  return client.json<{ id: number; name: string }>(path, { method: 'POST', body });
}

const newFolder = (did: string, fdid = '0') =>
  post('/viewsave/createViewDir', {
    modelid: String(modelId),
    did,
    fdid,
    url: '',
    type: '0',
    userid: '',
    username: '',
  });
/**
 * Always uploads a picture, so each viewpoint that is stored adds one file to thumbnails().
 */
const newPoint = (fid = '0') =>
  post('/viewsave/createViewPoint', { modelid: String(modelId), fid, jsonString: '{}', markup: '', image: jpeg() });

describe('thumbnails on disk', () => {
  test('a replaced thumbnail, a deleted viewpoint and a deleted folder take their files with them', async () => {
    // The later counts are relative to this listing, so files that were there before do not
    // disturb them.
    const start = thumbnails();
    const { data } = await newPoint();
    expect(thumbnails()).toHaveLength(start.length + 1);
    await post('/viewsave/updateViewMarkup', { id: String(data.id), jsonString: '{}', markup: '', image: jpeg() });
    // Still one more than at the start: the new picture takes the place of the old one. The next
    // update sends no image and must leave the file where it is.
    expect(thumbnails()).toHaveLength(start.length + 1);
    await post('/viewsave/updateViewMarkup', { id: String(data.id), jsonString: '{"a":1}', markup: '' });
    expect(thumbnails()).toHaveLength(start.length + 1);
    await demo.json(`/viewsave/deleteViewPoint?id=${data.id}&modelid=${modelId}`);
    expect(thumbnails()).toEqual(start);

    await newFolder('PicTop0123456789');
    await newFolder('PicLow0123456789', 'PicTop0123456789');
    await newPoint('PicTop0123456789');
    await newPoint('PicLow0123456789');
    const kept = await newPoint('0');
    // Three viewpoints were added, one in PicTop, one in PicLow below it and one outside both.
    expect(thumbnails()).toHaveLength(start.length + 3);
    await demo.json(`/viewsave/deleteViewDir?did=PicTop0123456789&modelid=${modelId}`);
    // Deleting PicTop takes the files of the two viewpoints in and below it, so start + 3 falls to
    // start + 1. The remaining file belongs to kept, which must still be readable.
    expect(thumbnails()).toHaveLength(start.length + 1);
    expect((await demo.send(`/viewsave/getViewPointById?id=${kept.data.id}`)).status).toBe(200);
  });

  test('a thumbnail of a viewpoint that could not be stored does not stay', async () => {
    const start = thumbnails();
    // The picture is valid but its folder does not exist, so the refusal has to leave no file
    // behind. Comparing the full listing would also show one file swapped for another.
    const reply = await newPoint('NoSuchFolder');
    expect(reply.code).not.toBe(200);
    expect(thumbnails()).toEqual(start);
  });
});

/**
 * Takes the model id as an argument, unlike newFolder, so that the id of a folder can be sent in
 * its place.
 */
const newFolderIn = (model: number) =>
  post('/viewsave/createViewDir', { modelid: String(model), did: 'KindFolder012345', fdid: '0', userid: '' });

describe('node kinds', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeAll has set server, demo and folderId.
  test.each([
    ['the folder list', () => demo.json(`/viewsave/getAllViewDirByModelid?modelid=${folderId}`)],
    ['a new folder', () => newFolderIn(folderId)],
    ['the file list', () => demo.json(`/modeluploadtask/getLvmFilePath?treeid=${folderId}&modelVersion=1`)],
    ['the property database', () => demo.json(`/bimmodelversion/getSDBFilePath?modelid=${folderId}&modelversion=1`)],
  ])('a folder id where a model belongs is refused: %s', async (_case, call) => {
    const reply = await call();
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
  });
});

describe('hostile names', () => {
  // The message shows which rule refused the name. Blank names, the ideographic space included,
  // count as empty, and 201 characters is one above the limit.
  test.each([
    ['only spaces', '   ', '新名称不能为空'],
    ['only an ideographic space', '\u3000', '新名称不能为空'],
    ['empty', '', '新名称不能为空'],
    ['a line break', '一\n二', '名称不能含有换行、控制字符或文字方向符号'],
    ['NUL', 'a\u0000b', '名称不能含有换行、控制字符或文字方向符号'],
    ['a tab', 'a\tb', '名称不能含有换行、控制字符或文字方向符号'],
    ['a right-to-left override', '名称\u202Egnp.exe', '名称不能含有换行、控制字符或文字方向符号'],
    ['a directional isolate', '名称\u2067x', '名称不能含有换行、控制字符或文字方向符号'],
    ['more than 200 characters', '名'.repeat(201), '名称不能超过200个字'],
  ])('a name with %s is refused with its message, for folders and viewpoints alike', async (_case, name, msg) => {
    // From the second row on, this id is already taken and the reply is ignored; the folder made
    // for the first row serves the others.
    await newFolder('Hostile0123456789');
    const { data } = await newPoint();
    // The URL parser drops raw tabs and line breaks, so the names have to be encoded to reach the
    // server whole.
    const folder = await demo.json(
      `/viewsave/updateViewDirName?${new URLSearchParams({ fname: name, did: 'Hostile0123456789', fdid: '0', modelid: String(modelId) })}`,
    );
    const point = await demo.json(
      `/viewsave/updateViewName?${new URLSearchParams({ name, id: String(data.id), fid: '0', modelid: String(modelId) })}`,
    );
    expect([folder, point]).toEqual([
      { code: 400, data: null, msg },
      { code: 400, data: null, msg },
    ]);
  });

  test('a name is stored trimmed', async () => {
    const { data } = await newPoint();
    const query = new URLSearchParams({ name: '  入口  ', id: String(data.id), fid: '0', modelid: String(modelId) });
    expect((await demo.json(`/viewsave/updateViewName?${query}`)).code).toBe(200);
    const byId = await demo.json<{ name: string }[]>(`/viewsave/getViewPointById?id=${data.id}`);
    expect(byId.data[0]!.name).toBe('入口');
  });
});

describe('viewpoint ids cannot be probed', () => {
  test("another user's viewpoint and a missing one answer the same on every path", async () => {
    const { data } = await newPoint();
    // Far above the newest id, so that no viewpoint has it.
    const missing = data.id + 10_000;
    const paths = (id: number) => [
      `/viewsave/getViewPointById?id=${id}`,
      `/viewsave/updateViewName?name=x&id=${id}&fid=0&modelid=${modelId}`,
      `/viewsave/updateChildNode?fid=0&id=${id}&modelid=${modelId}`,
      `/viewsave/deleteViewPoint?id=${id}&modelid=${modelId}`,
    ];
    const theirs = await Promise.all(paths(data.id).map((path) => outsider.json(path)));
    const none = await Promise.all(paths(missing).map((path) => outsider.json(path)));
    // Whole replies are compared, because a different code or message would tell a user without
    // rights which ids exist.
    expect(theirs).toEqual(none);
    const update = (id: number) => post('/viewsave/updateViewMarkup', { id: String(id), markup: 'x' }, outsider);
    // This path takes a form by POST, so it cannot stand among the GET paths above.
    expect(await update(data.id)).toEqual(await update(missing));
  });
});
