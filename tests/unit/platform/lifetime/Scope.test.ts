/*
 * Checks that a scope owns what is registered with it and ends it all on disposal: clean-ups,
 * timers, listeners, its signal and child scopes. Time comes from a manual clock, so timers fire
 * only when a test advances it. A series builds on this by keeping one current scope and ending it
 * when the next is asked for.
 */
import { describe, expect, test, vi } from 'vitest';
import { Scope, ScopeSeries } from '../../../../src/platform/lifetime/Scope.ts';
import { ManualClock } from '../../../doubles/manualClock.ts';

describe('a scope', () => {
  test('ends its clean-ups newest first, once, and one that throws does not stop the others', () => {
    const scope = new Scope(new ManualClock());
    const ended: string[] = [];
    // Silences the error that the throwing clean-up causes, and counts it: the error is to be
    // logged once, not passed on to the caller of `dispose`.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scope.add(() => ended.push('first'));
    scope.add(() => {
      throw new Error('broken');
    });
    scope.add({ dispose: () => ended.push('last') });
    scope.dispose();
    scope.dispose();
    expect(ended).toEqual(['last', 'first']);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  test('its timers run on its clock while it lasts and never after; a late add runs at once', () => {
    const clock = new ManualClock();
    const scope = new Scope(clock);
    const ran: number[] = [];
    scope.setTimeout(() => ran.push(100), 100);
    scope.setTimeout(() => ran.push(300), 300);
    clock.advance(200);
    scope.dispose();
    // The clock goes from 200 to 400, past the timer due at 300, which disposal must have
    // cancelled. The zero timer set afterwards must not even be queued.
    clock.advance(200);
    scope.setTimeout(() => ran.push(0), 0);
    clock.advance(10);
    expect(ran).toEqual([100]);
    expect(clock.pending).toEqual([]);
    let late = false;
    scope.add(() => (late = true));
    expect(late).toBe(true);
  });

  test('its listeners, signal and children end with it; a child may end on its own first', () => {
    const scope = new Scope(new ManualClock());
    const target = new EventTarget();
    let heard = 0;
    scope.listen(target, 'ping', () => heard++);
    const child = scope.child();
    const other = scope.child();
    let childEnds = 0;
    child.add(() => childEnds++);
    // Ending the child early must not make the parent end it again, hence the count of one after
    // both disposals.
    child.dispose();
    target.dispatchEvent(new Event('ping'));
    const { signal } = scope;
    scope.dispose();
    target.dispatchEvent(new Event('ping'));
    expect(heard).toBe(1);
    expect(childEnds).toBe(1);
    expect(other.isDisposed).toBe(true);
    expect(signal.aborted).toBe(true);
    // Reads the signal anew, as a scope asked for it after its end must also give an aborted one.
    expect(scope.signal.aborted).toBe(true);
  });
});

test('each scope of a series ends the one before', () => {
  const parent = new Scope(new ManualClock());
  const series = new ScopeSeries(parent);
  const first = series.next();
  const second = series.next();
  expect([first.isDisposed, second.isDisposed]).toEqual([true, false]);
  series.end();
  expect(second.isDisposed).toBe(true);
});
