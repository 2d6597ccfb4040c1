import type { ServerArea } from '../core/context.ts';
import { text } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { publicRoute } from '../core/routes.ts';
import { Outbox, outboxSchema } from './outbox.ts';
import { PROVIDER_TOKEN_MS, ProviderTokens, isProvider, providerTokenSchema, type Provider } from './providerTokens.ts';

export const OUTBOX_PATH = '/dev/outbox';
export const AUTHORIZE_PATH = '/dev/provider/authorize';
const OUTBOX_SHOWN = 50;

/** What each provider tells of its user, in its own members (a list among them). */
const USER_INFO: Readonly<Record<Provider, Record<string, unknown>>> = {
  weixin: { nickname: '演示用户', sex: 1, province: '上海', city: '上海', country: 'CN', privilege: ['dev'] },
  qq: { nickname: '合作伙伴', gender: '男', province: '北京', city: '北京', figureurl_qq_1: '' },
};

/**
 * Stand-ins of the outside world for development: the outbox of the SMS and mail codes, and the
 * account provider of the development build's WeChat and QQ logins.
 */
export const devArea: ServerArea = {
  name: 'dev',
  schema: outboxSchema + providerTokenSchema,
  routes(ctx) {
    const outbox = new Outbox(ctx.db);
    const tokens = new ProviderTokens(ctx.db);
    return [
      publicRoute({
        method: 'GET',
        path: OUTBOX_PATH,
        fields: {},
        handle: ({ reply }) =>
          reply
            .type('text/plain; charset=utf-8')
            .header('cache-control', 'no-store')
            .send(Outbox.asText(outbox.newest(OUTBOX_SHOWN))),
      }),
      publicRoute({
        method: 'GET',
        path: AUTHORIZE_PATH,
        fields: { type: text },
        changes: true,
        handle({ fields }) {
          if (!isProvider(fields.type)) return refuse('不支持的登录服务', 400);
          const { openid, accessToken } = tokens.issue(fields.type);
          return ok({
            openid,
            access_token: accessToken,
            expires_in: PROVIDER_TOKEN_MS / 1000,
            userInfo: { openid, ...USER_INFO[fields.type] },
          });
        },
      }),
    ];
  },
};
