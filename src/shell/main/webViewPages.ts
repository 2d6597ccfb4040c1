import type { PlatformContext } from '../../platform/context.ts';
import { isWebViewAddress, type WebView, type WebViewOptions } from '../../platform/bridge/types.ts';

/** The id of the main page's one native web view. */
export const WEBVIEW_ID = 'webview';
/** The join page of a folder invitation closes itself this long after it has loaded. */
export const INVITATION_CLOSE_MS = 2000;
export const WEBVIEW_TEXTS = {
  close: '关闭',
  refused: '无法打开该地址',
} as const;

/**
 * Opens `url` in the native web view "webview" behind the waiting dialog, which closes when the
 * page's title is known; only then does the web view show. A page that never reports its title
 * leaves the dialog up. Addresses other than http(s) are refused with a notification.
 */
function openBehindWaiting(ctx: PlatformContext, url: string, titleBar: WebViewOptions['titleBar']): WebView | null {
  if (!isWebViewAddress(url)) {
    ctx.ui.notify(WEBVIEW_TEXTS.refused, 'error');
    return null;
  }
  const waiting = ctx.bridge.dialogs.showWaiting('');
  const view = ctx.bridge.webViews.create(url, { id: WEBVIEW_ID, titleBar });
  view.onTitleUpdate(() => {
    waiting.close();
    view.show();
  });
  // However the web view goes, its dialog goes with it.
  view.onClose(() => waiting.close());
  return view;
}

/** A page in the web view with a transparent title bar and "关闭" at its left. */
export function titleNViewWebview(ctx: PlatformContext, url: string): WebView | null {
  let view: WebView | null = null;
  const close = {
    text: WEBVIEW_TEXTS.close,
    color: '#007aff',
    fontSize: '16px',
    side: 'left',
    onClick: () => view?.close(),
  } as const;
  view = openBehindWaiting(ctx, url, { transparent: true, buttons: [close] });
  return view;
}

/**
 * The server's join page of a folder invitation, without buttons: it closes by itself
 * `INVITATION_CLOSE_MS` after it has loaded, and then both model lists are fetched again.
 */
export function modeltreeshareWebview(
  ctx: PlatformContext,
  url: string,
  reloadTrees: () => void | Promise<void>,
): WebView | null {
  const view = openBehindWaiting(ctx, url, { transparent: true, buttons: [] });
  if (!view) return null;
  const stopLoaded = view.onLoaded(() => {
    stopLoaded();
    const timer = ctx.clock.setTimeout(() => {
      view.close();
      void reloadTrees();
    }, INVITATION_CLOSE_MS);
    view.onClose(() => ctx.clock.clearTimeout(timer));
  });
  return view;
}
