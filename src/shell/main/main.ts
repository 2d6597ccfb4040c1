import '../../platform/ui/framework7Styles.ts';
import { browserContext, settingsForOrigin } from '../../platform/context.ts';
import { createFramework7Ui } from '../../platform/ui/framework7Ui.ts';
import { startLocalServer } from '../../platform/localserver/registerLocalServer.ts';
import type { WebView } from '../../platform/bridge/types.ts';
import '../../modelview/modelViewPage.ts';
import { compressImg } from '../common/compressImg.ts';
import { dataURLToBlob } from '../common/dataURLToBlob.ts';
import { getDateTime } from '../common/getDateTime.ts';
import { RadOzidiVoma, type MainPageElements } from './RadOzidiVoma.ts';
import { mainPageHooks } from './mainPageHooks.ts';
import { modeltreeshareWebview, titleNViewWebview } from './webViewPages.ts';

/** Pull-to-refresh of the message page: the centre reloads this long after the pull. */
const MESSAGE_REFRESH_DELAY_MS = 1000;
const IOS_STATUS_BAR = '#F7F7F8';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`main page lacks #${id}`);
  return element as T;
}

function pageElements(): MainPageElements {
  return {
    me: {
      userId: byId('userId'),
      identifier: byId('identifier'),
      countUserInfo: byId('countUserInfo'),
      userHeadImage: byId('userHeadImage'),
      userName: byId('userName'),
      userEnterprise: byId('userEnterprise'),
      userPosition: byId('userPosition'),
    },
    tree: {
      list: byId('main-list'),
      noContent: byId('no-content-msg'),
      breadcrumb: byId('main-block-title'),
      backLink: byId('btn_back1'),
      scanIcon: byId('btn_operation'),
      searchbar: byId('main-searchbar'),
      notFound: document.querySelector<HTMLElement>('#view-1 .searchbar-not-found') ?? undefined,
      sharePopup: '.popup-share',
      collaboratorsPopup: '.popup-joinpeople',
    },
  };
}

/** What the page-global scanner offers the scan icon. */
interface ScannerSeam {
  init(): void;
}

declare global {
  interface Window {
    RadOzidiVoma: RadOzidiVoma;
    compressImg: (source: string, maxWidth: number, maxHeight: number, callback: (dataUrl: string) => void) => void;
    getDateTime: typeof getDateTime;
    dataURLToBlob: typeof dataURLToBlob;
    titleNViewWebview: (url: string) => WebView | null;
    modeltreeshareWebview: (url: string) => WebView | null;
  }
}

const ui = createFramework7Ui({ root: byId('app') });
const ctx = browserContext(settingsForOrigin(location.origin), ui);
const main = new RadOzidiVoma(ctx, pageElements(), { openPage: (url) => location.replace(url) });

window.RadOzidiVoma = main;
window.compressImg = (source, maxWidth, maxHeight, callback) =>
  compressImg(source, maxWidth, maxHeight, callback, ctx.device);
window.getDateTime = getDateTime;
window.dataURLToBlob = dataURLToBlob;
window.titleNViewWebview = (url) => titleNViewWebview(ctx, url);
window.modeltreeshareWebview = (url) => modeltreeshareWebview(ctx, url, () => main.initTreeData());

byId('btn_home').addEventListener('click', () => main.getHomePage());
byId('btn_back1').addEventListener('click', () => main.getLastNode());
byId('btn_operation').addEventListener('click', () => (globalThis as { vomaScan?: ScannerSeam }).vomaScan?.init());
byId('btn_account_status').addEventListener('click', () => main.accountStatus());
byId('btn_bbs').addEventListener('click', () => main.goBBS());
byId('btn_logout').addEventListener('click', () => void main.loginOut());
ui.pullToRefresh(byId('home-page-content'), () => main.refreshTreeData());
ui.pullToRefresh(
  byId('message-page-content'),
  () =>
    new Promise<void>((resolve) => {
      ctx.clock.setTimeout(() => {
        void Promise.resolve(mainPageHooks.getMessageCenter?.(main)).finally(resolve);
      }, MESSAGE_REFRESH_DELAY_MS);
    }),
);

ui.showIndicator();
void ctx.bridge.ready.then(() => {
  if (ctx.device.isIOS) ctx.bridge.setStatusBarBackground(IOS_STATUS_BAR);
  main.init();
});

// A main page opened directly (not from the start page) starts the local server too; once the page
// has loaded, so that the worker's script does not compete with the page's own.
const startServer = () => void startLocalServer(ctx.settings.localServerRoot);
if (document.readyState === 'complete') startServer();
else window.addEventListener('load', startServer, { once: true });
