/*
 * Builds the accounts area from one SQL script, its routes and the demo users. Its routes share
 * one UserStore and one LoginThrottle, which also go to the provider logins, so failures there and
 * at the password login add up. A password login passes the throttle, opens a session, and ties
 * its new login token to the browser id that the session returns. Logout goes the other way: the
 * ended session tells which token to drop.
 */
import type { ServerArea } from '../core/context.ts';
import { text } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { publicRoute, userRoute } from '../core/routes.ts';
import { clientTokenSchema } from './clientTokens.ts';
import { LoginThrottle } from './loginThrottle.ts';
import { newUserSchema } from './newUsers.ts';
import { providerLoginRoutes } from './providerLoginRoutes.ts';
import { registrationRoutes } from './registrationRoutes.ts';
import { userSchema, UserStore } from './userStore.ts';
import { verifierCodeSchema } from './verifierCodes.ts';

/** The demo users of a fresh store, both with the `DEMO_PASSWORD` setting. */
export const DEMO_USERS = [
  { identifier: 'demo', name: '演示用户', enterprise: '韦拓安建设集团', position: '项目经理' },
  { identifier: 'partner', name: '合作伙伴', enterprise: '合作设计院', position: '设计师' },
] as const;

export const LOGOUT_PATH = '/user/logout';

const WRONG_LOGIN = refuse('用户名或密码错误', 401);
const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Password login, the automatic login with its token, logout, the start count of the main page,
 * registration with verification codes, and the logins through account providers.
 */
export const accountsArea: ServerArea = {
  name: 'accounts',
  schema: userSchema + verifierCodeSchema + clientTokenSchema + newUserSchema,
  routes(ctx) {
    const users = new UserStore(ctx.db, ctx.settings);
    const throttle = new LoginThrottle(ctx.settings);
    return [
      publicRoute({
        method: 'POST',
        path: '/user/userInfo',
        from: 'body',
        fields: { identifier: text, credential: text },
        changes: true,
        async handle({ fields, request, reply }) {
          // An empty field is answered before the throttle, so it neither counts as a failure nor
          // waits for a turn.
          if (!fields.identifier || !fields.credential) return WRONG_LOGIN;
          // The prefixes keep names and addresses apart in the throttle's single map. Lower-casing
          // makes "Demo" and "demo" share one count.
          const keys = [`name:${fields.identifier.toLowerCase()}`, `address:${request.ip}`];
          // The credential may be a password or a login token. A matching token is deleted here,
          // so the reply has to carry a new one.
          const attempt = await throttle.attempt(keys, () => users.authenticate(fields.identifier, fields.credential));
          if (attempt.kind === 'locked') return refuse(`登录失败次数过多，请${minutes(attempt.waitMs)}分钟后再试`, 429);
          if (attempt.kind === 'failed') return WRONG_LOGIN;
          const login = attempt.value;
          ctx.sessions.removeEnded();
          users.removeEndedTokens();
          const clientId = ctx.sessions.open(login.user.id, request, reply);
          // `login.since` passes on the time of the original password login, so renewing tokens
          // does not extend `loginTokenMaxMs`.
          return ok({ ...login.user, credential: users.issueLoginToken(login, clientId) });
        },
      }),
      publicRoute({
        method: 'POST',
        path: LOGOUT_PATH,
        from: 'body',
        fields: {},
        changes: true,
        handle({ request, reply }) {
          const ended = ctx.sessions.end(request, reply);
          // Without an ended session there is no token to look up, and the reply is the same.
          if (ended) users.forgetLoginToken(ended.userId, ended.clientId);
          return ok(null, '已退出登录');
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
      ...registrationRoutes(ctx, users),
      ...providerLoginRoutes(ctx, users, throttle),
    ];
  },
  async demoData(ctx) {
    const users = new UserStore(ctx.db, ctx.settings);
    // Created in turn, so ids follow the list. `identifier` is UNIQUE, so a second run on the same
    // database throws.
    for (const user of DEMO_USERS) await users.create({ ...user, password: ctx.settings.demoPassword });
  },
};
