import type { PlatformContext } from '../../platform/context.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import { readCurrentUser } from '../records/currentUser.ts';
import type { TestAccounts } from './testAccounts.ts';
import { NO_NETWORK } from '../common/texts.ts';
import { ALERT_BUTTON, ALERT_TITLE, MAIN_PAGE, NOT_SAVED, isRecord, loginAlert, storeLogin } from './loginKit.ts';

export const LOGIN_PATH = '/user/userInfo';
const PICKER_NONE = '0';
const ENTER = 13;

export const LOGIN_TEXTS = {
  alertTitle: ALERT_TITLE,
  alertButton: ALERT_BUTTON,
  emptyIdentifier: '用户名不能为空!',
  emptyCredential: '密码不能为空!',
  noNetwork: NO_NETWORK,
  notSaved: NOT_SAVED,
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
    return loginAlert(this.ctx.bridge, message);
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
      if (!isSuccess(reply) || !isRecord(record)) {
        this.elements.errorLine.textContent = reply?.msg ?? '';
        return;
      }
      if (await storeLogin(this.ctx.bridge, record, this.elements.errorLine)) this.host.openPage(MAIN_PAGE);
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
