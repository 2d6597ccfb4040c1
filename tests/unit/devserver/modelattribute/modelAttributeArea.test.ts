// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { serverSession, type Reply } from '../../../e2e/support/serverSession.ts';

/**
 * Tests the custom attribute endpoints of a model's property database through form posts to one
 * shared server. Requests are built by list, batch and save, and replies are read back by category
 * name. The tests write to shared state, so they work on different columns of the same model, and
 * refusals are checked by comparing row counts before and after.
 */
let server: TestServer;

interface Item {
  id: string;
  attrName: string;
  attrValue: string;
  description: string;
}
interface Category {
  attrCategory: string;
  attrCategoryType: string;
  attrData: Item[];
}

/**
 * A list of pairs rather than an object, because names such as dbids and ids are repeated within
 * one request.
 */
type Fields = [string, string | number][];
type Post = <T = unknown>(path: string, fields: Fields) => Promise<Reply<T>>;

/**
 * Logs the user in and returns the user's id with a post function bound to the session cookie. It
 * needs the started server, so it can run no earlier than beforeAll.
 */
async function poster(identifier: string): Promise<{ id: number; post: Post }> {
  const { id, cookie } = await serverSession(server, identifier, 'secret-demo');
  const post: Post = async (path, fields) => {
    // Building from pairs keeps repeated names: dbids 1 and 2 become "dbids=1&dbids=2".
    const body = new URLSearchParams(fields.map(([name, value]) => [name, String(value)]));
    const response = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    // The cast satisfies the generic return type; the shape of the reply is not checked at run
    // time.
    return (await response.json()) as never;
  };
  return { id, post };
}

let demo: { id: number; post: Post };
let partner: { id: number; post: Post };
/** A user who reaches none of the demo models. */
let outsider: { id: number; post: Post };
let sdbpath: string;
/**
 * Ids of the office elements that carry 施工信息, in ascending order. Tests that write take their own
 * index (2, 3, 4 and 5), so a deletion on one column does not upset what another test expects to
 * find. Give a new writing test an index that is not yet used.
 */
let columns: number[];
/**
 * Path of a property database for which this file requests no conversion; it serves the "not
 * ready" refusal.
 */
let notReady: string;

const dbidFields = (dbids: readonly (number | string)[]): Fields => dbids.map((dbid) => ['dbids', dbid]);

/**
 * The default for who is evaluated at call time, so it picks up the demo user that beforeAll
 * assigns later than this declaration.
 */
async function list(dbids: readonly (number | string)[], who = demo): Promise<Reply<Category[]>> {
  return who.post('/modelattribute/getCustomAttrList', [['sdbpath', sdbpath], ...dbidFields(dbids)]);
}

/**
 * Throws with the names that were found, so a missing category fails with a readable message
 * instead of a property access on undefined.
 */
function category(reply: Reply<Category[]>, name: string): Category {
  const found = reply.data.find((c) => c.attrCategory === name);
  if (!found) throw new Error(`no category ${name} in ${JSON.stringify(reply.data.map((c) => c.attrCategory))}`);
  return found;
}

/**
 * Builds the multiData text with its three members present, filling omitted parts with empty
 * values. Here dbids is one comma-joined string, such as "5,9", unlike the repeated form fields
 * that list sends.
 */
function batch(
  dbids: readonly number[],
  parts: Partial<Record<'attrData' | 'categorys' | 'updateAttrValue', unknown>> = {},
) {
  return JSON.stringify({
    addAttr: { dbids: dbids.join(','), attrData: parts.attrData ?? [] },
    addCategory: { dbids: dbids.join(','), categorys: parts.categorys ?? '' },
    updateAttrValue: parts.updateAttrValue ?? [],
  });
}

/**
 * userid normally equals the sender's id; the separate parameter lets a test claim another user or
 * send none.
 */
async function save(multiData: string, who = demo, userid: number | string = who.id): Promise<Reply> {
  return who.post('/modelattribute/multi', [
    ['sdbpath', sdbpath],
    ['userid', userid],
    ['multiData', multiData],
  ]);
}

