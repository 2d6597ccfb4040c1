import { WebViewError, isWebViewAddress, type WebView, type WebViewOptions, type WebViews } from './types.ts';

type Listener<T> = (value: T) => void;

/**
 * What every web view does the same way: its title, shown and closed state, and its listeners,
 * which are all dropped when it closes. Subclasses put the page on the screen and take it off.
 */
export abstract class BaseWebView implements WebView {
  title = '';
  shown = false;
  closed = false;
  private readonly titleListeners = new Set<Listener<string>>();
  private readonly loadedListeners = new Set<Listener<void>>();
  private readonly closeListeners = new Set<Listener<void>>();

  constructor(
    readonly id: string,
    readonly url: string,
  ) {}

  show(): void {
    if (this.closed || this.shown) return;
    this.shown = true;
    this.reveal();
  }

  back(): void {
    if (!this.closed) this.goBack();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.shown = false;
    this.destroy();
    const closeListeners = [...this.closeListeners];
    this.titleListeners.clear();
    this.loadedListeners.clear();
    this.closeListeners.clear();
    for (const listener of closeListeners) listener();
  }

  onTitleUpdate(listener: Listener<string>): () => void {
    return this.subscribe(this.titleListeners, listener);
  }

  onLoaded(listener: Listener<void>): () => void {
    return this.subscribe(this.loadedListeners, listener);
  }

  onClose(listener: Listener<void>): () => void {
    return this.subscribe(this.closeListeners, listener);
  }

  /** A page has finished loading, with the title it reports. */
  protected pageLoaded(title: string): void {
    if (this.closed) return;
    if (title !== this.title) {
      this.title = title;
      for (const listener of [...this.titleListeners]) listener(title);
    }
    for (const listener of [...this.loadedListeners]) listener();
  }

  protected abstract reveal(): void;
  protected abstract goBack(): void;
  protected abstract destroy(): void;

  private subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
    if (this.closed) return () => {};
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }
}

let unnamed = 0;

/** The open web views by id: a new one replaces an open one of its id, a closed one is forgotten. */
export abstract class WebViewRegistry<View extends BaseWebView> implements WebViews {
  private readonly open = new Map<string, View>();

  create(url: string, options: WebViewOptions = {}): View {
    if (!isWebViewAddress(url)) throw new WebViewError(url);
    const id = options.id ?? `webview-${++unnamed}`;
    this.open.get(id)?.close();
    const view = this.make(id, url, options);
    this.open.set(id, view);
    view.onClose(() => {
      if (this.open.get(id) === view) this.open.delete(id);
    });
    return view;
  }

  getById(id: string): View | null {
    return this.open.get(id) ?? null;
  }

  protected abstract make(id: string, url: string, options: WebViewOptions): View;
}
