/*
 * Answers two flat node lists and the ending of a membership, and fills the tree tables with demo
 * folders and models. The handlers pass the user they are handed to one TreeStore that the routes
 * share; the demo data builds its own on the same database. Leaving sets the membership's `enable`
 * to 0, and the joined list requires 1, so a left folder drops out together with everything
 * reached only through it.
 */
import type { ServerArea } from '../core/context.ts';
import { optionalText, text, wholeNumber } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { userRoute } from '../core/routes.ts';
import { demoUserId, UserStore } from '../accounts/userStore.ts';
import { modelTreeSchema, TreeStore } from './treeStore.ts';

/** The created and the joined model trees, and leaving a joined folder. */
export const modelTreeArea: ServerArea = {
  name: 'modeltree',
  schema: modelTreeSchema,
  routes(ctx) {
    const trees = new TreeStore(ctx.db, ctx.origin);
    return [
      userRoute({
        method: 'GET',
        path: '/modeltree/getAllChildTreeNodeByUserId',
        fields: { userId: text },
        namedUser: 'userId',
        handle: ({ user }) => ok(trees.createdBy(user)),
      }),
      userRoute({
        method: 'GET',
        path: '/modeltree/getSharedModel',
        fields: { participantId: text, enable: wholeNumber, participantStatus: wholeNumber, progress: optionalText },
        namedUser: 'participantId',
        // `??` fills in only missing values, so a sent `enable` of 0 stays 0; the query then asks
        // for both 0 and 1 and the list comes out empty.
        handle: ({ user, fields }) =>
          ok(
            trees.joinedBy(user, {
              enable: fields.enable ?? 1,
              participantStatus: fields.participantStatus ?? 1,
              progress: fields.progress ?? 'pass',
            }),
          ),
      }),
      userRoute({
        method: 'GET',
        path: '/modeltreeshare/logOffShareByTreeIdAndParId',
        fields: { treeId: wholeNumber, participantId: text },
        namedUser: 'participantId',
        changes: true,
        handle: ({ user, fields }) =>
          fields.treeId !== null && trees.leave(fields.treeId, user)
            ? ok(null, '退出成功')
            : refuse('您不是该文件夹的协作者', 404),
      }),
    ];
  },
  demoData(ctx) {
    const trees = new TreeStore(ctx.db, ctx.origin);
    const users = new UserStore(ctx.db, ctx.settings);
    const demo = demoUserId(users, 'demo');
    const partner = demoUserId(users, 'partner');
    const sample = trees.addFolder(demo, '示例项目');
    trees.addModel(demo, '办公楼', sample);
    trees.addModel(demo, '大型综合体', sample);
    const shared = trees.addFolder(partner, '合作项目');
    trees.addModel(partner, '仓库', shared);
    // With the column defaults of 1 for `enable` and `participant_status`, this row meets the
    // route's default filter, so `demo` sees 合作项目 with 仓库 under it.
    trees.addShare(shared, demo, 'pass');
  },
};