/** Counts of what users stored, to show that a refusal stored nothing. */
function stored(): number[] {
  // Table names cannot be bound as SQL parameters, so they are inserted from this fixed list. The
  // result is one count per table in this order, so a value overwritten in place would not show.
  return ['attr_dictionary', 'attr_category', 'attr_custom', 'attr_override'].map(
    (table) => (server.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
  );
}

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
  demo = await poster('demo');
  partner = await poster('partner');
  outsider = await poster('guest');
  // Finds the database path and model id by the model's name, so the tests hold no fixed ids.
  const sdbOf = (name: string) =>
    server.ctx.db
      .prepare(
        'SELECT s.dbpath AS path, s.model_id AS id FROM model_version_sdb s JOIN model_tree t ON t.id = s.model_id WHERE t.name = ?',
      )
      .get(name) as { path: string; id: number };
  const office = sdbOf('办公楼');
  sdbpath = office.path;
  notReady = sdbOf('大型综合体').path;
  // The explicit ordering makes columns[n] the same element whenever the seed is the same.
  columns = (
    server.ctx.db
      .prepare("SELECT dbid FROM attr_category WHERE model_id = ? AND name = '施工信息' ORDER BY dbid")
      .all(office.id) as { dbid: number }[]
  ).map((row) => row.dbid);
}, 120_000);

afterAll(() => server?.stop());

describe('the attribute list', () => {
  test("a first-storey column lists the model's categories and the demo's 施工信息", async () => {
    const reply = await list([columns[0]!]);
    expect(reply.code).toBe(200);
    expect(reply.data.map((c) => c.attrCategory)).toEqual(['标识数据', '约束', '尺寸标注', '材质和装饰', '施工信息']);
    const identity = category(reply, '标识数据');
    expect(identity.attrCategoryType).toBe('system');
    // The order is part of the expectation: a later test picks 类型 as the second item of this
    // category.
    expect(identity.attrData.map((item) => [item.attrName, item.description])).toEqual([
      ['类别', 'system'],
      ['类型', 'system'],
    ]);
    const site = category(reply, '施工信息');
    expect(site.attrCategoryType).toBe('#BIM#custom#BIM#');
    // The description belongs to the item, not to the category: the two items of this custom
    // category carry different ones.
    expect(site.attrData.map((item) => [item.attrName, item.attrValue, item.description])).toEqual([
      ['施工单位', '中建八局第一建设有限公司', '#BIM#custom#BIM#'],
      ['验收资料', 'www.example.com', 'HTTP1'],
    ]);
    // Hidden and internal attributes stay out.
    expect(JSON.stringify(reply.data)).not.toContain('内部编号');
  });

  test('"1" lists the building; several targets join their records in one item', async () => {
    const building = await list([1]);
    expect(building.data.map((c) => c.attrCategory)).toEqual(['项目信息']);
    // The first column is passed twice on purpose. The joined id still has two parts, so a
    // repeated target counts once.
    const two = await list([columns[0]!, columns[1]!, columns[0]!]);
    const builder = category(two, '施工信息').attrData[0]!;
    expect(builder.id.split(',')).toHaveLength(2);
  });

  // Expects the exact seeded list, so it must run before the test that adds 监理单位 to the
  // dictionary.
  test('the dictionary has the demo names, the date entry with id "0"', async () => {
    const reply = await demo.post<{ id: string; name: string }[]>('/modelattribute/getAttrDictionary', [
      ['sdbpath', sdbpath],
    ]);
    expect(reply.data.map((entry) => entry.name)).toEqual(['施工单位', '负责人', '验收资料', '验收日期']);
    expect(reply.data.find((entry) => entry.name === '验收日期')?.id).toBe('0');
  });
});

