import type { PlatformContext } from '../../platform/context.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import type { Scope } from '../../platform/lifetime/Scope.ts';
import { NO_NETWORK } from '../common/texts.ts';
import { CodeCountdown } from './CodeCountdown.ts';
import { MAIL_RULE, PHONE_RULE } from './fieldRules.ts';
import { isRecord, loginAlert } from './loginKit.ts';

export type FormKind = 'phone' | 'mail';

/** One form of the registration box. */
export interface RegistrationForm {
  tab: HTMLElement;
  form: HTMLElement;
  name: HTMLInputElement;
  credential: HTMLInputElement;
  /** The phone number or the mail address. */
  address: HTMLInputElement;
  code: HTMLInputElement;
  codeButton: HTMLButtonElement;
  agree: HTMLInputElement;
  submit: HTMLButtonElement;
  nameTip: HTMLElement;
  credentialTip: HTMLElement;
  addressTip: HTMLElement;
}

export interface RegistrationElements {
  box: HTMLElement;
  cover: HTMLElement;
  loginBox: HTMLElement;
  identifier: HTMLInputElement;
  phone: RegistrationForm;
  mail: RegistrationForm;
}

export const REGISTRATION_TEXTS = {
  emptyName: '用户名不能为空',
  emptyPassword: '密码不能为空',
  badPhone: '请确认手机号码后重试',
  badMail: '请确认邮箱格式后重试',
  invalidPhone: '请输入一个有效的手机号',
  invalidMail: '请输入一个有效的邮箱',
  phoneSent: '验证码已发送至您的手机，请查收~',
  mailSent: '验证码已发送至您的邮箱，请查收~',
  checkFields: '注册失败,请确认输入项是否正确',
  registered: '注册成功',
  transportFailed: '登录失败:',
  noNetwork: NO_NETWORK,
} as const;

/** What differs between the two forms. */
interface Kind {
  rule: RegExp;
  /** The tip under the address field when it fails its rule, and the alert at "点击获取". */
  tip: string;
  invalid: string;
  sent: string;
  codePath: string;
  registerPath: string;
  /** The form field of the address, and the reply's member that carries it back. */
  field: 'telephone' | 'email';
}

const KINDS: Readonly<Record<FormKind, Kind>> = {
  phone: {
    rule: PHONE_RULE,
    tip: REGISTRATION_TEXTS.badPhone,
    invalid: REGISTRATION_TEXTS.invalidPhone,
    sent: REGISTRATION_TEXTS.phoneSent,
    codePath: '/user/smsVerifier/',
    registerPath: '/user/phoneRegin',
    field: 'telephone',
  },
  mail: {
    rule: MAIL_RULE,
    tip: REGISTRATION_TEXTS.badMail,
    invalid: REGISTRATION_TEXTS.invalidMail,
    sent: REGISTRATION_TEXTS.mailSent,
    codePath: '/user/emailVerifier',
    registerPath: '/user/emaiRegin',
    field: 'email',
  },
};

export const INIT_USER_PATH = '/user/initUserInfo';
const AGREE_COLOUR = '#ef0202';
const IDLE_COLOUR = '#ccc';
/** A code request asks for a code to register with. */
const FOR_REGISTRATION = '0';

export interface RegistrationHost {
  /** The address of the agreement page "agreement.html". */
  agreementUrl: string;
}

/**
 * The registration box: two forms, by phone and by mail, each with a verification code, the
 * agreement tick, and the registration itself, which ends on the login box with the new
 * identifier filled in. Registering logs nobody in.
 */
