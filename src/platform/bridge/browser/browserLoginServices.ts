import { LoginServiceError, type LoginService, type LoginServices } from '../types.ts';

/** The runtime's code for a provider whose app is missing. */
const NOT_INSTALLED = -8;

/** A provider whose app a browser never has: it reports itself not installed and authorizes nobody. */
class MissingAppService implements LoginService {
  readonly authResult = null;
  readonly userInfo = null;

  constructor(
    readonly id: string,
    readonly description: string,
  ) {}

  login(): Promise<void> {
    return Promise.reject(new LoginServiceError(`未安装${this.description}客户端`, NOT_INSTALLED));
  }

  getUserInfo(): Promise<void> {
    return Promise.reject(new LoginServiceError('未授权登录', NOT_INSTALLED));
  }

  async logout(): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }
}

/** The login services of a page in a browser: WeChat and QQ, neither installed. */
export class BrowserLoginServices implements LoginServices {
  private readonly services: readonly LoginService[] = [
    new MissingAppService('weixin', '微信'),
    new MissingAppService('qq', 'QQ'),
  ];

  async list(): Promise<readonly LoginService[]> {
    return this.services;
  }
}
