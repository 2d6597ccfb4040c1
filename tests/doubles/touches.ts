import { vi } from 'vitest';

/** Sends one finger's touch event to an element, as a browser does. */
export function touchEvent(
  element: Element,
  type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
  x = 0,
  y = 0,
  identifier = 1,
): TouchEvent {
  const touch = new Touch({ identifier, target: element, clientX: x, clientY: y });
  const event = new TouchEvent(type, {
    changedTouches: [touch],
    touches: type === 'touchend' || type === 'touchcancel' ? [] : [touch],
    bubbles: true,
    cancelable: true,
  });
  element.dispatchEvent(event);
  return event;
}

/**
 * A finger that comes down on the element and lifts where it came down. happy-dom lays nothing
 * out, so what lies under the finger is the element itself.
 */
export function tap(element: Element): void {
  const under = vi.spyOn(element.ownerDocument, 'elementFromPoint').mockReturnValue(element);
  touchEvent(element, 'touchstart', 5, 5);
  touchEvent(element, 'touchend', 5, 5);
  under.mockRestore();
}
