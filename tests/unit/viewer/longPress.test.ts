/*
 * Checks that a lift is judged by the time stamps of the events, not by the moment its handler
 * runs. Fake timers bring the long press to its end and open the menu, then a pointerup with a
 * chosen stamp decides between a tap and a held press.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { ViewerObjectContextMenu } from '../../../src/platform/viewer/ui/ViewerObjectContextMenu.ts';
import { fakeReader, rowOfCubes } from './syntheticModel.ts';

/** A viewer with a context menu, its pointer input on the canvas, without WebGL. */
class MenuViewer extends Viewer3D {
  readonly menu = new ViewerObjectContextMenu(this);
  override triggerContextMenu(event: { clientX: number; clientY: number }): boolean {
    return this.menu.show(event);
  }
  override hideContextMenu(): boolean {
    return this.menu.hide();
  }
}

function pointer(type: string, stamp: number): PointerEvent {
  const event = new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 });
  // timeStamp is read-only on events, so an own property is defined over it.
  Object.defineProperty(event, 'timeStamp', { value: stamp });
  return event;
}

let viewer: MenuViewer;
beforeEach(() => {
  vi.useFakeTimers();
  // Built after the fake timers are in place, so the timers it starts obey advanceTimersByTime.
  viewer = new MenuViewer(document.body.appendChild(document.createElement('div')), {
    readSvf: fakeReader(rowOfCubes(2)),
  });
  viewer.toolController.attach();
});
afterEach(() => vi.useRealTimers());

test.each([
  // A page too busy to run the lift before the long-press timer: the lift came 120 ms after the touch.
  ['a lift that came in time, handled after the timer', 120, false, 1],
  ['a press held past the long-press time', 650, true, 0],
])('%s', (_case, liftedAfterMs, menuStays, taps) => {
  const selectAt = vi.spyOn(viewer, 'selectAt');
  viewer.canvas.dispatchEvent(pointer('pointerdown', 1_000));
  vi.advanceTimersByTime(500);
  expect(viewer.menu.isOpen()).toBe(true);
  // Stamped 1,120, the lift is 120 ms after the touch and counts as a tap: the menu closes and
  // selectAt runs once. Stamped 1,650, it ends a held press and the menu stays.
  viewer.canvas.dispatchEvent(pointer('pointerup', 1_000 + liftedAfterMs));
  expect(viewer.menu.isOpen()).toBe(menuStays);
  expect(selectAt).toHaveBeenCalledTimes(taps);
});
