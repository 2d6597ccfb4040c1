import { setTimeout as sleep } from 'node:timers/promises';
import type { Settings } from '../core/settings.ts';

export type ThrottleLimits = Pick<Settings, 'loginSlowAfter' | 'loginLockAfter' | 'loginLockMs'>;

interface Tries {
  failures: number;
  lastAt: number;
  lockedUntil: number;
}

/** How a try went: it logged in, it failed, or it was not tried since its name or address is locked. */
export type Attempt<T> = { kind: 'ok'; value: T } | { kind: 'failed' } | { kind: 'locked'; waitMs: number };

/** The first slowed answer waits this long; each further one twice as long, up to the longest. */
const FIRST_DELAY_MS = 250;
const LONGEST_DELAY_MS = 8_000;
/** Names and addresses kept at most; the oldest are forgotten first. */
const KEPT = 10_000;

/**
 * Failed logins per login name and per client address: past a few, each failed answer is slowed;
 * past more, every try is refused for a while; a success forgets them. Tries of one name or one
 * address take turns, so that tries sent all at once are counted as surely as tries in a row.
 */
export class LoginThrottle {
  private readonly tries = new Map<string, Tries>();
  private readonly turns = new Map<string, Promise<void>>();

  constructor(private readonly limits: ThrottleLimits) {}

  attempt<T>(keys: readonly string[], tryLogin: () => Promise<T | null>): Promise<Attempt<T>> {
    const earlier = keys.map((key) => this.turns.get(key));
    const run = Promise.all(earlier).then(async (): Promise<Attempt<T>> => {
      const waitMs = this.lockedFor(keys, Date.now());
      if (waitMs > 0) return { kind: 'locked', waitMs };
      const value = await tryLogin();
      if (value !== null) {
        for (const key of keys) this.tries.delete(key);
        return { kind: 'ok', value };
      }
      await sleep(this.failed(keys, Date.now()));
      return { kind: 'failed' };
    });
    const turn = run.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) this.turns.set(key, turn);
    void turn.then(() => {
      for (const key of keys) if (this.turns.get(key) === turn) this.turns.delete(key);
    });
    return run;
  }

  private lockedFor(keys: readonly string[], now: number): number {
    let wait = 0;
    for (const key of keys) {
      const tries = this.tries.get(key);
      if (!tries) continue;
      if (tries.lockedUntil <= now && now - tries.lastAt > this.limits.loginLockMs) this.tries.delete(key);
      else if (tries.lockedUntil > now) wait = Math.max(wait, tries.lockedUntil - now);
      else if (tries.lockedUntil > 0) this.tries.delete(key);
    }
    return wait;
  }

  /** Counts a failure; returns how long its answer waits. */
  private failed(keys: readonly string[], now: number): number {
    let failures = 0;
    for (const key of keys) failures = Math.max(failures, (this.tries.get(key)?.failures ?? 0) + 1);
    const over = failures - this.limits.loginSlowAfter;
    const delay = over <= 0 ? 0 : Math.min(FIRST_DELAY_MS * 2 ** (over - 1), LONGEST_DELAY_MS);
    for (const key of keys) {
      const tries = this.tries.get(key) ?? { failures: 0, lastAt: now, lockedUntil: 0 };
      tries.failures += 1;
      tries.lastAt = now;
      if (tries.failures >= this.limits.loginLockAfter) tries.lockedUntil = now + delay + this.limits.loginLockMs;
      // Kept in the order of their last failure, so that the oldest go first.
      this.tries.delete(key);
      this.tries.set(key, tries);
    }
    for (const key of this.tries.keys()) {
      if (this.tries.size <= KEPT) break;
      this.tries.delete(key);
    }
    return delay;
  }
}
