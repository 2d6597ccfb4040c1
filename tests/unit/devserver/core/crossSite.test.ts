// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { areas } from '../../../../devserver/areas.ts';
import { launchChromium } from '../../../e2e/support/chromium.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId } from '../../../e2e/support/serverSession.ts';
import { CookieClient } from '../support/cookieClient.ts';

/**
 * Checks that paths which change data refuse requests coming from other sites, while reading paths
 * and requests from the server's own origin go through. The first half sets the telling headers by
 * hand, the second lets a real browser open a page served from another port or host name. Both
 * follow the same course: create a live folder and viewpoint, take a snapshot of the tables, fire
 * the changing requests, compare the snapshot. The targets have to be live, because a request at a
 * missing row would change nothing even if it were let through.
 */
const PASSWORD = 'secret-demo';
const CROSS_SITE = '不接受来自其他网站的请求';

let server: TestServer;
let demo: CookieClient;
let modelId: number;
let sharedFolder: number;

/** A folder and a viewpoint of demo's model for the changing paths to aim at. */
async function targets(): Promise<{ did: string; pointId: number }> {
  // A random id lets each call add its own folder on the shared server without clashing with
  // earlier ones.
  const did = `Target${Math.random().toString(36).slice(2, 12)}`;
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return { method: 'POST', body };
  };
  const common = { modelid: String(modelId), userid: '', username: '演示用户', url: '', type: '0' };
  // The folder is created first because the viewpoint names it as its parent in fid.
  await demo.json('/viewsave/createViewDir', form({ ...common, did, fdid: '0' }));
  const point = await demo.json<{ id: number }>(
    '/viewsave/createViewPoint',
    form({ ...common, fid: did, jsonString: '{}', markup: 'm' }),
  );
  return { did, pointId: point.data.id };
}

/** Every changing GET path, as the client sends it, aimed at a live folder and viewpoint. */
const changingGets = (did: string, pointId: number): string[] => [
  `/viewsave/updateViewDirName?fname=taken&did=${did}&fdid=0&modelid=${modelId}`,
  `/viewsave/updateViewName?name=taken&id=${pointId}&fid=${did}&modelid=${modelId}`,
  `/viewsave/updateParentNode?fdid=0&did=${did}&modelid=${modelId}`,
  `/viewsave/updateChildNode?fid=0&id=${pointId}&modelid=${modelId}`,
  `/viewsave/deleteViewPoint?id=${pointId}&modelid=${modelId}`,
  `/viewsave/deleteViewDir?did=${did}&modelid=${modelId}`,
  `/modeltreeshare/logOffShareByTreeIdAndParId?treeId=${sharedFolder}&participantId=`,
];

/** What the changing paths could have changed. */
const snapshot = () =>
  server.ctx.db
    .prepare(
      `SELECT (SELECT json_group_array(json_array(did, fdid, fname)) FROM view_dir) AS dirs,
              (SELECT json_group_array(json_array(id, fid, name, mark)) FROM view_point) AS points,
              (SELECT json_group_array(json_array(tree_id, enable)) FROM model_tree_share) AS shares`,
    )
    .get();

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  demo = new CookieClient(server);
  // The session matters: without a login a refusal could come from the missing user instead of the
  // foreign sender.
  await demo.login('demo', PASSWORD);
  modelId = demoModelId(server, '办公楼');
  sharedFolder = (server.ctx.db.prepare("SELECT id FROM model_tree WHERE name = '合作项目'").get() as { id: number })
    .id;
});
afterAll(() => server?.stop());