export class Registration {
  isagree = false;
  isAdopt = false;
  private readonly countdown: CodeCountdown;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly elements: RegistrationElements,
    private readonly host: RegistrationHost,
    pageScope: Scope,
  ) {
    this.countdown = new CodeCountdown([elements.phone.codeButton, elements.mail.codeButton], pageScope);
  }

  get countDown(): number {
    return this.countdown.countDown;
  }

  /** "新用户注册": the box and its cover come, the login box goes. */
  xianshi(): void {
    this.elements.loginBox.hidden = true;
    this.elements.box.hidden = false;
    this.elements.cover.hidden = false;
  }

  /** The close mark: the login box comes back; the box keeps its tab and contents. */
  close(): void {
    this.elements.box.hidden = true;
    this.elements.cover.hidden = true;
    this.elements.loginBox.hidden = false;
  }

  /** A tab tap: the forms are unticked, and the tapped one shows with its contents. */
  switchTab(kind: FormKind): void {
    for (const each of ['phone', 'mail'] as const) {
      const form = this.elements[each];
      form.agree.checked = false;
      form.submit.style.background = IDLE_COLOUR;
      form.form.hidden = each !== kind;
      form.tab.classList.toggle('selected', each === kind);
    }
    this.isagree = false;
  }

  protocolCheck(kind: FormKind): void {
    const form = this.elements[kind];
    this.isagree = form.agree.checked;
    form.submit.style.background = this.isagree ? AGREE_COLOUR : IDLE_COLOUR;
  }

  /** The agreement in the login page's web view; "关闭" returns to the box as it was. */
  openAgreement(): void {
    const view = this.ctx.bridge.webViews.create(this.host.agreementUrl, {
      id: 'agreement',
      titleBar: { buttons: [{ text: '关闭', onClick: () => view.close() }] },
    });
    view.show();
  }

  /** "点击获取": a number or address that passes its rule starts the countdown and asks for the code. */
  async getCode(kind: FormKind): Promise<void> {
    const value = this.elements[kind].address.value;
    if (!KINDS[kind].rule.test(value)) {
      await this.alert(KINDS[kind].invalid);
      return;
    }
    await this.getCountDown(kind, this.elements[kind].codeButton, value);
  }

  /** Starts the countdown and sends the code request; a tap while one runs sends nothing. */
  async getCountDown(kind: FormKind, button: HTMLButtonElement, value: string): Promise<void> {
    if (!this.countdown.start(button)) return;
    await this.requestCode(kind, value);
  }

  private async requestCode(kind: FormKind, value: string): Promise<void> {
    const { codePath, field, sent } = KINDS[kind];
    const result = await this.ctx.http.postForm(
      this.ctx.settings.tomcatUrl + codePath,
      { [field]: value, type: FOR_REGISTRATION },
      { blocking: true },
    );
    if (!result.ok) {
      // No code went out, so the user may ask again at once.
      this.countdown.cancel();
      await this.alert(REGISTRATION_TEXTS.noNetwork);
      return;
    }
    const reply = serverReply(result.body);
    if (isSuccess(reply)) this.ctx.bridge.dialogs.toast(sent, 5000);
    else await this.alert(reply?.msg || REGISTRATION_TEXTS.noNetwork);
  }

  private check(tip: HTMLElement, passes: boolean, failure: string): boolean {
    tip.textContent = passes ? '' : failure;
    this.isAdopt = passes;
    return passes;
  }

  checkUname(kind: FormKind): boolean {
    const form = this.elements[kind];
    return this.check(form.nameTip, form.name.value.length > 0, REGISTRATION_TEXTS.emptyName);
  }

  checkpwd(kind: FormKind): boolean {
    const form = this.elements[kind];
    return this.check(form.credentialTip, form.credential.value.length > 0, REGISTRATION_TEXTS.emptyPassword);
  }

  checkTel(): boolean {
    return this.checkAddress('phone');
  }

  checkmail(): boolean {
    return this.checkAddress('mail');
  }

  private checkAddress(kind: FormKind): boolean {
    const form = this.elements[kind];
    return this.check(form.addressTip, KINDS[kind].rule.test(form.address.value), KINDS[kind].tip);
  }

  registryPhone(): Promise<void> {
    return this.register('phone');
  }

  registryMail(): Promise<void> {
    return this.register('mail');
  }

  private async register(kind: FormKind): Promise<void> {
    if (!this.isagree) return;
    // Every check runs, so that each failing field shows its tip.
    const checks = [this.checkUname(kind), this.checkpwd(kind), this.checkAddress(kind)];
    if (checks.includes(false)) {
      await this.alert(REGISTRATION_TEXTS.checkFields);
      return;
    }
    const form = this.elements[kind];
    const { registerPath, field } = KINDS[kind];
    const result = await this.ctx.http.postForm(
      this.ctx.settings.tomcatUrl + registerPath,
      {
        name: form.name.value,
        credential: form.credential.value,
        [field]: form.address.value,
        verifierCode: form.code.value,
      },
      { blocking: true },
    );
    if (!result.ok) {
      await this.alert(REGISTRATION_TEXTS.transportFailed + result.failure.message);
      return;
    }
    const reply = serverReply(result.body);
    const data = isSuccess(reply) && isRecord(reply.data) ? reply.data : null;
    if (!data || data.id === undefined || data.id === null) {
      await this.alert(reply?.msg || REGISTRATION_TEXTS.noNetwork);
      return;
    }
    void this.initUserInfo(String(data.id));
    this.ctx.bridge.dialogs.toast(REGISTRATION_TEXTS.registered, 5000);
    this.elements.box.hidden = true;
    this.elements.cover.hidden = true;
    for (const input of [form.name, form.credential, form.address, form.code]) input.value = '';
    this.elements.identifier.value = String(data[field] ?? '');
    this.elements.loginBox.hidden = false;
  }

  /** Asks the server to prepare the new user's data; its reply is of no concern to the page. */
  async initUserInfo(id: string): Promise<void> {
    await this.ctx.http.get(this.ctx.settings.tomcatUrl + INIT_USER_PATH, { userId: id });
  }

  private alert(message: string): Promise<void> {
    return loginAlert(this.ctx.bridge, message);
  }
}
