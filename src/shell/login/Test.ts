import { LoginServiceError, type LoginService, type NativeBridge } from '../../platform/bridge/types.ts';
import type { DeviceProfile } from '../../platform/device/deviceProfile.ts';

export const TEST_TEXTS = {
  listFailed: '获取登录服务列表失败：',
  otherDevice: '其它设备，暂不支持授权登录',
  authorized: '登录认证成功！',
  authFailed: '登录认证失败！',
  notAuthorized: '未授权登录！',
  infoFailed: '获取用户信息失败：',
} as const;

/** The device types the page tells apart, in the order it looks for them. */
const DEVICE_TYPES = ['iPhone', 'Android', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'] as const;

/** The providers whose button a missing app hides on an iPhone. */
export type ProviderButton = 'weixin' | 'qq';

export interface TestHost {
  hideButton(id: ProviderButton): void;
}

/** What the user's provider login does with the authorized service: its information and authorization are read there. */
export type AuthCallback = (service: LoginService) => Promise<void>;

/** A failure's message and code, as the toasts show them: "message - code". */
function failureText(error: unknown): string {
  if (error instanceof LoginServiceError) return `${error.message} - ${error.code}`;
  return `${error instanceof Error ? error.message : String(error)} - -1`;
}

/**
 * The login page's provider-login object: the runtime's login services, the device type, and
 * one provider login from authorization to user information. Authorizations last one login.
 */
export class Test {
  /** The services, or the empty text until the list has come. */
  auths: readonly LoginService[] | '' = '';
  deviceTypeStr = '';
  userInfo = '';
  readonly deviceTypeObj: Readonly<Record<string, string>> = {
    weixin: '微信',
    qq: 'qq',
    sinaweibo: '新浪微博',
    xiaomi: '小米',
  };

  constructor(
    private readonly bridge: NativeBridge,
    private readonly device: DeviceProfile,
    private readonly host: TestHost,
  ) {}

  private toast(message: string): void {
    this.bridge.dialogs.toast(message, 5000);
  }

  /** The start handler's step: the service list, the device type, and each service's install check. */
  async loadServices(): Promise<void> {
    let services: readonly LoginService[];
    try {
      services = await this.bridge.loginServices.list();
    } catch (error) {
      this.toast(TEST_TEXTS.listFailed + failureText(error));
      return;
    }
    this.auths = services;
    this.deviceType();
    for (const service of services) await this.isInstalled(service.id);
  }

  deviceType(): void {
    const agent = this.device.userAgent;
    this.deviceTypeStr = DEVICE_TYPES.find((type) => agent.indexOf(type) > 0) ?? '';
  }

  /** Android keeps every button; an iPhone hides a provider whose app is missing; other devices are told once per service. */
  async isInstalled(id: string): Promise<void> {
    if (this.deviceTypeStr === 'Android') return;
    if (this.deviceTypeStr !== 'iPhone') {
      this.toast(TEST_TEXTS.otherDevice);
      return;
    }
    if (id !== 'weixin' && id !== 'qq') return;
    const installed = await this.service(id)
      ?.isInstalled()
      .catch(() => false);
    if (installed === false) this.host.hideButton(id);
  }

  private service(type: string): LoginService | undefined {
    return this.auths === '' ? undefined : this.auths.find((service) => service.id === type);
  }

  /** Authorizes with the service when it has no authorization yet, then goes on to its user information. */
  async authLogin(type: string, callback: AuthCallback): Promise<void> {
    const service = this.service(type);
    if (!service) return;
    if (!service.authResult) {
      try {
        await service.login();
      } catch {
        this.toast(TEST_TEXTS.authFailed);
        return;
      }
      this.toast(TEST_TEXTS.authorized);
    }
    await this.authUserInfo(type, callback);
  }

  /** Fetches the user information and hands the service on; every service is logged out afterwards. */
  async authUserInfo(type: string, callback: AuthCallback): Promise<void> {
    const service = this.service(type);
    if (!service) return;
    if (!service.authResult) {
      this.toast(TEST_TEXTS.notAuthorized);
      return;
    }
    try {
      await service.getUserInfo();
    } catch (error) {
      this.toast(TEST_TEXTS.infoFailed + failureText(error));
      return;
    }
    try {
      await callback(service);
    } finally {
      await this.authLogout();
    }
  }

  /** Logs out of every authorized service; only the outcome goes to the console. */
  async authLogout(): Promise<void> {
    if (this.auths === '') return;
    for (const service of this.auths) {
      if (!service.authResult) continue;
      await service.logout().then(
        () => console.info(`login service ${service.id}: logged out`),
        (error: unknown) => console.warn(`login service ${service.id}: logout failed (${failureText(error)})`),
      );
    }
  }
}
