// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { modelIdsOf } from '../../../../devserver/panorama/panoramaArea.ts';
import { containsPattern } from '../../../../devserver/panorama/panoramaStore.ts';
import { DOCUMENTS_DIR } from '../../../../devserver/static/staticArea.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId, serverSession, type Reply, type ServerSession } from '../../../e2e/support/serverSession.ts';

const PASSWORD = 'panorama-area-secret';
/**
 * The limit handed to the server, 65536 bytes. The over-limit case sends LIMIT + 1 = 65537 bytes,
 * one byte past it, so a small body is enough to reach the refusal.
 */
const LIMIT = 64 * 1024;
const RED = '/img/modeltool/red.png';
const BLUE = '/img/modeltool/blue.png';
const GREEN = '/img/modeltool/green.png';
let server: TestServer;
let demo: ServerSession;
let outsider: ServerSession;
/**
 * The model ids and the sessions exist once beforeAll has run. The test.each tables are built
 * earlier, while the file is collected, so they must not read these variables; that is why the
 * refusal table names its user by the string 'outsider'.
 */
let office: number;
let warehouse: number;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD, uploadLimitBytes: LIMIT });
  demo = await serverSession(server, 'demo', PASSWORD);
  outsider = await serverSession(server, 'guest', PASSWORD);
  office = demoModelId(server, '办公楼');
  warehouse = demoModelId(server, '仓库');
}, 120_000);
// If the start fails, this hook still runs with server undefined, and the optional call keeps a
// second error from covering the first.
afterAll(() => server?.stop());

type Document = Record<string, unknown> & { id: number; name: string; typeUrl: string; attachment: string };

/**
 * Sorted, so that two snapshots can be compared whatever order the directory is read in.
 */
const storedFiles = (): string[] => readdirSync(join(server.settings.dataDir, DOCUMENTS_DIR)).sort();

interface UploadFile {
  bytes: BlobPart;
  name: string;
}

/** A "/panorama/creatPanorama" with the form's parts in the phone's order. */
async function upload(
  who: ServerSession,
  fields: Record<string, string> = {},
  file: UploadFile | null = { bytes: 'photo bytes', name: 'site.JPG' },
): Promise<Reply<string>> {
  const body = new FormData();
  // Passing null leaves the file part out, while undefined selects the default photo of the
  // parameter list. The refusal table below relies on that difference.
  if (file) body.append('attachmentFile', new Blob([file.bytes]), file.name);
  // The caller's fields are spread last and so win. Overriding a key keeps its place in the
  // object, so the order of the parts does not change with the fields a test sets.
  const all = {
    name: 'site photo',
    typeUrl: RED,
    dbId: '20',
    fragId: '5',
    lmvId: String(office),
    url: 'office.svf',
    modelVersion: '1',
    jsonString: "{'viewport':{}}",
    externalId: '',
    createTime: '2027-1-1',
    ...fields,
  };
  for (const [name, value] of Object.entries(all)) body.append(name, value);
  // Content-type is left unset on purpose of the format: fetch writes it with the multipart
  // boundary it chose for this body, and a header set by hand would lack that boundary.
  const response = await fetch(`${server.origin}/panorama/creatPanorama`, {
    method: 'POST',
    body,
    headers: { cookie: who.cookie },
  });
  return (await response.json()) as Reply<string>;
}

/**
 * URLSearchParams escapes the values, so a filter such as "&" travels as %26 and ";" as %3B
 * instead of cutting the query apart. The lmvid argument is one or more model ids parted by ";",
 * with a leading ";" allowed.
 */
const list = (who: ServerSession, lmvid: string, name = '', typeurl = '') =>
  who.get<Document[]>(`/panorama/getPanorama?${new URLSearchParams({ lmvid, name, typeurl })}`);

describe('demo documents', () => {
  test('"办公楼" holds a 安全 picture with a view, a 质量 picture without, a 进度 text', async () => {
    const reply = await list(demo, `;${office}`);
    expect(reply.code).toBe(200);
    // The stored name begins with 32 random hex digits, which are cut off to leave the extension.
    // The third column tells whether a view was saved, and toEqual on the array pins the order of
    // the records too.
    expect(
      reply.data.map((d) => [d.typeUrl, String(d.attachment).replace(/^[0-9a-f]{32}/, ''), d.jsonString !== '']),
    ).toEqual([
      [RED, '.png', true],
      [BLUE, '.png', false],
      [GREEN, '.txt', false],
    ]);
    // An attachment is a bare file name, so its address is the documents folder plus that name.
    // The fetch goes past the session helper and has to carry the cookie itself.
    const picture = await fetch(`${server.origin}/${DOCUMENTS_DIR}/${reply.data[0]!.attachment}`, {
      headers: { cookie: demo.cookie },
    });
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared and byte 0 is skipped.
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });
});

