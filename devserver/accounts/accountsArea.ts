import type { ServerArea } from '../core/context.ts';
import { text } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { publicRoute, userRoute } from '../core/routes.ts';
import { userSchema, UserStore } from './userStore.ts';

/** The demo users of a fresh store, both with the `DEMO_PASSWORD` setting. */
export const DEMO_USERS = [
  { identifier: 'demo', name: '演示用户', enterprise: '韦拓安建设集团', position: '项目经理' },
  { identifier: 'partner', name: '合作伙伴', enterprise: '合作设计院', position: '设计师' },
] as const;

/** Password login, the automatic login with its token, and the start count of the main page. */
export const accountsArea: ServerArea = {
  name: 'accounts',
  schema: userSchema,
  routes(ctx) {
    const users = new UserStore(ctx.db);
    return [
      publicRoute({
        method: 'POST',
        path: '/user/userInfo',
        from: 'body',
        fields: { identifier: text, credential: text },
        changes: true,
        handle({ fields, reply }) {
          const user =
            fields.identifier && fields.credential ? users.authenticate(fields.identifier, fields.credential) : null;
          if (!user) return refuse('用户名或密码错误', 401);
          ctx.sessions.open(reply, user.id);
          return ok({ ...user, credential: users.issueLoginToken(user.id) });
        },
      }),
      userRoute({
        method: 'GET',
        path: '/user/countUserInfo',
        fields: { id: text },
        namedUser: 'id',
        changes: true,
        handle({ user }) {
          users.countLogin(user);
          return ok(null);
        },
      }),
    ];
  },
  seed(ctx) {
    const users = new UserStore(ctx.db);
    for (const user of DEMO_USERS) users.create({ ...user, password: ctx.settings.demoPassword });
  },
};
