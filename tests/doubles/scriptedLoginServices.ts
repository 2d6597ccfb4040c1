import { LoginServiceError, type LoginService, type LoginServices } from '../../src/platform/bridge/types.ts';

type Members = Record<string, unknown>;

/** A login service whose answers the test sets; it records its calls. */
export class ScriptedLoginService implements LoginService {
  authResult: Members | null = null;
  userInfo: Members | null = null;
  installed = true;
  /** What authorizing gives: a result, or the failure. */
  authorizes: Members | LoginServiceError = { openid: 'open-1', access_token: 'token-1' };
  /** What fetching the user information gives. */
  informs: Members | LoginServiceError = { nickname: '阿强' };
  readonly calls: string[] = [];

  constructor(
    readonly id: string,
    readonly description = id,
  ) {}

  async login(): Promise<void> {
    this.calls.push('login');
    if (this.authorizes instanceof LoginServiceError) throw this.authorizes;
    this.authResult = this.authorizes;
  }

  async getUserInfo(): Promise<void> {
    this.calls.push('getUserInfo');
    if (this.informs instanceof LoginServiceError) throw this.informs;
    this.userInfo = this.informs;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.authResult = null;
    this.userInfo = null;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
}

/** The runtime's service list: WeChat and QQ by default, or the failure the test sets. */
export class ScriptedLoginServices implements LoginServices {
  services: ScriptedLoginService[] = [new ScriptedLoginService('weixin', '微信'), new ScriptedLoginService('qq', 'QQ')];
  failure: LoginServiceError | null = null;

  byId(id: string): ScriptedLoginService {
    const service = this.services.find((candidate) => candidate.id === id);
    if (!service) throw new Error(`no login service ${id}`);
    return service;
  }

  async list(): Promise<readonly LoginService[]> {
    if (this.failure) throw this.failure;
    return this.services;
  }
}
