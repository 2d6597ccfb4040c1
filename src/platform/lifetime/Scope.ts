import { systemClock, type Clock, type TimerHandle } from '../platformBase.ts';

export interface Disposable {
  dispose(): void;
}

type Cleanup = Disposable | (() => void);

function run(cleanup: Cleanup): void {
  if (typeof cleanup === 'function') cleanup();
  else cleanup.dispose();
}

/**
 * What a piece of work owns until it ends: timers on the injected clock, DOM listeners, an abort
 * signal, child scopes and any other clean-up. Disposing ends them once, newest first; a clean-up
 * that throws is logged and the others still run. Late timers and listeners of a disposed scope
 * do nothing.
 */
export class Scope implements Disposable {
  private readonly cleanups = new Set<Cleanup>();
  private abortController: AbortController | null = null;
  private disposed = false;

  constructor(protected readonly clock: Clock = systemClock) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Aborted together with the scope. */
  get signal(): AbortSignal {
    this.abortController ??= new AbortController();
    if (this.disposed) this.abortController.abort();
    return this.abortController.signal;
  }

  /** Runs with the scope's end; at once when the scope has already ended. */
  add<T extends Cleanup>(cleanup: T): T {
    if (this.disposed) run(cleanup);
    else this.cleanups.add(cleanup);
    return cleanup;
  }

  /** A timer of the scope's clock that runs only while the scope lasts. */
  setTimeout(callback: () => void, ms: number): void {
    if (this.disposed) return;
    let handle: TimerHandle | null = null;
    const cancel = (): void => {
      if (handle !== null) this.clock.clearTimeout(handle);
    };
    handle = this.clock.setTimeout(() => {
      this.cleanups.delete(cancel);
      if (!this.disposed) callback();
    }, ms);
    this.cleanups.add(cancel);
  }

  /** A DOM listener removed with the scope. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    if (this.disposed) return;
    const fn = listener as EventListener;
    target.addEventListener(type, fn, options);
    this.add(() => target.removeEventListener(type, fn, options));
  }

  /** A scope that ends with this one, or earlier on its own (and then leaves this one's list). */
  child(): Scope {
    const child = new Scope(this.clock);
    this.add(child);
    child.add(() => this.cleanups.delete(child));
    return child;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abortController?.abort();
    const cleanups = [...this.cleanups].reverse();
    this.cleanups.clear();
    for (const cleanup of cleanups) {
      try {
        run(cleanup);
      } catch (error) {
        console.error('scope clean-up failed', error);
      }
    }
  }
}

/** A line of scopes where each new one ends the one before: the latest tap, the latest reload. */
export class ScopeSeries {
  private current: Scope | null = null;

  constructor(private readonly parent: Scope) {}

  /** Ends the previous scope and starts the next, a child of the parent. */
  next(): Scope {
    this.current?.dispose();
    this.current = this.parent.child();
    return this.current;
  }

  /** Ends the latest scope, if any. */
  end(): void {
    this.current?.dispose();
    this.current = null;
  }
}
