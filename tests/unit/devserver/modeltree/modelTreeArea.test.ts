// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { serverSession, type Reply } from '../../../e2e/support/serverSession.ts';
import { NodeRights } from '../../../../devserver/modeltree/treeAccess.ts';
import { TreeStore, type ModelTreeNode as Node } from '../../../../devserver/modeltree/treeStore.ts';

/**
 * Tests the created and joined model trees, leaving a joined folder, and the rights behind them.
 * Tests that merely read share one server; tests that end a membership or add folders start their
 * own, so the shared demo data stays as seeded. Lists are requested over HTTP, while reach is also
 * checked directly with NodeRights on the server's database.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
});
afterAll(() => server?.stop());

/**
 * The default target is evaluated at call time, after beforeAll has set it. Tests with their own
 * server pass it explicitly.
 */
const session = (identifier: string, target: TestServer = server) => serverSession(target, identifier, 'secret-demo');

/**
 * This filter asks for current, accepted memberships. The last group varies its values to ask for
 * pending and ended ones.
 */
const joinedPath = (id: number) =>
  `/modeltree/getSharedModel?participantId=${id}&enable=1&participantStatus=1&progress=pass`;

describe('model trees of the demo user', () => {
  test('the created list holds the sample folder with its two models and every node field', async () => {
    const demo = await session('demo');
    const reply = await demo.get<Node[]>(`/modeltree/getAllChildTreeNodeByUserId?userId=${demo.id}`);
    expect(reply.code).toBe(200);
    // Takes the folder from the front of the reply, so the test also requires that the parent
    // comes before its models.
    const [folder, ...models] = reply.data;
    expect(folder).toMatchObject({ pId: 0, name: '示例项目', type: 0 });
    expect(models.map((model) => model.name)).toEqual(['办公楼', '大型综合体']);
    for (const model of models) {
      expect(model).toMatchObject({ pId: folder!.id, type: 1, modelversion: 1, tdid: '' });
      // The base address ends in a slash and the file name is appended directly: a model with id 7
      // gets a url ending in "/filebim/wendang/7/1/0.svf".
      expect(model.baseUrl).toBe(`${server.origin}/filebim/wendang/${model.id}/1/`);
      expect(model.url).toBe(`${model.baseUrl}0.svf`);
    }
  });

  test('the joined list shows the partner folder at its top with its model', async () => {
    const demo = await session('demo');
    const reply = await demo.get<Node[]>(joinedPath(demo.id));
    expect(reply.data.map((node) => [node.name, node.type])).toEqual([
      ['合作项目', 0],
      ['仓库', 1],
    ]);
    // The shared folder is a root in the joined list, and the model points to it by id, so a tree
    // can be built from this list alone.
    expect(reply.data[0]!.pId).toBe(0);
    expect(reply.data[1]!.pId).toBe(reply.data[0]!.id);
  });

  test.each([
    ['created list', (id: number) => `/modeltree/getAllChildTreeNodeByUserId?userId=${id}`],
    ['joined list', joinedPath],
    ['leave request', (id: number) => `/modeltreeshare/logOffShareByTreeIdAndParId?treeId=1&participantId=${id}`],
  ])('the %s naming another user is refused', async (_case, path) => {
    const demo = await session('demo');
    // demo.id + 1 is certain to differ from the session's own id, whether or not such a user
    // exists.
    const reply = await demo.get<unknown>(path(demo.id + 1));
    expect(reply.code).toBe(403);
  });

  test('the lists need a login', async () => {
    const reply = (await (
      await fetch(`${server.origin}/modeltree/getAllChildTreeNodeByUserId?userId=1`)
    ).json()) as Reply<null>;
    expect(reply.code).toBe(401);
  });
});

describe('leaving a joined folder', () => {
  test('ends the membership once: the folder leaves the joined list, a second leave is refused', async () => {
    // Leaving ends the membership that the reach test needs on the shared server, so this test
    // uses its own. The finally block stops it even when an assertion fails.
    const fresh = await startTestServer({ demoPassword: 'secret-demo' });
    try {
      const demo = await session('demo', fresh);
      const [folder] = (await demo.get<Node[]>(joinedPath(demo.id))).data;
      const leave = `/modeltreeshare/logOffShareByTreeIdAndParId?treeId=${folder!.id}&participantId=${demo.id}`;
      expect((await demo.get<null>(leave)).code).toBe(200);
      expect((await demo.get<Node[]>(joinedPath(demo.id))).data).toEqual([]);
      // The same request is repeated: once the membership has ended there is nothing left to
      // leave, and the second call must not report success.
      expect((await demo.get<null>(leave)).code).not.toBe(200);
      expect(new NodeRights(fresh.ctx.db).reaches(demo.id, folder!.id, 'folder')).toBe(false);
    } finally {
      await fresh.stop();
    }
  });
});

describe('reach of a node', () => {
  test('the creator and the members reach a model; another user does not', async () => {
    const demo = await session('demo');
    const partner = await session('partner');
    const guest = await session('guest');
    const joined = (await demo.get<Node[]>(joinedPath(demo.id))).data;
    // Ids come from the two lists because NodeRights takes node ids, not names.
    const warehouse = joined.find((node) => node.name === '仓库')!;
    const created = (await demo.get<Node[]>(`/modeltree/getAllChildTreeNodeByUserId?userId=${demo.id}`)).data;
    const office = created.find((node) => node.name === '办公楼')!;
    const rights = new NodeRights(server.ctx.db);
    expect(rights.reaches(demo.id, warehouse.id, 'model')).toBe(true);
    expect(rights.reaches(partner.id, warehouse.id, 'model')).toBe(true);
    // demo created the office, so partner reaches it as a member; for the warehouse the roles are
    // reversed. guest is neither for both models.
    expect(rights.reaches(partner.id, office.id, 'model')).toBe(true);
    expect(rights.reaches(guest.id, office.id, 'model')).toBe(false);
    expect(rights.reaches(guest.id, warehouse.id, 'model')).toBe(false);
  });
});

describe('the joined list shows only folders the user may reach', () => {
  // Both cases share one setup that creates a pending share and an ended one, so each filter has a
  // membership it could match. An empty reply then shows that the filter values cannot widen what
  // the user sees.
  test.each([
    ['a pending application', 'enable=1&participantStatus=1&progress=apply'],
    ['a membership the user left', 'enable=0&participantStatus=1&progress=pass'],
  ])('asking for %s shows none of the folder or its models', async (_case, filter) => {
    const fresh = await startTestServer({ demoPassword: 'secret-demo' });
    try {
      const demo = await session('demo', fresh);
      const trees = new TreeStore(fresh.ctx.db, fresh.ctx.origin);
      const partnerId = (await session('partner', fresh)).id;
      const pending = trees.addFolder(partnerId, '待审核项目');
      trees.addModel(partnerId, '待审核模型', pending);
      // The share stays at "apply", so demo has asked to join but has not been accepted.
      trees.addShare(pending, demo.id, 'apply');
      // The accepted filter leaves the pending folder out, so the first entry is the seeded
      // folder, which demo then leaves.
      const [joined] = (await demo.get<Node[]>(joinedPath(demo.id))).data;
      await demo.get<null>(`/modeltreeshare/logOffShareByTreeIdAndParId?treeId=${joined!.id}&participantId=${demo.id}`);
      const reply = await demo.get<Node[]>(`/modeltree/getSharedModel?participantId=${demo.id}&${filter}`);
      expect(reply.code).toBe(200);
      expect(reply.data).toEqual([]);
    } finally {
      await fresh.stop();
    }
  });
});
