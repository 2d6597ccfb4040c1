import type { Clock, TimerHandle } from '../platform/context.ts';

/**
 * One opening of a model, from the file list to the loaded viewer. Everything it starts (timers,
 * downloads, listeners) belongs to it; once a newer opening begins or the user leaves, the opening
 * is disposed and its late replies and timers do nothing.
 */
export class ModelOpening {
  private disposed = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly cleanups: (() => void)[] = [];
  private readonly abortController = new AbortController();

  constructor(
    readonly token: number,
    private readonly clock: Clock,
  ) {}

  /** False once a newer opening has begun or the model has been left. */
  get active(): boolean {
    return !this.disposed;
  }

  /** Aborted together with the opening. */
  get signal(): AbortSignal {
    return this.abortController.signal;
  }

  /** A timer that runs only while the opening is still the current one. */
  setTimeout(callback: () => void, ms: number): void {
    if (this.disposed) return;
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(handle);
  }

  /** Runs when the opening is disposed (a listener to remove, a dialog to close). */
  add(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.abortController.abort();
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        console.error('model opening cleanup failed', error);
      }
    }
  }
}

/**
 * The openings of the main page. At most one opening is under way, and at most one has become the
 * open model (its checks passed and its viewer stands). A newer opening ends the one under way but
 * leaves the open model alone until it passes its own checks, so a failed opening changes nothing
 * of the model on screen.
 */
export class ModelOpenings {
  private lastToken = 0;
  private underWay: ModelOpening | null = null;
  private openModel: ModelOpening | null = null;

  constructor(private readonly clock: Clock) {}

  /** Ends the opening under way (never the open model) and starts the next. */
  begin(): ModelOpening {
    if (this.underWay !== this.openModel) this.underWay?.dispose();
    this.underWay = new ModelOpening(++this.lastToken, this.clock);
    return this.underWay;
  }

  /**
   * The opening passed its checks and replaces the open model, whose viewer and timers end here.
   * False when the opening has already been ended.
   */
  promote(opening: ModelOpening): boolean {
    if (!opening.active) return false;
    if (this.openModel !== opening) this.openModel?.dispose();
    this.openModel = opening;
    return true;
  }

  /** The user left the model: the opening under way and the open model end. */
  end(): void {
    this.underWay?.dispose();
    this.openModel?.dispose();
    this.underWay = null;
    this.openModel = null;
  }
}
