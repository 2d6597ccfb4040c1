import type { WebView } from '../../platform/bridge/types.ts';
import type { PlatformContext } from '../../platform/context.ts';
import { isSuccess, replyList, serverReply } from '../../platform/http/serverReply.ts';
import { ScopeSeries, type Scope } from '../../platform/lifetime/Scope.ts';
import { MAIN_PAGE, isRecord, storeLogin } from './loginKit.ts';
import { PROVIDER_TEXTS, type ProviderLoginHost } from './providerLogins.ts';
import { newStateToken } from './stateToken.ts';

export const SVLOGIN_PATH = '/user/svlogin';
export const CLIENT_TOKEN_PATH = '/user/getClientToken';
export const LOOKUP_PATH = '/user/selectBimUserByIdLists';
export const POLL_MS = 2000;
export const WEBVIEW_ID = 'webview';

/**
 * The 索维 login: the provider's page in a web view, and a poll of the server until the login
 * under the state token is confirmed. Each run belongs to its own scope: closing its web view or
 * starting another run stops its poll, and its late replies do nothing.
 */
export class SorvikLogin {
  /** The state token of the latest run. */
  sorvikToken = '';
  private readonly runs: ScopeSeries;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly host: ProviderLoginHost,
    pageScope: Scope,
  ) {
    this.runs = new ScopeSeries(pageScope);
  }

  sorvikLogin(): void {
    const run = this.runs.next();
    const token = newStateToken();
    this.sorvikToken = token;
    const url = `${this.ctx.settings.tomcatUrl}${SVLOGIN_PATH}?state=${token}`;
    const view = this.titleNViewWebview(url, run);
    run.setTimeout(() => void this.checkLogin(run, view, token), POLL_MS);
  }

  /** The provider's page in a web view, shown once its title is known; it ends the run when it closes. */
  private titleNViewWebview(url: string, run: Scope): WebView {
    const waiting = this.ctx.bridge.dialogs.showWaiting('');
    run.add(() => waiting.close());
    const view = this.ctx.bridge.webViews.create(url, {
      id: WEBVIEW_ID,
      titleBar: {
        transparent: true,
        buttons: [
          { text: '返回', side: 'left', onClick: () => view.back() },
          { text: '关闭', side: 'right', onClick: () => view.close() },
        ],
      },
    });
    view.onTitleUpdate(() => {
      waiting.close();
      view.show();
    });
    view.onClose(() => run.dispose());
    run.add(() => view.close());
    return view;
  }

  /** One poll; the next follows 2000 ms after its reply, until the login is confirmed. */
  private async checkLogin(run: Scope, view: WebView, token: string): Promise<void> {
    const result = await this.ctx.http.get(this.ctx.settings.tomcatUrl + CLIENT_TOKEN_PATH, { clientToken: token });
    if (run.isDisposed) return;
    const reply = result.ok ? serverReply(result.body) : null;
    const id = isSuccess(reply) && isRecord(reply.data) ? reply.data.id : undefined;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) {
      if (!result.ok) console.warn('索维 login poll failed', result.failure.kind);
      run.setTimeout(() => void this.checkLogin(run, view, token), POLL_MS);
      return;
    }
    await this.lookUp(run, view, String(id));
  }

  private async lookUp(run: Scope, view: WebView, id: string): Promise<void> {
    const result = await this.ctx.http.postQuery(this.ctx.settings.tomcatUrl + LOOKUP_PATH, { ids: id });
    if (run.isDisposed) return;
    const reply = result.ok ? serverReply(result.body) : null;
    const record = isSuccess(reply) ? replyList(reply)?.[0] : undefined;
    if (!isRecord(record)) {
      this.ctx.bridge.dialogs.toast(PROVIDER_TEXTS.noData, 5000);
      return;
    }
    const stored = await storeLogin(this.ctx.bridge, record, this.host.errorLine);
    view.close();
    if (stored) this.host.openPage(MAIN_PAGE);
  }
}
