import type { Clock } from '../platform/context.ts';
import { Scope } from '../platform/lifetime/Scope.ts';

/**
 * One opening of a model, from the file list to the loaded viewer: a scope with a token. Everything
 * it starts (timers, downloads, listeners) belongs to it; once a newer opening begins or the user
 * leaves, the opening is disposed and its late replies and timers do nothing.
 */
export class ModelOpening extends Scope {
  /** Files of the model version's list, and how many of them are in the cache so far. */
  filesTotal = 0;
  filesReady = 0;

  constructor(
    readonly token: number,
    clock: Clock,
  ) {
    super(clock);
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

  /** The opening under way, or the open model once nothing newer has begun. */
  get current(): ModelOpening | null {
    return this.underWay ?? this.openModel;
  }

  /** The open model: the opening that passed its gate last, until it ends. */
  get open(): ModelOpening | null {
    return this.openModel;
  }

  /** The token of the opening begun last (0 before the first). */
  get latestToken(): number {
    return this.lastToken;
  }

  /** Ends the opening under way (never the open model) and starts the next. */
  begin(): ModelOpening {
    if (this.underWay !== this.openModel) this.underWay?.dispose();
    this.underWay = new ModelOpening(++this.lastToken, this.clock);
    return this.underWay;
  }

  /**
   * The gate of an opening whose checks passed: false when it has been ended meanwhile (a newer
   * opening, or the user left); else it replaces the open model, whose viewer and timers end here.
   */
  promote(opening: ModelOpening): boolean {
    if (opening.isDisposed) return false;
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
