type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

/**
 * Sends one finger's touch event to an element, as a browser does. The touch lists are set on a
 * plain event, since not every test DOM can construct touches.
 */
export function touchEvent(element: Element, type: TouchType, x = 0, y = 0): TouchEvent {
  const finger = { identifier: 1, target: element, clientX: x, clientY: y };
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperties(event, {
    changedTouches: { value: [finger] },
    touches: { value: type === 'touchend' || type === 'touchcancel' ? [] : [finger] },
  });
  element.dispatchEvent(event);
  return event as TouchEvent;
}

/**
 * A finger that comes down on the element and lifts where it came down. Test DOMs lay nothing
 * out, so what lies under the finger is said to be the element itself.
 */
export function tap(element: Element): void {
  const doc = element.ownerDocument;
  const own = Object.getOwnPropertyDescriptor(doc, 'elementFromPoint');
  Object.defineProperty(doc, 'elementFromPoint', { configurable: true, value: () => element });
  try {
    touchEvent(element, 'touchstart', 5, 5);
    touchEvent(element, 'touchend', 5, 5);
  } finally {
    if (own) Object.defineProperty(doc, 'elementFromPoint', own);
    else Reflect.deleteProperty(doc, 'elementFromPoint');
  }
}
