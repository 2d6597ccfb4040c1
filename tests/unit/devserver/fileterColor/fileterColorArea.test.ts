// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { planOfficeBuilding } from '../../../../devserver/svfwriter/officeBuilding.ts';
import type { ColorScheme } from '../../../../src/mobile/filtercoloringMobile/coloringRecords.ts';
import { FileterColorApi, type Answer } from '../../../../src/mobile/filtercoloringMobile/fileterColorApi.ts';
import { BrowserHttpClient } from '../../../../src/platform/http/browserHttpClient.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId, serverSession, type ServerSession } from '../../../e2e/support/serverSession.ts';

/**
 * Drives the colouring API of the mobile client against a running server, so that both sides are
 * tested together. Three logins share one server: demo does most of the work, partner lends a
 * foreign user id, and outsider has no access to the models. Tests of the demo data and of
 * refusals read the office model, while most changes are made on the warehouse model. The order
 * counts: the demo lists are checked before later tests add schemes, and tests that add some
 * mostly remove them again.
 */
const PASSWORD = 'colour-secret';
let server: TestServer;

/**
 * The user id is kept as text because the API's form fields take strings.
 */
interface Login {
  api: FileterColorApi;
  session: ServerSession;
  userId: string;
}

/** The client's own requests against the development server, with the session cookie of a login. */
async function login(identifier: string): Promise<Login> {
  const session = await serverSession(server, identifier, PASSWORD);
  // Node's fetch keeps no cookies, so the session cookie is added to each request here. The
  // headers are spread as a plain object; a Headers instance would spread to nothing and lose its
  // entries.
  const withCookie: typeof fetch = (input, init = {}) =>
    fetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), cookie: session.cookie } });
  // Only fetch is supplied and XMLHttpRequest is explicitly undefined, so requests go through the
  // wrapper that adds the cookie.
  const http = new BrowserHttpClient({ fetch: withCookie, XMLHttpRequest: undefined });
  return { api: new FileterColorApi(http, server.origin), session, userId: String(session.id) };
}

let demo: Login;
let partner: Login;
/** A user who reaches none of the demo models. */
let outsider: Login;
/**
 * Model ids as text, filled in beforeAll. Code that runs while tests are being collected sees them
 * undefined.
 */
let office: string;
let warehouse: string;

/**
 * The client turns a refusal into a value instead of throwing, so a test can compare the whole
 * answer including the message.
 */
const refused = (msg: string) => ({ kind: 'refused', msg });
const done = { kind: 'ok', data: null };

/**
 * Throws on a refusal, so callers get a plain list. The default model is evaluated at each call,
 * after beforeAll has set it.
 */
async function schemes(modelid = office): Promise<ColorScheme[]> {
  const answer = await demo.api.schemes(modelid);
  if (answer.kind !== 'ok') throw new Error(`no list of ${modelid}: ${JSON.stringify(answer)}`);
  return answer.data;
}

/**
 * Fetches the list anew on every call, so it sees the effect of the request just made. It returns
 * the first match, so a test should use a name that occurs once in the model.
 */
const byName = async (fname: string, modelid = office): Promise<ColorScheme> => {
  const found = (await schemes(modelid)).find((scheme) => scheme.fname === fname);
  if (!found) throw new Error(`no scheme ${fname}`);
  return found;
};

/**
 * Sends a valid scheme, with changes spread last so that a test can spoil one field. The random
 * childid keeps repeated calls from clashing, as a key may occur only once in a model.
 */
const newScheme = (api: FileterColorApi, modelid: string, userid: string, changes: Partial<Record<string, string>>) =>
  api.insertFileterColoring({
    fname: '状态管理',
    childid: `k${Math.random().toString(36).slice(2, 18)}`,
    color: '#00FFFF',
    model_url: 'http://host/0.svf',
    modelid,
    username: userid,
    userid,
    ...changes,
  });

// Logins need the server, and the model ids come from its database. The longer timeout leaves room
// for preparing the demo data.
beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  demo = await login('demo');
  partner = await login('partner');
  outsider = await login('guest');
  office = String(demoModelId(server, '办公楼'));
  warehouse = String(demoModelId(server, '仓库'));
}, 120_000);
afterAll(() => server?.stop());

