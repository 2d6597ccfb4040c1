import { BaseWebView, WebViewRegistry } from '../../src/platform/bridge/webViewBase.ts';
import type { WebViewOptions } from '../../src/platform/bridge/types.ts';

/** A web view that records how it was made; the test plays its page's loading and taps its buttons. */
export class FakeWebView extends BaseWebView {
  constructor(
    id: string,
    url: string,
    readonly options: WebViewOptions,
  ) {
    super(id, url);
  }

  /** The page has loaded and reports this title. */
  finishLoading(title: string): void {
    this.pageLoaded(title);
  }

  /** Taps the title-bar button with this text; throws when there is none. */
  tap(text: string): void {
    const button = this.options.titleBar?.buttons?.find((spec) => spec.text === text);
    if (!button) throw new Error(`web view "${this.id}" has no button "${text}"`);
    button.onClick();
  }

  /** How often "back" was asked for. */
  backs = 0;

  protected reveal(): void {}
  protected goBack(): void {
    this.backs++;
  }
  protected destroy(): void {}
}

export class FakeWebViews extends WebViewRegistry<FakeWebView> {
  /** Every web view made, in order, closed ones too. */
  readonly made: FakeWebView[] = [];

  protected make(id: string, url: string, options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(id, url, options);
    this.made.push(view);
    return view;
  }
}
