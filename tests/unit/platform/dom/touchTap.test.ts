/*
 * Replays short touch sequences on a button and counts how often the tap action runs. A text such
 * as 'start 50 50, end 50 50' is parsed into steps, and each step is sent as a touch event with
 * matching finger lists. A touch keeps the target it started on, so the element under the lifted
 * finger has to come from elementFromPoint, which is mocked for each sequence. The events sent are
 * returned to show whether the last was taken.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { onTap } from '../../../../src/platform/dom/touchTap.ts';

/**
 * Coordinates belong to the first finger; the second one has none because its position doesn't
 * matter here.
 */
type Step = ['start' | 'move' | 'end' | 'cancel', number, number] | ['second finger'];

function touch(target: Element, identifier: number, clientX: number, clientY: number): Touch {
  return new Touch({ identifier, target, clientX, clientY });
}

/** Sends a touch's events to the button as a browser does; `endsOn` is what lies under the lifted finger. */
function play(button: HTMLElement, steps: readonly Step[], endsOn: Element): TouchEvent[] {
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(endsOn);
  const sent: TouchEvent[] = [];
  // `touches` lists the fingers still down, so it is empty when the finger lifts. The event has to
  // be cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
  const send = (type: string, changed: Touch[], touches: Touch[]) => {
    const event = new TouchEvent(type, { changedTouches: changed, touches, bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    sent.push(event);
  };
  for (const step of steps) {
    if (step[0] === 'second finger') {
      // Finger 2 is the one that changed, while both are listed as down; that list is how the
      // gesture can be told from a single touch.
      send('touchstart', [touch(button, 2, 0, 0)], [touch(button, 1, 0, 0), touch(button, 2, 0, 0)]);
      continue;
    }
    const [kind, x, y] = step;
    const finger = touch(button, 1, x, y);
    if (kind === 'start') send('touchstart', [finger], [finger]);
    else if (kind === 'move') send('touchmove', [finger], [finger]);
    else send(kind === 'end' ? 'touchend' : 'touchcancel', [finger], []);
  }
  return sent;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Steps as "start 50 50, move 56 58, end 56 58"; "second" puts a second finger down. */
const steps = (text: string): Step[] =>
  text.split(', ').map((step) => {
    // 'second' has no numbers and returns before x and y are converted. The cast to 'start' is for
    // the type checker; at run time the kind may be move, end or cancel too.
    const [kind, x, y] = step.split(' ');
    return kind === 'second' ? ['second finger'] : [kind as 'start', Number(x), Number(y)];
  });

describe('a touch acts only as a tap', () => {
  // From 50,50 to 56,58 is 6 across and 8 down, so 10 px in a straight line, which still counts;
  // 11 px does not. The row dragged 40 px and back ends where it began, so movement has to be
  // remembered along the way. After a cancel, a later end must find no start left.
  test.each<[string, string, boolean, boolean]>([
    ['lifted where it came down', 'start 50 50, end 50 50', true, true],
    ['lifted 10 px away', 'start 50 50, move 56 58, end 56 58', true, true],
    ['lifted 11 px away', 'start 50 50, end 61 50', true, false],
    ['dragged away and back, as a scroll of the column', 'start 50 50, move 50 90, end 50 50', true, false],
    ['lifted off the button', 'start 50 50, end 50 50', false, false],
    ['cancelled by the system', 'start 50 50, cancel 50 50, end 50 50', true, false],
    ['joined by a second finger', 'start 50 50, second, end 50 50', true, false],
    ['ended without a start on the button', 'end 50 50', true, false],
  ])('%s', (_, touches, endsOnButton, acts) => {
    const button = document.createElement('div');
    const elsewhere = document.createElement('div');
    // Both must be in the document; `elsewhere` plays the element found under a finger that slid
    // off.
    document.body.append(button, elsewhere);
    const action = vi.fn();
    onTap(button, action);
    const sent = play(button, steps(touches), endsOnButton ? button : elsewhere);
    expect(action).toHaveBeenCalledTimes(acts ? 1 : 0);
    // A tap's end is taken, so the browser sends no click after it.
    expect(sent.at(-1)?.defaultPrevented).toBe(acts);
  });

  test('a touch lifted on a child of the button taps it; after removal nothing acts', () => {
    const button = document.createElement('div');
    const icon = document.createElement('span');
    button.append(icon);
    document.body.append(button);
    const action = vi.fn();
    const remove = onTap(button, action);
    // The icon lies under the finger, so the check has to accept descendants of the button and not
    // just the button.
    play(button, steps('start 5 5, end 5 5'), icon);
    expect(action).toHaveBeenCalledTimes(1);
    remove();
    // The same gesture after removal leaves the count at 1.
    play(button, steps('start 5 5, end 5 5'), icon);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
