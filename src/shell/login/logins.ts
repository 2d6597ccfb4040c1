import { browserContext } from '../../platform/context.ts';
import { SuccessToast } from '../common/SuccessToast.ts';
import { closeAsideDiv, closePanoramaDiv, closePanoramaPoint } from '../common/closeHelpers.ts';
import { LoginPage } from './LoginPage.ts';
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
  }
}

const ctx = browserContext();
const page = new LoginPage(
  ctx,
  {
    identifier: byId('identifier'),
    credential: byId('credential'),
    errorLine: byId('login-error'),
    picker: byId<HTMLSelectElement>('test-account'),
  },
  { openPage: (url) => location.replace(url) },
  buildTestAccounts(),
);
const toast = new SuccessToast(byId('m-success'), ctx.clock);

window.login = (identifier, credential) => page.login(identifier, credential);
window.checklogin = () => page.checklogin();
window.newsPrompt = (text) => toast.newsPrompt(text);
window.closePrompt = () => toast.closePrompt();
window.closeAsideDiv = closeAsideDiv;
window.closePanoramaDiv = closePanoramaDiv;
window.closePanoramaPoint = closePanoramaPoint;

page.fillPicker();
byId('identifier').addEventListener('blur', () => page.checklogin());
byId('btn-login').addEventListener('click', () => void page.login());
document.addEventListener('keyup', (event) => page.onKeyUp(event));

window.isMobile = true;
byId('login-box').hidden = false;

void ctx.bridge.ready.then(() => page.start());
