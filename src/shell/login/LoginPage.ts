import type { PlatformContext } from '../../platform/context.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import { readCurrentUser, storeCurrentUser } from '../records/currentUser.ts';
import type { TestAccounts } from './testAccounts.ts';
import { NO_NETWORK } from '../common/texts.ts';

export const LOGIN_PATH = '/user/userInfo';
export const MAIN_PAGE = 'main.html';
const PICKER_NONE = '0';
const ENTER = 13;

export const LOGIN_TEXTS = {
  alertTitle: '系统提示',
  alertButton: '确 定',
  emptyIdentifier: '用户名不能为空!',
  emptyCredential: '密码不能为空!',
  noNetwork: NO_NETWORK,
  notSaved: '登录信息保存失败，请重试',
} as const;

/** The login box's controls. */
export interface LoginElements {
  identifier: HTMLInputElement;
  credential: HTMLInputElement;
  errorLine: HTMLElement;
  /** The test-account picker; absent in a build without test accounts. */
  picker?: HTMLSelectElement;
}

export interface LoginPageHost {
  /** Replaces the login page with another page of its folder. */
  openPage(url: string): void;
}

/**
 * The password login of the login page, its automatic login from the stored record, and the
 * Enter key. A tap while a login is under way sends nothing more.
 */
export class LoginPage {
  /** "true" when the identifier field held text the last time it lost focus; unset before that. */
  user: 'true' | 'false' | undefined = undefined;
  private pending = false;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly elements: LoginElements,
    private readonly host: LoginPageHost,
    private readonly testAccounts: TestAccounts | null = null,
  ) {}

  /** Fills the picker with the build's test accounts; without them the picker stays hidden. */
  fillPicker(): void {
    const { picker } = this.elements;
    if (!picker || !this.testAccounts) return;
    for (const account of this.testAccounts.accounts) {
      const option = picker.ownerDocument.createElement('option');
      option.value = account.value;
      option.textContent = account.label;
      picker.append(option);
    }
    picker.hidden = false;
  }

  /** The identifier field lost focus. */
  checklogin(): void {
    this.user = this.elements.identifier.value.length > 0 ? 'true' : 'false';
  }

  onKeyUp(event: KeyboardEvent): void {
    if ((event.keyCode === ENTER || event.key === 'Enter') && this.user === 'true') void this.login();
  }

  private alert(message: string): Promise<void> {
    return this.ctx.bridge.dialogs.alert(message, LOGIN_TEXTS.alertTitle, LOGIN_TEXTS.alertButton);
  }

  /** The identifier and credential of a login: the fields (trimmed), the arguments, or the chosen test account. */
  private loginPair(identifier?: string, credential?: string): [string, string] {
    const chosen = this.elements.picker?.value ?? PICKER_NONE;
    if (this.testAccounts && chosen !== PICKER_NONE) return [chosen, this.testAccounts.password];
    if (identifier !== undefined) return [identifier, credential ?? ''];
    return [this.elements.identifier.value.trim(), this.elements.credential.value.trim()];
  }

  async login(identifier?: string, credential?: string): Promise<void> {
    if (this.pending) return;
    const [name, secret] = this.loginPair(identifier, credential);
    if (name === '') return this.alert(LOGIN_TEXTS.emptyIdentifier);
    if (secret === '') return this.alert(LOGIN_TEXTS.emptyCredential);
    this.pending = true;
    try {
      const result = await this.ctx.http.postForm(this.ctx.settings.tomcatUrl + LOGIN_PATH, {
        identifier: name,
        credential: secret,
      });
      if (!result.ok) {
        console.error('login failed', result.failure);
        this.elements.errorLine.textContent = LOGIN_TEXTS.noNetwork;
        return;
      }
      const reply = serverReply(result.body);
      const record = reply?.data;
      if (!isSuccess(reply) || record === null || typeof record !== 'object' || Array.isArray(record)) {
        this.elements.errorLine.textContent = reply?.msg ?? '';
        return;
      }
      try {
        await storeCurrentUser(this.ctx.bridge, record as Record<string, unknown>);
      } catch (error) {
        console.error('user record not written', error);
        this.elements.errorLine.textContent = LOGIN_TEXTS.notSaved;
        return;
      }
      this.host.openPage(MAIN_PAGE);
    } finally {
      this.pending = false;
    }
  }

  /** When the bridge is ready: the splash goes, and a stored user with a kept credential logs in again. */
  async start(): Promise<void> {
    this.ctx.bridge.closeSplash();
    const stored = await readCurrentUser(this.ctx.bridge);
    if (!stored?.user.identifier || !stored.credential) return;
    await this.login(stored.user.identifier, stored.credential);
  }
}
