/** How far a finger may stray from where it touched down and still tap. */
export const TAP_SLOP_PX = 10;

interface Press {
  id: number;
  x: number;
  y: number;
  strayed: boolean;
}

function within(press: Press, touch: Touch): boolean {
  return Math.hypot(touch.clientX - press.x, touch.clientY - press.y) <= TAP_SLOP_PX;
}

function touchOf(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

/** Whether the point lies on the element (or on something inside it). */
function endsOn(element: HTMLElement, touch: Touch): boolean {
  const hit = element.ownerDocument.elementFromPoint(touch.clientX, touch.clientY);
  return hit !== null && element.contains(hit);
}

/**
 * Runs `action` when a touch on the element is a tap: one finger that lifts on the element,
 * never more than 10 px from where it came down, and was not cancelled. A drag that scrolls a
 * column of buttons is therefore no tap. A tap's end is taken, so no click follows it.
 * Returns what removes the listeners.
 */
export function onTap(element: HTMLElement, action: (event: TouchEvent) => void): () => void {
  let press: Press | null = null;
  const start = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    press =
      event.touches.length === 1 && touch
        ? { id: touch.identifier, x: touch.clientX, y: touch.clientY, strayed: false }
        : null;
  };
  const move = (event: TouchEvent): void => {
    const touch = press && touchOf(event.changedTouches, press.id);
    if (press && touch && !within(press, touch)) press.strayed = true;
  };
  const end = (event: TouchEvent): void => {
    const current = press;
    const touch = current && touchOf(event.changedTouches, current.id);
    press = null;
    if (!current || !touch || current.strayed || !within(current, touch) || !endsOn(element, touch)) return;
    if (event.cancelable) event.preventDefault();
    action(event);
  };
  const cancel = (): void => {
    press = null;
  };
  element.addEventListener('touchstart', start, { passive: true });
  element.addEventListener('touchmove', move, { passive: true });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', cancel);
  return () => {
    element.removeEventListener('touchstart', start);
    element.removeEventListener('touchmove', move);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', cancel);
  };
}
