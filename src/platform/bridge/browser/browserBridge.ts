/*
 * Assembles the bridge object through which the app reaches platform services when it runs as a
 * web page. One documents folder is shared by the downloader and the zip service, and one dialogs
 * object also serves the development logins. Page-level duties such as quitting, clearing the
 * splash and colouring the status bar act directly on the document passed in.
 */
import { h } from '../../dom/h.ts';
import { deviceProfile } from '../../device/deviceProfile.ts';
import type { NativeBridge } from '../types.ts';
import { appManifest } from './appManifest.ts';
import { indexedDbVault } from './indexedDbVault.ts';
import { SealedCredentialStore } from './sealedCredentialStore.ts';
import { BrowserLoginServices } from './browserLoginServices.ts';
import { DevLoginServices } from './devLoginServices.ts';
import { DomDialogs } from './domDialogs.ts';
import { FetchDownloader } from './fetchDownloader.ts';
import { FflateZip } from './fflateZip.ts';
import { FrameWebViews } from './frameWebViews.ts';
import { OpfsDocumentsFolder } from './opfsDocumentsFolder.ts';
import { browserShare } from './browserShare.ts';
import { cameraScanners } from '../../scanner/cameraScanner.ts';
import { pageBarcodeDetector } from '../../scanner/frameDecoders.ts';
import { systemClock } from '../../platformBase.ts';

export interface BrowserBridgeOptions {
  /** Root under which the local server serves the documents folder ("…/_doc/"). */
  localServerRoot: string;
}

/** Elements that stand for the splash screen carry this attribute; closing the splash removes them. */
export const SPLASH_ATTRIBUTE = 'data-splash';

function documentReady(doc: Document): Promise<void> {
  // Once parsing is over, DOMContentLoaded may already have fired, and a listener added then would
  // leave the promise pending for good.
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/**
 * Stands in for quitting, since a script generally cannot close a tab it did not open. The whole
 * body is replaced, but timers and listeners elsewhere keep running, and only a reload brings the
 * app back.
 */
function showClosedScreen(doc: Document): void {
  doc.body.replaceChildren(
    h(
      'div',
      {
        class: 'voma-closed',
        style: {
          position: 'fixed',
          inset: '0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#000',
          color: '#888',
        },
      },
      `${appManifest.name}已退出`,
    ),
  );
}

/** The native bridge of a page in a desktop or phone browser. */
export function browserBridge(options: BrowserBridgeOptions, doc: Document = document): NativeBridge {
  const documents = new OpfsDocumentsFolder(options.localServerRoot);
  const osName = deviceProfile(navigator.userAgent).osName;
  const dialogs = new DomDialogs(doc);
  // Only a development build may log in through the development server's provider.
  const devProviders = import.meta.env.DEV && import.meta.env.VITE_DEV_LOGIN_PROVIDERS === '1';
  return {
    ready: documentReady(doc),
    documents,
    downloader: new FetchDownloader(documents),
    zip: new FflateZip(documents),
    dialogs,
    credentials: new SealedCredentialStore(indexedDbVault()),
    webViews: new FrameWebViews(doc),
    loginServices: devProviders ? new DevLoginServices(dialogs, doc.baseURI) : new BrowserLoginServices(),
    share: browserShare(),
    // Debian's Chromium has no BarcodeDetector; a canvas decoder joins here once one is installed.
    barcode: cameraScanners({ clock: systemClock, barcodeDetector: pageBarcodeDetector() }),
    // A recognised system name is used as it is. For 'other', a platform of 'Linux x86_64' is
    // reported unchanged, while an empty one becomes 'Web'.
    appInfo: async () => ({ ...appManifest, osName: osName === 'other' ? navigator.platform || 'Web' : osName }),
    quit: () => showClosedScreen(doc),
    closeSplash: () => doc.querySelectorAll(`[${SPLASH_ATTRIBUTE}]`).forEach((element) => element.remove()),
    setStatusBarBackground(color) {
      // The tag is created at most once: later calls find it in the head and only change its
      // colour.
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) doc.head.append((meta = h('meta', { name: 'theme-color' })));
      meta.content = color;
    },
    // With 'noopener' the new page gets no handle on this one, and the call returns null even on
    // success, so a blocked pop-up cannot be detected here.
    openExternal: (url) => void window.open(url, '_blank', 'noopener'),
    installPackage: () => Promise.reject(new Error('浏览器中无法安装安装包')),
  };
}
