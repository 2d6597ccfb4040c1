export interface Disposable {
  dispose(): void;
}

/** Owns listeners, timers and objects that end together; disposing it ends them all once. */
export class DisposableScope implements Disposable {
  private items: Disposable[] = [];
  private disposed = false;

  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.push(item);
    return item;
  }

  /** Adds a DOM listener that is removed with the scope. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    const fn = listener as EventListener;
    target.addEventListener(type, fn, options);
    this.add({ dispose: () => target.removeEventListener(type, fn, options) });
  }

  timeout(callback: () => void, ms: number): void {
    const handle = setTimeout(callback, ms);
    this.add({ dispose: () => clearTimeout(handle) });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items;
    this.items = [];
    for (const item of items.reverse()) item.dispose();
  }
}
