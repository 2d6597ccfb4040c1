import type { ServerArea } from '../core/context.ts';
import { ok, refuse } from '../core/reply.ts';
import { wholeNumber, type Fields } from '../core/request.ts';
import { UserStore } from '../accounts/userStore.ts';
import { modelTreeSchema, TreeStore } from './treeStore.ts';

function demoUser(users: UserStore, identifier: string): number {
  const id = users.idOf(identifier);
  if (id === null) throw new Error(`demo user ${identifier} is missing`);
  return id;
}

/** The created and the joined model trees, and leaving a joined folder. */
export const modelTreeArea: ServerArea = {
  name: 'modeltree',
  schema: modelTreeSchema,
  register(app, ctx) {
    const trees = new TreeStore(ctx.db, ctx.origin);

    app.get('/modeltree/getAllChildTreeNodeByUserId', async (request, reply) => {
      const { userId } = request.query as Fields;
      const user = ctx.sessions.require(request, reply, userId ?? '');
      if (user === null) return reply;
      return ok(trees.createdBy(user));
    });

    app.get('/modeltree/getSharedModel', async (request, reply) => {
      const query = request.query as Fields;
      const user = ctx.sessions.require(request, reply, query.participantId ?? '');
      if (user === null) return reply;
      return ok(
        trees.joinedBy(user, {
          enable: wholeNumber(query.enable) ?? 1,
          participantStatus: wholeNumber(query.participantStatus) ?? 1,
          progress: query.progress ?? 'pass',
        }),
      );
    });

    app.get('/modeltreeshare/logOffShareByTreeIdAndParId', async (request, reply) => {
      const query = request.query as Fields;
      const user = ctx.sessions.require(request, reply, query.participantId ?? '');
      if (user === null) return reply;
      const treeId = wholeNumber(query.treeId);
      if (treeId === null || !trees.leave(treeId, user)) return refuse('您不是该文件夹的协作者', 404);
      return ok(null, '退出成功');
    });
  },
  seed(ctx) {
    const trees = new TreeStore(ctx.db, ctx.origin);
    const users = new UserStore(ctx.db);
    const demo = demoUser(users, 'demo');
    const partner = demoUser(users, 'partner');
    const sample = trees.addFolder(demo, '示例项目');
    trees.addModel(demo, '办公楼', sample);
    trees.addModel(demo, '大型综合体', sample);
    const shared = trees.addFolder(partner, '合作项目');
    trees.addModel(partner, '仓库', shared);
    trees.addShare(shared, demo, 'pass');
  },
};
