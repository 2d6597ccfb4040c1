import { LoginServiceError, type LoginService, type LoginServices, type NativeDialogs } from '../types.ts';

/** The development server's stand-in provider, which authorizes its fixed identity of each service. */
export const DEV_AUTHORIZE_PATH = '/dev/provider/authorize';
const ALLOW = 0;
const REFUSED = -2;
const FAILED = -1;

type Members = Readonly<Record<string, unknown>>;

interface Authorization {
  result: Members;
  userInfo: Members;
}

const isMembers = (value: unknown): value is Members =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The authorization of the development provider's reply, or null when the reply is none. */
function authorizationOf(body: unknown): Authorization | null {
  if (!isMembers(body) || String(body.code) !== '200' || !isMembers(body.data)) return null;
  const { userInfo, ...result } = body.data;
  if (!isMembers(userInfo) || typeof result.openid !== 'string' || typeof result.access_token !== 'string') return null;
  return { result, userInfo };
}

/**
 * A login service of a development build: the user allows or refuses in a sheet, and the
 * development server hands out the authorization and the user information.
 */
class DevProviderService implements LoginService {
  authResult: Members | null = null;
  userInfo: Members | null = null;
  private fetched: Members | null = null;

  constructor(
    readonly id: string,
    readonly description: string,
    private readonly dialogs: NativeDialogs,
    private readonly authorizeUrl: string,
  ) {}

  async login(): Promise<void> {
    const choice = await this.dialogs.confirm(`VOMA简约版申请使用您的${this.description}账号登录`, {
      title: `${this.description}授权`,
      buttons: ['允许', '拒绝'],
      centred: true,
    });
    if (choice !== ALLOW) throw new LoginServiceError('用户取消授权', REFUSED);
    const url = `${this.authorizeUrl}?type=${encodeURIComponent(this.id)}`;
    const body: unknown = await fetch(url, { credentials: 'same-origin' })
      .then((response) => response.json())
      .catch(() => null);
    const authorization = authorizationOf(body);
    if (!authorization) throw new LoginServiceError('授权失败', FAILED);
    this.authResult = authorization.result;
    this.fetched = authorization.userInfo;
  }

  async getUserInfo(): Promise<void> {
    if (!this.authResult || !this.fetched) throw new LoginServiceError('未授权登录', FAILED);
    this.userInfo = this.fetched;
  }

  async logout(): Promise<void> {
    this.authResult = null;
    this.userInfo = null;
    this.fetched = null;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }
}

/** WeChat and QQ through the development provider of the server the page came from. */
export class DevLoginServices implements LoginServices {
  private readonly services: readonly LoginService[];

  constructor(dialogs: NativeDialogs, baseUrl: string) {
    const authorizeUrl = new URL(DEV_AUTHORIZE_PATH, baseUrl).href;
    this.services = [
      new DevProviderService('weixin', '微信', dialogs, authorizeUrl),
      new DevProviderService('qq', 'QQ', dialogs, authorizeUrl),
    ];
  }

  async list(): Promise<readonly LoginService[]> {
    return this.services;
  }
}
