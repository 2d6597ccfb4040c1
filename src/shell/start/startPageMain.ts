import { browserPlatform } from '../../platform/platformBase.ts';
import { startLocalServer } from '../../platform/localserver/registerLocalServer.ts';
import { StartPage } from './StartPage.ts';

/** The start page in the browser: the local server starts at once, pages under "_doc/" wait for it. */
const ctx = browserPlatform();
const localServer = startLocalServer(ctx.settings.localServerRoot);

export const startPage = new StartPage(ctx, {
  async openPage(url) {
    if (url.startsWith(ctx.settings.localServerRoot)) await localServer;
    location.replace(url);
  },
  pageAlert(message) {
    window.alert(message);
    return Promise.resolve();
  },
});

void startPage.run();