describe('the demo schemes', () => {
  test('办公楼 holds the defaults, two filter results and the first storey in two sets', async () => {
    const listed = await schemes();
    // Compares order as well as content. A null filterResult marks an ordinary scheme, while
    // filter results carry the text 'true' or 'false'.
    expect(listed.map(({ fname, color, filterResult }) => [fname, color, filterResult])).toEqual([
      ['未开始', '#FF0000', null],
      ['施工中', '#FFFF00', null],
      ['已完成', '#00FF00', null],
      ['结构柱', '#0000FF', 'true'],
      ['外墙', '#00FFFF', 'false'],
    ]);
    // The expected element ids come from the same plan function that describes the demo building,
    // so they need not be copied here as numbers.
    const storey = planOfficeBuilding(2_000).storeys[0]!;
    // Joins the ids of one category with commas, the form in which a set stores its elements.
    const ids = (category: string) =>
      storey.groups
        .find((group) => group.category === category)!
        .elements.map((element) => element.dbId)
        .join(',');
    // Asks for two keys in one request, index 2 (已完成) before index 1 (施工中). The expected answer
    // has the columns in green first and the walls in yellow second.
    const sets = await demo.api.sets(`${listed[2]!.childid},${listed[1]!.childid}`, office);
    expect(sets).toEqual({
      kind: 'ok',
      data: [
        { dbid: ids('column'), remark: '#00FF00' },
        { dbid: ids('wall'), remark: '#FFFF00' },
      ],
    });
    const filters = await demo.api.selectFilterByLmvid(office);
    // If the request was refused the expression is false, which fails the comparison without
    // reading data that is not there.
    expect(filters.kind === 'ok' && filters.data.map((record) => record.conditionName)).toEqual(['结构柱', '外墙']);
  });

  test('the other models start without schemes; defaults come once', async () => {
    expect(await schemes(warehouse)).toEqual([]);
    const fields = { model_url: 'u', modelid: warehouse, username: demo.userId, userid: demo.userId };
    expect(await demo.api.insertDefaultData(fields)).toEqual(done);
    // The first call created custom schemes, so the same request is now refused, and the list
    // after it still holds three entries and not six.
    expect(await demo.api.insertDefaultData(fields)).toEqual(refused('模型已有自定义着色方案'));
    expect((await schemes(warehouse)).map((scheme) => scheme.fname)).toEqual(['未开始', '施工中', '已完成']);
  });
});

describe('refused requests change nothing', () => {
  // Each case is a name, a request and the expected message. The requests are functions because
  // this table is built before beforeAll runs, when the logins and model ids are still undefined.
  const cases: [string, () => Promise<Answer<unknown>>, string][] = [
    ["another user's model", () => outsider.api.schemes(office), '无权访问该模型'],
    ['a scheme on a model out of reach', () => newScheme(outsider.api, office, outsider.userId, {}), '无权访问该模型'],
    ['another user named', () => newScheme(demo.api, office, partner.userId, {}), '无权访问'],
    ['colour "red"', () => newScheme(demo.api, office, demo.userId, { color: 'red' }), '颜色须为#加六位十六进制数'],
    [
      'colour "#12345"',
      () => newScheme(demo.api, office, demo.userId, { color: '#12345' }),
      '颜色须为#加六位十六进制数',
    ],
    ['an empty name', () => newScheme(demo.api, office, demo.userId, { fname: '' }), '名称须为1到200个字符'],
    [
      'a name of 201 characters',
      () => newScheme(demo.api, office, demo.userId, { fname: '名'.repeat(201) }),
      '名称须为1到200个字符',
    ],
    [
      "another model's record",
      async () => {
        // The record is real but belongs to the office model, while the request names the
        // warehouse. The answer is that it does not exist, not that it lies elsewhere.
        const target = await byName('未开始');
        return demo.api.updateFilterColorName(target.childid, '改名', target.id, warehouse);
      },
      '着色方案不存在',
    ],
    [
      'a recolour "red"',
      async () => demo.api.updateColor('red', (await byName('未开始')).childid, office),
      '颜色须为#加六位十六进制数',
    ],
    [
      'a recolour "#12345"',
      async () => demo.api.updateColor('#12345', (await byName('未开始')).childid, office),
      '颜色须为#加六位十六进制数',
    ],
    [
      'elements that are no whole numbers',
      async () =>
        demo.api.addGoujian({
          cname: '未开始',
          dbid: '4080,abc',
          gj_id: (await byName('未开始')).childid,
          cmodelurl: '',
          cmodelid: office,
          username: demo.userId,
          userid: demo.userId,
          remark: '#FF0000',
        }),
      '构件编号须为逗号分隔的整数',
    ],
    [
      "a filter result of another model's record",
      async () => {
        // Id and key are both correct and only the user is wrong. The reply is the same as for a
        // missing record, so it does not reveal that the scheme exists.
        const target = await byName('结构柱');
        return outsider.api.updateCloseFilterResults(target.id, target.childid);
      },
      '着色方案不存在',
    ],
  ];

  test.each(cases)('%s', async (_, request, msg) => {
    // Takes the schemes and their sets before the request and compares both afterwards, so a
    // refusal that had already written something would fail.
    const before = await schemes();
    const setsBefore = await demo.api.sets(before.map((scheme) => scheme.childid).join(','), office);
    expect(await request()).toEqual(refused(msg));
    expect(await schemes()).toEqual(before);
    expect(await demo.api.sets(before.map((scheme) => scheme.childid).join(','), office)).toEqual(setsBefore);
  });
});