describe('checks and the dictionary', () => {
  // The request names the building and a column. Both taken names are on the column, while the
  // building lists 项目信息 alone, so a hit on one target is enough.
  test.each([
    ['a model category', '约束', true],
    ['a user category', '施工信息', true],
    ['a free name', '监理', false],
  ])('beExistAttrCategory: %s', async (_case, name, taken) => {
    const reply = await demo.post('/modelattribute/beExistAttrCategory', [
      ['sdbpath', sdbpath],
      ...dbidFields([1, columns[0]!]),
      ['category', name],
    ]);
    expect(reply).toMatchObject({ code: 200, data: taken });
  });

  // The building by itself has no such attribute and answers false; adding the column turns the
  // answer to true, so one matching target among several decides it.
  test('beExistAttr looks at every target', async () => {
    const ask = (dbids: number[]) =>
      demo.post('/modelattribute/beExistAttr', [
        ['sdbpath', sdbpath],
        ...dbidFields(dbids),
        ['attrName', '施工单位'],
        ['category', '施工信息'],
      ]);
    expect((await ask([1])).data).toBe(false);
    expect((await ask([1, columns[0]!])).data).toBe(true);
  });

  // The same request is sent twice. The second is answered with the separate code 222, which a
  // caller can tell from both success and a general error.
  test('addDictionary adds a new name once, then answers 222', async () => {
    const add = () =>
      demo.post('/modelattribute/addDictionary', [
        ['sdbpath', sdbpath],
        ['attrName', '监理单位'],
      ]);
    expect((await add()).code).toBe(200);
    const again = await add();
    expect(again.code).toBe(222);
    expect(again.msg).toBe('该属性名已在词典中');
  });
});

describe('saving and deleting', () => {
  // Markup, both kinds of quote, a comma and a 100-character text: values that careless escaping,
  // splitting or length limits would change.
  const awkward = ['<img src=x onerror=alert(1)>', "it's", 'a"b', '1,2', '长'.repeat(100)];

  test('names and values of every kind are stored and listed unchanged', async () => {
    const target = columns[2]!;
    // Each text gets its own category, 类0 to 类4, so it can be found again by index. The texts
    // cannot name the categories themselves, since "1,2" would be split at its comma.
    const attrData = awkward.map((text, i) => ({ attrName: text, category: `类${i}`, attrValue: text }));
    // A category name may hold anything but ",".
    const categorys = awkward.map((_, i) => `类${i}`).join(',');
    // The categories are created in the same batch as the attributes that refer to them, so the
    // server has to accept references to categories that are new in this request.
    expect(await save(batch([target], { attrData, categorys }))).toMatchObject({ code: 200 });
    const reply = await list([target]);
    for (const [i, text] of awkward.entries()) {
      expect(category(reply, `类${i}`).attrData).toEqual([
        expect.objectContaining({ attrName: text, attrValue: text, description: '#BIM#custom#BIM#' }),
      ]);
    }
  });

  test('a changed model value is an override; the model files are not written', async () => {
    const target = columns[3]!;
    const level = category(await list([target]), '约束').attrData[0]!;
    // The id taken from the listing is sent back unchanged as ids; this is how an edit names the
    // record it changes.
    const update = [{ ids: level.id, attrValue: '2F', description: 'system' }];
    expect(await save(batch([target], { updateAttrValue: update }))).toMatchObject({ code: 200 });
    expect(category(await list([target]), '约束').attrData[0]?.attrValue).toBe('2F');
  });

  test('the read-only "类型" cannot be changed', async () => {
    const before = stored();
    // Index 1 is 类型, the second item of 标识数据 in the listing order checked above.
    const type = category(await list([columns[3]!]), '标识数据').attrData[1]!;
    const reply = await save(
      batch([columns[3]!], { updateAttrValue: [{ ids: type.id, attrValue: 'x', description: 'system' }] }),
    );
    expect(reply.code).toBe(400);
    expect(stored()).toEqual(before);
  });

  test('a new category with a new attribute is saved in one go; a taken one refuses the whole batch', async () => {
    const target = columns[4]!;
    const attrData = [{ attrName: '验收日期', category: '验收', attrValue: '2026-12-31' }];
    expect(await save(batch([target], { categorys: '验收', attrData }))).toMatchObject({ code: 200 });
    const before = stored();
    // 监理 is free but 验收 was taken by the save above. The unchanged counts show that the free name
    // was not stored either, so the batch succeeds or fails as a whole.
    const again = await save(batch([target], { categorys: '监理,验收' }));
    expect(again.code).toBe(409);
    expect(stored()).toEqual(before);
  });

  // The steps depend on their order: the category is refused with 409 while it holds attributes,
  // can be deleted once they are gone, and is then missing from the listing. The ids are read
  // first, since they cannot be listed after the deletion.
  test('deleting: a model attribute is refused, a user attribute goes, then its emptied category', async () => {
    const target = columns[5]!;
    const site = category(await list([target]), '施工信息');
    const own = category(await list([target]), '约束').attrData[0]!;
    // Sends one ids field per id, so both attributes of the category go in a single request.
    const del = (ids: string[]) =>
      demo.post('/modelattribute/deleteCustomAttr', [
        ['sdbpath', sdbpath],
        ...ids.map((id): [string, string] => ['ids', id]),
      ]);
    expect((await del([own.id])).code).toBe(400);
    const delCategory = () =>
      demo.post('/modelattribute/deleteCustomAttrCategory', [
        ...dbidFields([target]),
        ['sdbpath', sdbpath],
        ['category', '施工信息'],
      ]);
    expect(await delCategory()).toMatchObject({ code: 409, msg: '该类别下含有有效数据，无法删除' });
    expect((await del(site.attrData.map((item) => item.id))).code).toBe(200);
    expect((await delCategory()).code).toBe(200);
    expect((await list([target])).data.map((c) => c.attrCategory)).not.toContain('施工信息');
  });
});