describe('changing paths refuse other sites', () => {
  // Each case sends one header alone, so each has to be enough for a refusal. Even none, which
  // browsers send for typed addresses, is refused on changing paths, and so is the literal text
  // null of an opaque origin.
  test.each([
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site (another port)', { 'sec-fetch-site': 'same-site' }],
    ['Sec-Fetch-Site none (typed or opened from outside)', { 'sec-fetch-site': 'none' }],
    ['an Origin of another port', { origin: 'http://127.0.0.1:1' }],
    ['a Referer of another host name', { referer: 'http://localhost:8080/page.html' }],
    ['an opaque Origin', { origin: 'null' }],
  ])('%s: refused in the envelope and nothing changes', async (_case, headers) => {
    const { did, pointId } = await targets();
    // Taken after targets(), which writes to the same tables itself.
    const before = snapshot();
    for (const path of changingGets(did, pointId)) {
      // The path is passed as the message, so a failure inside the loop says which request got
      // through.
      expect(await demo.json(path, { headers }), path).toMatchObject({ code: 403, msg: CROSS_SITE, data: null });
    }
    expect(snapshot()).toEqual(before);
  });

  test('every declared changing path refuses, whatever its method', async () => {
    // The routes come from the areas' own declarations, so a route newly marked with changes is
    // covered without an edit here.
    const routes = areas.flatMap((area) => area.routes?.(server.ctx) ?? []).filter((route) => route.changes);
    // Guards the loop below: with an empty list it would pass without having checked anything.
    expect(routes.map((route) => route.path)).toEqual(expect.arrayContaining(['/user/userInfo', '/user/logout']));
    for (const route of routes) {
      // No fields are sent, yet the cross-site refusal is expected, so it has to come before the
      // fields are judged.
      const reply = await demo.json(route.path, { method: route.method, headers: { 'sec-fetch-site': 'cross-site' } });
      expect(reply, route.path).toMatchObject({ code: 403, msg: CROSS_SITE });
    }
  });

  test('the same paths from the same origin, or from a client that names no sender, go through', async () => {
    const { did, pointId } = await targets();
    // Picks by position: entry 0 renames the folder and entry 4 deletes the viewpoint. Reordering
    // changingGets would silently change what is tested here and in the browser test.
    const [rename, , , , deletePoint] = changingGets(did, pointId);
    expect((await demo.json(rename!, { headers: { 'sec-fetch-site': 'same-origin' } })).code).toBe(200);
    expect((await demo.json(deletePoint!, { headers: { origin: server.origin } })).code).toBe(200);
  });

  test('reading paths answer other sites as before', async () => {
    const reply = await demo.json(`/viewsave/getAllViewDirByModelid?modelid=${modelId}`, {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(reply.code).toBe(200);
  });
});

describe('pages of other sites in a real browser', () => {
  let browser: Browser;
  let attacker: Server;
  let attackerPort: number;
  // The page server reads this variable on each request, so a test sets it before it navigates.
  let page = '';

  beforeAll(async () => {
    browser = await launchChromium();
    attacker = createServer((_request, response) => response.setHeader('content-type', 'text/html').end(page));
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    attackerPort = (attacker.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => attacker?.close(resolve));
  });

  // Cookies are not kept apart by port, so another port of the same address can still carry the
  // login. The name localhost makes the page a different site altogether.
  test.each([
    ['another port of 127.0.0.1', '127.0.0.1'],
    ['another host name', 'localhost'],
  ])('images, a link and a form from %s change nothing of a logged-in user', async (_case, host) => {
    const context = await browser.newContext();
    try {
      // A context's request object shares its cookies with the context's pages, so this login
      // holds for the tab opened later.
      const login = await context.request.post(`${server.origin}/user/userInfo`, {
        form: { identifier: 'demo', credential: PASSWORD },
      });
      expect(((await login.json()) as { code: number }).code).toBe(200);
      const { did, pointId } = await targets();
      const before = snapshot();
      const urls = changingGets(did, pointId).map((path) => `${server.origin}${path}`);
      // Built once the targets exist, as their ids go into the URLs. An image makes the browser
      // send a GET with no click needed, whatever the answer turns out to be, and the form adds a
      // POST.
      page = `<!doctype html><body>
        ${urls.map((url) => `<img src="${url.replace(/&/g, '&amp;')}">`).join('\n')}
        <form id="f" method="post" action="${server.origin}/viewsave/removeMarkById?id=${pointId}&amp;markup=">
        </form></body>`;
      const tab = await context.newPage();
      await tab.goto(`http://${host}:${attackerPort}/`);
      // The image requests have to be finished before the page is left, or the comparison could
      // miss their effect.
      await tab.waitForLoadState('networkidle');
      // The wait for the load is set up before the submit, so a fast answer cannot slip past it.
      await Promise.all([
        tab.waitForEvent('load'),
        tab.evaluate(() => (document.getElementById('f') as HTMLFormElement).submit()),
      ]);
      // The form has taken the tab to the server's own origin. Going back makes the next step
      // start from the foreign page again.
      await tab.goto(`http://${host}:${attackerPort}/`);
      // Entry 4 deletes the viewpoint. It is followed as a top-level navigation, the kind of
      // cross-site GET on which browsers still send SameSite=Lax cookies.
      await Promise.all([tab.waitForEvent('load'), tab.evaluate((url) => (location.href = url), urls[4]!)]);
      expect(snapshot()).toEqual(before);
    } finally {
      // Closed even after a failure, so no login is carried into the next case.
      await context.close();
    }
  });
});