describe('changes', () => {
  // Markup, a quote, characters special in URLs, and a name of exactly 200 characters, the longest
  // allowed; 201 is refused above.
  test.each(['<img src=x onerror=alert(1)>', "it's", 'a&b%#', '名'.repeat(200)])(
    'the name %s is stored as typed',
    async (fname) => {
      expect(await newScheme(demo.api, warehouse, demo.userId, { fname })).toEqual(done);
      // Finding the scheme by the exact text is the proof that nothing was escaped, cut or decoded
      // on the way.
      const made = await byName(fname, warehouse);
      expect(made.color).toBe('#00FFFF');
      expect(await demo.api.deleteFileterColoring(made.id, warehouse)).toEqual(done);
    },
  );

  test('sets grow one per request, a replacement leaves one, a recolour reaches them', async () => {
    expect(await newScheme(demo.api, warehouse, demo.userId, { fname: '层' })).toEqual(done);
    const { childid, id } = await byName('层', warehouse);
    // Awaited one after another, so the two sets are stored in a known order for the comparison
    // below.
    for (const dbid of ['4080,4081', '5'])
      await demo.api.addGoujian({
        cname: '层',
        dbid,
        gj_id: childid,
        cmodelurl: '',
        cmodelid: warehouse,
        username: demo.userId,
        userid: demo.userId,
        remark: '#00FFFF',
      });
    expect(await demo.api.sets(childid, warehouse)).toEqual({
      kind: 'ok',
      data: [
        { dbid: '4080,4081', remark: '#00FFFF' },
        { dbid: '5', remark: '#00FFFF' },
      ],
    });
    // Sent without the number sign and stored with it: 'ABCDEF' becomes '#ABCDEF'.
    expect(await demo.api.updateColor('ABCDEF', childid, warehouse)).toEqual(done);
    expect((await byName('层', warehouse)).color).toBe('#ABCDEF');
    // Replacing with an empty element list does not remove the sets but leaves one empty set,
    // which takes the scheme's current colour and not the one it was created with.
    expect(await demo.api.updateDbidByGjid(childid, '', warehouse, '')).toEqual(done);
    expect(await demo.api.sets(childid, warehouse)).toEqual({ kind: 'ok', data: [{ dbid: '', remark: '#ABCDEF' }] });
    expect(await demo.api.updateFilterColorName(childid, '二层', id, warehouse)).toEqual(done);
    expect(await demo.api.deleteFileterColoring(id, warehouse)).toEqual(done);
    // Once the scheme is deleted, asking for its sets is refused instead of answered with an empty
    // list.
    expect(await demo.api.sets(childid, warehouse)).toEqual(refused('着色方案不存在'));
  });

  test('filter results: made off and cyan, switched, found, renamed and deleted by filter and by tree', async () => {
    const filters = await demo.api.selectFilterByLmvid(office);
    if (filters.kind !== 'ok') throw new Error('no filter records');
    // Takes the first filter record, 结构柱, whose elements and id feed the filter results made
    // below.
    const [columns] = filters.data;
    // Both calls use the same name and filter and differ in key and tree, so one can be deleted by
    // filter and the other by tree.
    const make = (childid: string, treeid: string) =>
      demo.api.insertEnableFilterColoring({
        fname: '柱过滤',
        childid,
        color: '#00FFFF',
        model_url: '',
        modelid: office,
        username: demo.userId,
        userid: demo.userId,
        filter_result: 'false',
        dbid: columns!.dbids,
        filterid: columns!.id,
        treeid,
      });
    expect(await make('filterMade000001', 'tree-a')).toEqual(done);
    const made = await byName('柱过滤');
    expect([made.color, made.filterResult]).toEqual(['#00FFFF', 'false']);
    expect(await demo.api.updateEnableFilterResults(made.id, made.childid)).toEqual(done);
    expect((await byName('柱过滤')).filterResult).toBe('true');
    // The id is right and the key wrong, which shows that both must match the same record.
    expect(await demo.api.updateEnableFilterResults(made.id, 'wrongKey')).toEqual(refused('着色方案不存在'));
    expect(await demo.api.updateFilterResultName(columns!.id, office, '柱')).toEqual(done);
    const found = await demo.api.selectFilterResultById(columns!.id, office);
    // Only the type is fixed, so this shows that something was found and not which value.
    expect(found).toEqual({ kind: 'ok', data: expect.any(String) });
    expect(await demo.api.deleteFilterResultByFilterid(columns!.id, office, made.childid)).toEqual(done);
    // Looks for the key and not the name, because a rename was requested in between and a search
    // by the old name could miss a scheme that is still there.
    expect((await schemes()).some((scheme) => scheme.childid === made.childid)).toBe(false);

    expect(await make('filterMade000002', 'tree-b')).toEqual(done);
    expect(await demo.api.deleteFilterResultByTreeid('tree-b', office)).toEqual(done);
    // The second deletion finds nothing left for this tree and is refused, which also proves that
    // the first one worked.
    expect(await demo.api.deleteFilterResultByTreeid('tree-b', office)).toEqual(refused('着色方案不存在'));
  });
});
