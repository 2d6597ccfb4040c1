import { h } from '../../dom/h.ts';
import { BaseWebView, WebViewRegistry } from '../webViewBase.ts';
import type { WebViewButton, WebViewOptions } from '../types.ts';
import { ensureStyle } from './pageStyle.ts';

const STYLE_ID = 'voma-native-webviews';
const CSS = `
.voma-webview{position:fixed;inset:0;z-index:9000;display:flex;flex-direction:column;background:#fff}
.voma-webview[hidden]{display:none}
.voma-webview-bar{flex:none;height:44px;display:flex;align-items:center;gap:4px;padding:0 6px;
  background:#f7f7f8;border-bottom:1px solid #ddd;font:17px/1 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
.voma-webview-bar.transparent{position:absolute;left:0;right:0;top:0;z-index:1;background:transparent;border:0}
.voma-webview-bar.transparent .voma-webview-title{visibility:hidden}
.voma-webview-title{flex:1;text-align:center;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-weight:600}
.voma-webview-side{display:flex;gap:4px;min-width:60px}
.voma-webview-side.right{justify-content:flex-end}
.voma-webview-button{border:0;background:none;padding:8px 6px;font:inherit;cursor:pointer}
.voma-webview-frame{flex:1;width:100%;border:0;display:block}
`;

/**
 * A page of another address that stays in its own frame: it may run scripts and forms, keeps its
 * own origin, but cannot navigate the app's page away.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';

function button(spec: WebViewButton): HTMLButtonElement {
  return h(
    'button',
    {
      type: 'button',
      class: 'voma-webview-button',
      style: { color: spec.color ?? '#007aff', fontSize: spec.fontSize ?? '16px' },
      onclick: () => spec.onClick(),
    },
    spec.text,
  );
}

/** What the frame can tell of its page's title: the document's own where readable, else its address. */
function frameTitle(frame: HTMLIFrameElement, url: string): string {
  try {
    const doc = frame.contentDocument;
    if (doc) return doc.title.trim() || frame.contentWindow?.location.href || url;
  } catch {
    // another origin: its document is closed to us
  }
  return new URL(url).host;
}

class FrameWebView extends BaseWebView {
  readonly element: HTMLElement;
  private readonly titleNode: HTMLElement;
  private readonly frame: HTMLIFrameElement;

  constructor(id: string, url: string, options: WebViewOptions, doc: Document) {
    super(id, url);
    const bar = options.titleBar;
    const buttons = bar?.buttons ?? [];
    const side = (which: 'left' | 'right') =>
      h(
        'div',
        { class: `voma-webview-side ${which}` },
        buttons.filter((spec) => (spec.side ?? 'right') === which).map(button),
      );
    this.titleNode = h('div', { class: 'voma-webview-title' });
    this.frame = h('iframe', { class: 'voma-webview-frame', sandbox: SANDBOX, title: id });
    const frame = this.frame;
    frame.addEventListener('load', () => this.pageLoaded(frameTitle(frame, url)));
    frame.src = url;
    this.element = h('div', { class: 'voma-webview', hidden: true, dataset: { webviewId: id } }, [
      bar
        ? h('div', { class: `voma-webview-bar${bar.transparent ? ' transparent' : ''}` }, [
            side('left'),
            this.titleNode,
            side('right'),
          ])
        : null,
      frame,
    ]);
    this.onTitleUpdate((title) => (this.titleNode.textContent = title));
    doc.body.append(this.element);
  }

  protected reveal(): void {
    this.element.hidden = false;
  }

  protected destroy(): void {
    this.element.remove();
  }

  /** The frame's own history; a page of another origin keeps it closed to us, and then nothing happens. */
  protected goBack(): void {
    try {
      this.frame.contentWindow?.history.back();
    } catch {
      // another origin: its history is not ours to move
    }
  }
}

/** Native web views as full-screen frames over the page, each with its title bar. */
export class FrameWebViews extends WebViewRegistry<FrameWebView> {
  constructor(private readonly doc: Document = document) {
    super();
  }

  protected make(id: string, url: string, options: WebViewOptions): FrameWebView {
    ensureStyle(this.doc, STYLE_ID, CSS);
    return new FrameWebView(id, url, options, this.doc);
  }
}
