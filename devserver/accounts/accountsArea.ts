import type { ServerArea } from '../core/context.ts';
import { ok, refuse } from '../core/reply.ts';
import type { Fields } from '../core/request.ts';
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
  register(app, ctx) {
    const users = new UserStore(ctx.db);

    app.post('/user/userInfo', async (request, reply) => {
      const fields = (request.body ?? {}) as Fields;
      const identifier = fields.identifier ?? '';
      const credential = fields.credential ?? '';
      const user = identifier && credential ? users.authenticate(identifier, credential) : null;
      if (!user) return refuse('用户名或密码错误', 401);
      ctx.sessions.open(reply, user.id);
      return ok({ ...user, credential: users.issueLoginToken(user.id) });
    });

    app.get('/user/countUserInfo', async (request, reply) => {
      const { id } = request.query as Fields;
      const userId = ctx.sessions.require(request, reply, id ?? null);
      if (userId === null) return reply;
      users.countLogin(userId);
      return ok(null);
    });
  },
  seed(ctx) {
    const users = new UserStore(ctx.db);
    for (const user of DEMO_USERS) users.create({ ...user, password: ctx.settings.demoPassword });
  },
};
