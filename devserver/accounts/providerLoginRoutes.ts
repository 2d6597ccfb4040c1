/*
 * Logs users in on a provider's word, by two paths that share the user store and the throttle. On
 * the page path, the form's POST checks the credentials and records the state as confirmed for
 * that user. The client's poll then trades the state for a session and the user's id, and a
 * further request under that session fetches the record with its login token. The callback path
 * does all of this in one request, from an authorization to the record.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../core/context.ts';
import { text } from '../core/fields.ts';
import { ok, refuse, type ServerReply } from '../core/reply.ts';
import { BAD_FIELDS, NOT_LOGGED_IN, publicRoute, userRoute, type Route } from '../core/routes.ts';
import { CLIENT_COOKIE } from '../core/sessions.ts';
import { ProviderTokens, type Provider } from '../dev/providerTokens.ts';
import { ClientTokens, STATE_TOKEN } from './clientTokens.ts';
import type { LoginThrottle } from './loginThrottle.ts';
import { SVLOGIN_PATH, confirmedPage, loginForm, sendProviderPage } from './svloginPage.ts';
import type { UserRecord, UserStore } from './userStore.ts';

/**
 * One answer for a malformed, unconfirmed, spent or expired state, so the poll cannot tell these
 * apart.
 */
const NOT_CONFIRMED = refuse('等待登录确认', 202);
const BAD_AUTHORIZATION = refuse('授权无效或已使用', 401);
const OTHER_USER = refuse('无权访问', 403);

/** The provider callbacks and the provider each one accepts authorizations of. */
const CALLBACKS: readonly [string, Provider][] = [
  ['/user/weixinPhoneAppCallBack', 'weixin'],
  ['/user/qqApp', 'qq'],
];

/**
 * Logins through an account provider: the 索维 login page with its state token, which the client
 * polls for, and the WeChat and QQ callbacks with the provider's authorization. Each ends with a
 * session and the user record with a new login token, as the password login does.
 */
export function providerLoginRoutes(ctx: ServerContext, users: UserStore, throttle: LoginThrottle): Route[] {
  const states = new ClientTokens(ctx.db);
  const authorizations = new ProviderTokens(ctx.db);

  /** Opens a session for the user on the request's browser; returns the browser's name. */
  const openSession = (user: UserRecord, request: FastifyRequest, reply: FastifyReply): string => {
    ctx.sessions.removeEnded();
    // Issuing a token replaces only the one of the same user and browser, so expired tokens of
    // other browsers stay until this removes them.
    users.removeEndedTokens();
    return ctx.sessions.open(user.id, request, reply);
  };
  /** The record with a new token for the automatic login on that browser. */
  const withCredential = (user: UserRecord, clientId: string) => ({
    ...user,
    credential: users.issueLoginToken({ user, since: Date.now() }, clientId),
  });

  const badState = (reply: FastifyReply): FastifyReply => reply.code(400).send(BAD_FIELDS);

  return [
    publicRoute({
      method: 'GET',
      path: SVLOGIN_PATH,
      fields: { state: text },
      // The test must come first, because `loginForm` writes the state into the HTML unescaped.
      handle: ({ fields, reply }) =>
        STATE_TOKEN.test(fields.state) ? sendProviderPage(reply, loginForm(fields.state)) : badState(reply),
    }),
    publicRoute({
      method: 'POST',
      path: SVLOGIN_PATH,
      from: 'body',
      fields: { state: text, identifier: text, credential: text },
      changes: true,
      async handle({ fields, request, reply }) {
        // Tested again on the POST, since the later answers that show the form put the state back
        // into it.
        if (!STATE_TOKEN.test(fields.state)) return badState(reply);
        // The keys have the same form as at the password login. With a `loginLockAfter` of 5,
        // three failures there and two here lock the name.
        const keys = [`name:${fields.identifier.toLowerCase()}`, `address:${request.ip}`];
        const attempt =
          fields.identifier && fields.credential
            ? await throttle.attempt(keys, () => users.authenticate(fields.identifier, fields.credential))
            : ({ kind: 'failed' } as const);
        if (attempt.kind === 'locked')
          return sendProviderPage(reply, loginForm(fields.state, '登录失败次数过多，请稍后再试'));
        if (attempt.kind === 'failed') return sendProviderPage(reply, loginForm(fields.state, '用户名或密码错误'));
        // The first confirmation stands: a second one within ten minutes changes no row and gets
        // this note, even with a correct password.
        if (!states.confirm(fields.state, attempt.value.user.id))
          return sendProviderPage(reply, loginForm(fields.state, '该登录已完成，请返回应用'));
        return sendProviderPage(reply, confirmedPage);
      },
    }),
    publicRoute({
      method: 'GET',
      path: '/user/getClientToken',
      fields: { clientToken: text },
      changes: true,
      handle({ fields, request, reply }) {
        if (!STATE_TOKEN.test(fields.clientToken)) return NOT_CONFIRMED;
        // Redeeming deletes the row, so one poll at most succeeds. A state confirmed at 12:00:00
        // still works at 12:09:59 but not at 12:10:00.
        const userId = states.redeem(fields.clientToken);
        const user = userId === null ? null : users.byId(userId);
        if (!user) return NOT_CONFIRMED;
        openSession(user, request, reply);
        return ok({ id: user.id });
      },
    }),
    userRoute({
      method: 'POST',
      path: '/user/selectBimUserByIdLists',
      fields: { ids: text },
      changes: true,
      handle({ fields, user, request }): ServerReply<unknown> {
        // Despite the list in its name, only the session's own id is accepted: for user 7, " 7 "
        // passes, while "7,8" and "07" are refused.
        if (fields.ids.trim() !== String(user)) return OTHER_USER;
        const record = users.byId(user);
        // The cookie names the browser that the new token is stored under, so without it none can
        // be issued.
        const clientId = request.cookies[CLIENT_COOKIE];
        if (!record || !clientId) return NOT_LOGGED_IN;
        return ok([withCredential(record, clientId)]);
      },
    }),
    ...CALLBACKS.map(([path, provider]) =>
      publicRoute({
        method: 'GET',
        path,
        fields: { openid: text, access_token: text },
        changes: true,
        handle({ fields, request, reply }) {
          const identifier = authorizations.redeem(provider, fields.openid, fields.access_token);
          // `idOf` matches the identifier column only, not a telephone or e-mail address. A null
          // at any of these steps ends in BAD_AUTHORIZATION.
          const id = identifier === null ? null : users.idOf(identifier);
          const user = id === null ? null : users.byId(id);
          // The inner call runs first: it opens the session and returns the browser's name, which
          // the token needs.
          return user ? ok(withCredential(user, openSession(user, request, reply))) : BAD_AUTHORIZATION;
        },
      }),
    ),
  ];
}
