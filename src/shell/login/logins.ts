import { browserContext } from '../../platform/context.ts';
import { Scope } from '../../platform/lifetime/Scope.ts';
import { SuccessToast } from '../common/SuccessToast.ts';
import { closeAsideDiv, closePanoramaDiv, closePanoramaPoint } from '../common/closeHelpers.ts';
import { LoginPage } from './LoginPage.ts';
import { ProviderLogins } from './providerLogins.ts';
import { Registration, type FormKind, type RegistrationForm } from './Registration.ts';
import { SorvikLogin } from './SorvikLogin.ts';
import { Test } from './Test.ts';
import { buildTestAccounts } from './testAccounts.ts';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`login page lacks #${id}`);
  return element as T;
}

declare global {
  interface Window {
    isMobile: boolean;
    login: (identifier?: string, credential?: string) => Promise<void>;
    checklogin: () => void;
    newsPrompt: (text?: string) => void;
    closePrompt: () => void;
    closeAsideDiv: typeof closeAsideDiv;
    closePanoramaDiv: typeof closePanoramaDiv;
    closePanoramaPoint: typeof closePanoramaPoint;
    test: Test;
    xianshi: () => void;
    sorvikLogin: () => void;
  }
}

/** The controls of one registration form, by the form's id prefix. */
function registrationForm(kind: FormKind): RegistrationForm {
  const part = <T extends HTMLElement>(name: string) => byId<T>(`${kind}-${name}`);
  return {
    tab: byId(`tab-${kind}`),
    form: byId(`form-${kind}`),
    name: part('name'),
    credential: part('credential'),
    address: part('address'),
    code: part('code'),
    codeButton: part('code-button'),
    agree: part('agree'),
    submit: part('submit'),
    nameTip: part('name-tip'),
    credentialTip: part('credential-tip'),
    addressTip: part('address-tip'),
  };
}

const ctx = browserContext();
const pageScope = new Scope(ctx.clock);
const errorLine = byId('login-error');
const page = new LoginPage(
  ctx,
  {
    identifier: byId('identifier'),
    credential: byId('credential'),
    errorLine,
    picker: byId<HTMLSelectElement>('test-account'),
  },
  { openPage: (url) => location.replace(url) },
  buildTestAccounts(),
);
const toast = new SuccessToast(byId('m-success'), ctx.clock);
const host = { errorLine, openPage: (url: string) => location.replace(url) };
const test = new Test(ctx.bridge, ctx.device, { hideButton: (id) => (byId(`btn-${id}`).hidden = true) });
const providers = new ProviderLogins(ctx, test, host);
const sorvik = new SorvikLogin(ctx, host, pageScope);
const forms = { phone: registrationForm('phone'), mail: registrationForm('mail') };
const registration = new Registration(
  ctx,
  {
    box: byId('register-box'),
    cover: byId('register-cover'),
    loginBox: byId('login-box'),
    identifier: byId('identifier'),
    ...forms,
  },
  { agreementUrl: new URL('agreement.html', location.href).href },
  pageScope,
);

window.login = (identifier, credential) => page.login(identifier, credential);
window.checklogin = () => page.checklogin();
window.newsPrompt = (text) => toast.newsPrompt(text);
window.closePrompt = () => toast.closePrompt();
window.closeAsideDiv = closeAsideDiv;
window.closePanoramaDiv = closePanoramaDiv;
window.closePanoramaPoint = closePanoramaPoint;
window.test = test;
window.xianshi = () => registration.xianshi();
window.sorvikLogin = () => sorvik.sorvikLogin();

page.fillPicker();
byId('identifier').addEventListener('blur', () => page.checklogin());
byId('btn-login').addEventListener('click', () => void page.login());
document.addEventListener('keyup', (event) => page.onKeyUp(event));

byId('btn-register').addEventListener('click', () => registration.xianshi());
byId('register-close').addEventListener('click', () => registration.close());
byId('btn-weixin').addEventListener('click', () => void providers.weixinLogin());
byId('btn-qq').addEventListener('click', () => void providers.qqLogin());
byId('btn-sorvik').addEventListener('click', () => sorvik.sorvikLogin());
for (const kind of ['phone', 'mail'] as const) {
  const form = forms[kind];
  form.tab.addEventListener('click', () => registration.switchTab(kind));
  form.agree.addEventListener('change', () => registration.protocolCheck(kind));
  form.codeButton.addEventListener('click', () => void registration.getCode(kind));
  form.submit.addEventListener(
    'click',
    () => void (kind === 'phone' ? registration.registryPhone() : registration.registryMail()),
  );
  form.name.addEventListener('blur', () => registration.checkUname(kind));
  form.credential.addEventListener('blur', () => registration.checkpwd(kind));
  form.address.addEventListener('blur', () => (kind === 'phone' ? registration.checkTel() : registration.checkmail()));
}
document.querySelectorAll('[data-agreement]').forEach((link) =>
  link.addEventListener('click', (event) => {
    // The link sits in the tick box's label: opening the agreement does not tick it.
    event.preventDefault();
    registration.openAgreement();
  }),
);

window.isMobile = true;
byId('login-box').hidden = false;

void ctx.bridge.ready.then(() => {
  void page.start();
  void test.loadServices();
});