describe('upload', () => {
  test('stores the file under a random name that keeps its extension, and lists the record', async () => {
    // The folder already holds the demo documents, so the test compares against a snapshot instead
    // of expecting a single file.
    const before = storedFiles();
    const reply = await upload(demo, { name: '  east wall  ', typeUrl: GREEN });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatch(/^[0-9a-f]{32}\.JPG$/);
    // Exactly one file has been added, and it carries the name that the reply returned.
    expect(storedFiles()).toEqual([...before, reply.data].sort());
    // The name was sent with two spaces on each side and is found without them. The ids went out
    // as text and come back as the numbers 20 and 5, the first under the key dbid, not dbId.
    const listed = (await list(demo, `;${office}`, 'east wall')).data;
    expect(listed).toMatchObject([
      { name: 'east wall', typeUrl: GREEN, dbid: 20, fragId: 5, attachment: reply.data, fileName: 'site.JPG' },
    ]);
  });

  // Each row spoils one thing and leaves the rest of the form valid, so the message shows which
  // check refused it. A row with file undefined still sends the default photo; just the null row
  // sends no file part.
  test.each([
    { case: 'no file', fields: {}, file: null, msg: '请选择要上传的文件' },
    { case: 'an empty file', fields: {}, file: { bytes: '', name: 'a.png' }, msg: '请选择要上传的文件' },
    {
      case: 'a file over the limit',
      fields: {},
      file: { bytes: new Uint8Array(LIMIT + 1), name: 'a.png' },
      msg: '文件过大',
    },
    { case: 'spaces for a name', fields: { name: '   ' }, file: undefined, msg: '资料名称不能为空' },
    {
      case: 'a name of 201 characters',
      fields: { name: '字'.repeat(201) },
      file: undefined,
      msg: '资料名称不能超过200个字符',
    },
    { case: 'an unknown kind', fields: { typeUrl: '@evil.example/x.png' }, file: undefined, msg: '资料类型有误' },
    { case: 'an element that is no number', fields: { dbId: 'x' }, file: undefined, msg: '构件参数有误' },
    {
      case: "another user's model",
      fields: {},
      file: undefined,
      msg: '无权访问该模型',
      who: 'outsider',
    },
  ] as { case: string; fields: Record<string, string>; file?: UploadFile | null; msg: string; who?: string }[])(
    'refuses $case: no record, no file',
    async ({ fields, file, msg, who }) => {
      // Both snapshots come before the upload. The count is read as demo even when the outsider
      // uploads, because the outsider's own listing of this model is refused.
      const before = storedFiles();
      const count = (await list(demo, `;${office}`)).data.length;
      const reply = await upload(who === 'outsider' ? outsider : demo, fields, file);
      expect(reply).toMatchObject({ msg });
      expect(reply.code).not.toBe(200);
      // Comparing the names, not just their number, also catches a file that was stored and then
      // left behind by a refused upload.
      expect(storedFiles()).toEqual(before);
      expect((await list(demo, `;${office}`)).data).toHaveLength(count);
    },
  );

  // With the refused 201 characters above, this fixes the limit from both sides. The names are
  // Chinese, so the limit has to count characters: 200 of them take 600 bytes in UTF-8.
  test('a name of 200 characters is taken', async () => {
    expect((await upload(demo, { name: '字'.repeat(200) })).code).toBe(200);
  });
});