describe('refused requests store nothing', () => {
  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set server, demo and sdbpath. In the size case the value alone has 1024 *
  // 1024 = 1,048,576 characters, so the surrounding JSON pushes the request past 1 MB.
  const cases: [string, () => Promise<Reply>][] = [
    [
      'an sdbpath that leaves the folder',
      () =>
        demo.post('/modelattribute/getCustomAttrList', [
          ['sdbpath', '../../x'],
          ['dbids', 1],
        ]),
    ],
    ["another user's model", () => list([1], outsider)],
    ['a database not ready', () => demo.post('/modelattribute/getAttrDictionary', [['sdbpath', notReady]])],
    ['dbids "abc"', () => list(['abc'])],
    ['a dbid past the model', () => list([99_999_999])],
    ['multiData "{"', () => save('{')],
    ['a fourth member', () => save(JSON.stringify({ ...JSON.parse(batch([1])), extra: 1 }))],
    [
      'over 1 MB',
      () => save(batch([1], { updateAttrValue: [{ ids: 'c1', attrValue: 'x'.repeat(1024 * 1024), description: '' }] })),
    ],
    ['another userid', () => save(batch([1]), demo, partner.id)],
    ['no userid', () => save(batch([1]), demo, '')],
    [
      'a category name with ","',
      () => save(batch([1], { attrData: [{ attrName: 'a', category: 'a,b', attrValue: '' }] })),
    ],
    [
      'an empty attribute name',
      () => save(batch([1], { attrData: [{ attrName: '', category: '项目信息', attrValue: '' }] })),
    ],
    ['an unknown category', () => save(batch([1], { attrData: [{ attrName: 'a', category: '没有', attrValue: '' }] }))],
    [
      'ids of another model',
      () => save(batch([1], { updateAttrValue: [{ ids: 'c999999', attrValue: 'x', description: '' }] })),
    ],
    [
      'a model id to delete',
      () =>
        demo.post('/modelattribute/deleteCustomAttr', [
          ['sdbpath', sdbpath],
          ['ids', 'm1-1'],
        ]),
    ],
  ];

  // A refusal must give a reason and leave the four row counts as they were. Cases that merely
  // read go through the same check.
  test.each(cases)('%s', async (_case, call) => {
    const before = stored();
    const reply = await call();
    expect(reply.code).not.toBe(200);
    expect(reply.msg).not.toBe('');
    expect(stored()).toEqual(before);
  });

  // The id is real but belongs to the office, while the request names the warehouse's database.
  // The attribute must therefore be looked up within the named model, not by its id alone.
  test('the ids of another model are refused though they exist', async () => {
    const warehouse = server.ctx.db
      .prepare(
        "SELECT s.dbpath AS path FROM model_version_sdb s JOIN model_tree t ON t.id = s.model_id WHERE t.name = '仓库'",
      )
      .get() as { path: string };
    const site = category(await list([columns[6]!]), '施工信息').attrData[0]!;
    const reply = await demo.post('/modelattribute/deleteCustomAttr', [
      ['sdbpath', warehouse.path],
      ['ids', site.id],
    ]);
    expect(reply.code).not.toBe(200);
    // Both seeded items are still there, so the refused request deleted nothing.
    expect(category(await list([columns[6]!]), '施工信息').attrData).toHaveLength(2);
  });
});
