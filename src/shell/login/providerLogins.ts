import type { LoginService } from '../../platform/bridge/types.ts';
import type { PlatformContext } from '../../platform/context.ts';
import { bracketParams } from '../../platform/http/encoding.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import { MAIN_PAGE, isRecord, storeLogin } from './loginKit.ts';
import type { Test } from './Test.ts';

export const WEIXIN_PATH = '/user/weixinPhoneAppCallBack';
export const QQ_PATH = '/user/qqApp';

export const PROVIDER_TEXTS = {
  weixinFailed: '微信登录失败',
  noData: '获取数据失败',
} as const;

export interface ProviderLoginHost {
  errorLine: HTMLElement;
  openPage(url: string): void;
}

/**
 * The WeChat and QQ logins: the service's user information, with the authorization's `openid`
 * and `access_token` so that the server can check the identity, goes to the server, whose
 * user record becomes the current user.
 */
export class ProviderLogins {
  constructor(
    private readonly ctx: PlatformContext,
    private readonly test: Test,
    private readonly host: ProviderLoginHost,
  ) {}

  weixinLogin(): Promise<void> {
    return this.test.authLogin('weixin', async (service) => {
      if (!service.userInfo || Object.keys(service.userInfo).length === 0) {
        this.ctx.bridge.dialogs.toast(PROVIDER_TEXTS.weixinFailed, 5000);
        return;
      }
      await this.send(WEIXIN_PATH, service);
    });
  }

  qqLogin(): Promise<void> {
    return this.test.authLogin('qq', (service) => this.send(QQ_PATH, service));
  }

  private async send(path: string, service: LoginService): Promise<void> {
    const identity = { openid: service.authResult?.openid, access_token: service.authResult?.access_token };
    const params = bracketParams({ ...service.userInfo, ...identity });
    const result = await this.ctx.http.get(this.ctx.settings.tomcatUrl + path, params);
    const reply = result.ok ? serverReply(result.body) : null;
    if (!isSuccess(reply) || !isRecord(reply.data)) {
      this.ctx.bridge.dialogs.toast(PROVIDER_TEXTS.noData, 5000);
      return;
    }
    if (await storeLogin(this.ctx.bridge, reply.data, this.host.errorLine)) this.host.openPage(MAIN_PAGE);
  }
}