describe('list', () => {
  // These records go into the warehouse model, which no other upload here uses, so the expected
  // name lists stay exact. "plain" holds none of the filter characters and would show up if a
  // wildcard were let through.
  beforeAll(async () => {
    for (const name of ['a&b', '100%', 'x_y', 'plain']) await upload(demo, { name, lmvId: String(warehouse) });
  });

  // In an SQL LIKE pattern a bare "%" or "_" would match all four names, so a single hit proves
  // the escaping. The "&" row checks that the filter survives the query string.
  test.each([
    { filter: '&', names: ['a&b'] },
    { filter: '%', names: ['100%'] },
    { filter: '_', names: ['x_y'] },
  ])('the name filter "$filter" matches literally', async ({ filter, names }) => {
    const reply = await list(demo, `;${warehouse}`, filter);
    expect(reply.code).toBe(200);
    expect(reply.data.map((d) => d.name)).toEqual(names);
  });

  test('the kind filter keeps that kind only', async () => {
    const reply = await list(demo, `;${office}`, '', BLUE);
    // every() is true for an empty array, so without this line a filter that returned nothing
    // would pass.
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every((d) => d.typeUrl === BLUE)).toBe(true);
  });

  // A list without a usable id gets 403, not an empty success.
  test.each([
    { lmvid: '', code: 403 },
    { lmvid: ';x', code: 403 },
  ])('lmvid "$lmvid" is refused', async ({ lmvid, code }) => {
    expect((await list(demo, lmvid)).code).toBe(code);
  });

  test("another user's model is refused", async () => {
    expect((await list(outsider, `;${office}`)).code).toBe(403);
    // Joining several ids in one request does not get round the check on the models: the whole
    // request is answered with 403.
    expect((await list(outsider, `;${warehouse};${office}`)).code).toBe(403);
  });

  // The empty part before a leading ";" is skipped, so ";12" gives [12]. A list with no id at all
  // gives null, and one bad part spoils the whole: ";12;x" is null, not [12].
  test.each([
    { sent: ';12', ids: [12] },
    { sent: '12;13', ids: [12, 13] },
    { sent: ';', ids: null },
    { sent: ';12;x', ids: null },
  ])('modelIdsOf("$sent") is $ids', ({ sent, ids }) => {
    expect(modelIdsOf(sent)).toEqual(ids);
  });

  test('containsPattern escapes the wildcards and the escape', () => {
    // The input is a%b_c followed by one backslash. Each of the three special characters gets a
    // backslash in front, and the bare "%" at both ends stays a wildcard, which makes it a
    // "contains" search.
    expect(containsPattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });
});

describe('detail, file and delete', () => {
  test('a member reads the record and the file; the file never runs as a page', async () => {
    const stored = (await upload(demo, { name: 'page' }, { bytes: '<script>alert(1)</script>', name: 'x.html' })).data;
    // The upload returns the stored file name but no record id, so the id is looked up by name.
    // The name must match no other record of this model, or data[0] could be a different one.
    const id = (await list(demo, `;${office}`, 'page')).data[0]!.id;
    expect((await demo.get<Document[]>(`/panorama/getPanoramaById?id=${id}`)).data[0]).toMatchObject({
      attachment: stored,
    });
    const file = await fetch(`${server.origin}/${DOCUMENTS_DIR}/${stored}`, { headers: { cookie: demo.cookie } });
    expect(file.status).toBe(200);
    // Three headers work together: the type is not text/html, nosniff stops the browser from
    // guessing it from the content, and a bare sandbox policy disables scripts should the file be
    // opened as a document.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-security-policy')).toBe('sandbox');
  });

  test('outsiders get neither the record, the file nor a deletion', async () => {
    const stored = (await upload(demo, { name: 'private' })).data;
    const id = (await list(demo, `;${office}`, 'private')).data[0]!.id;
    // The code is 404, the same as for a deleted record further down, so the reply does not tell
    // an outsider that the id exists.
    expect((await outsider.get(`/panorama/getPanoramaById?id=${id}`)).code).toBe(404);
    expect((await outsider.get(`/panorama/deletePanoramaById?id=${id}`)).code).toBe(404);
    const asOutsider = await fetch(`${server.origin}/${DOCUMENTS_DIR}/${stored}`, {
      headers: { cookie: outsider.cookie },
    });
    // The refusal arrives as a JSON envelope, so the code is read from the body. A login without
    // access gives 404, no login at all gives 401.
    expect(await asOutsider.json()).toMatchObject({ code: 404 });
    const anonymous = await fetch(`${server.origin}/${DOCUMENTS_DIR}/${stored}`);
    expect(await anonymous.json()).toMatchObject({ code: 401 });
    // Checked after the outsider's deletion attempt, to show that the refusal left the file in
    // place.
    expect(storedFiles()).toContain(stored);
  });

  test('delete removes the record and its file', async () => {
    const stored = (await upload(demo, { name: 'to delete' })).data;
    const id = (await list(demo, `;${office}`, 'to delete')).data[0]!.id;
    expect((await demo.get(`/panorama/deletePanoramaById?id=${id}`)).code).toBe(200);
    expect((await list(demo, `;${office}`, 'to delete')).data).toEqual([]);
    // The disk is checked directly, since a 404 from the server would not prove that the file
    // itself is gone.
    expect(existsSync(join(server.settings.dataDir, DOCUMENTS_DIR, stored))).toBe(false);
    expect((await demo.get(`/panorama/getPanoramaById?id=${id}`)).code).toBe(404);
  });
});
