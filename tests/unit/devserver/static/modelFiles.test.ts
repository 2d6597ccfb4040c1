// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fileAddress } from '../../../../devserver/static/staticArea.ts';
import type { TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId } from '../../../e2e/support/serverSession.ts';
import { CookieClient, serverWithDemoUsers } from '../support/cookieClient.ts';
import { TreeStore } from '../../../../devserver/modeltree/treeStore.ts';

const PASSWORD = 'secret-demo';

let server: TestServer;
let demo: CookieClient;
let partner: CookieClient;
let guest: CookieClient;

beforeAll(async () => {
  ({ server, demo, partner, guest } = await serverWithDemoUsers(PASSWORD));
}, 120_000);
afterAll(() => server?.stop());

/**
 * Looked up on each call, because the model ids are known only once the server runs.
 */
const entry = (model: string) => `/filebim/wendang/${demoModelId(server, model)}/1/0.svf`;
const properties = (model: string) => `/filebim/wendang/${demoModelId(server, model)}/1/objects_attrs.json.gz`;

describe('model files', () => {
  // The users are given by name because the clients do not exist yet when this table is built. No
  // login gives 401, a login without access 404.
  test.each([
    ['nobody', '办公楼', 401],
    ['nobody', '仓库', 401],
    ['guest', '办公楼', 404],
    ['guest', '仓库', 404],
    ['partner', '办公楼', 200],
    ['partner', '仓库', 200],
    ['demo', '办公楼', 200],
    ['demo', '大型综合体', 200],
    ['demo', '仓库', 200],
  ])('%s asking for the files of %s gets %s', async (who, model, status) => {
    const clients: Record<string, CookieClient> = { demo, partner, guest };
    // "nobody" is not in the map and gets a new client without cookies.
    const client = clients[who] ?? new CookieClient(server);
    // The properties file is asked for along with the entry file, so that access is checked for
    // both and not just for the file a viewer opens first.
    for (const path of [entry(model), properties(model)]) {
      const response = await client.send(path);
      expect(response.status, path).toBe(status);
      if (status !== 200) expect(((await response.json()) as { data: unknown }).data).toBeNull();
    }
  });

  test('another model is not reached through an address that steps out of a reachable one', async () => {
    // The guest joins the partner's folder: 仓库 is in reach, 办公楼 is not.
    const trees = new TreeStore(server.ctx.db, () => server.origin);
    const shared = server.ctx.db.prepare("SELECT id FROM model_tree WHERE name = '合作项目'").get() as { id: number };
    const guestId = server.ctx.db.prepare("SELECT id FROM users WHERE identifier = 'guest'").get() as { id: number };
    // The share is written straight to the store, without an invitation. It stays for the rest of
    // the file, so this test must run after the table above, which expects the guest to get 404
    // for 仓库.
    trees.addShare(shared.id, guestId.id, 'pass');
    const own = demoModelId(server, '仓库');
    const other = demoModelId(server, '办公楼');
    // The URL parser in fetch resolves ".." and "%2e%2e" before sending, so those rows arrive as
    // the plain address of the other model. Rows with %2f or %5c arrive as written and leave the
    // decision to the server.
    for (const path of [
      `/filebim/wendang/${own}/../${other}/1/0.svf`,
      `/filebim/wendang/${own}/%2e%2e/${other}/1/0.svf`,
      `/filebim/wendang/${own}%2f..%2f${other}/1/0.svf`,
      `/filebim/wendang/${own}/1/..%5c..%5c${other}%5c1%5c0.svf`,
      `/filebim/wendang/loose/../${other}/1/0.svf`,
      `/filebim/wendang//${other}/1/0.svf`,
    ]) {
      // Any status but 200 will do, since the rows may be turned down at different points. The
      // path is the message that names a failing row.
      expect((await guest.send(path)).status, path).not.toBe(200);
    }
  });

  test('an ended session downloads nothing', async () => {
    // A client of its own, so that the logout does not end the session of the shared demo client.
    const phone = new CookieClient(server);
    await phone.login('demo', PASSWORD);
    expect((await phone.send(entry('办公楼'))).status).toBe(200);
    await phone.logout();
    expect((await phone.send(entry('办公楼'))).status).toBe(401);
  });
});

describe('what an address names', () => {
  // fileAddress is called directly, so ".." reaches it unresolved, unlike through fetch. A folder
  // of digits is a model, here 12, and the query is ignored. A 16-digit folder and a broken escape
  // are refused, neither read as a loose name nor thrown as an error.
  test.each([
    ['/filebim/wendang/12/1/0.svf', { kind: 'model', modelId: 12 }],
    ['/filebim/wendang/12/1/0.svf?v=3', { kind: 'model', modelId: 12 }],
    ['/filebim/wendang/shaver/0.svf', { kind: 'loose' }],
    ['/filebim/wendang/12/../13/1/0.svf', { kind: 'refused' }],
    ['/filebim/wendang/shaver/../13/1/0.svf', { kind: 'refused' }],
    ['/filebim/wendang/shaver%2F..%2F13/1/0.svf', { kind: 'refused' }],
    ['/filebim/wendang//13/1/0.svf', { kind: 'refused' }],
    ['/filebim/wendang/shaver%5C..%5C13/0.svf', { kind: 'refused' }],
    ['/filebim/wendang/1234567890123456/1/0.svf', { kind: 'refused' }],
    ['/filebim/wendang/%E0%A4%A/1/0.svf', { kind: 'refused' }],
  ])('%s', (url, named) => {
    expect(fileAddress(url)).toEqual(named);
  });

  test('a loose file (a sample of the bare viewer page) is served as a static host serves it', async () => {
    // The file is put into the server's data folder by hand, in a folder whose name is not a
    // number. The new client has no login, so the 200 shows that loose files need none.
    mkdirSync(join(server.settings.dataDir, 'filebim/wendang/sample'), { recursive: true });
    writeFileSync(join(server.settings.dataDir, 'filebim/wendang/sample/0.svf'), 'sample');
    const response = await new CookieClient(server).send('/filebim/wendang/sample/0.svf');
    expect([response.status, await response.text()]).toEqual([200, 'sample']);
  });
});
