/*
 * Touches the phone's walking pads and follows the result through to key events, walking and the
 * speed display. Each test starts on a fresh model page, with window listeners that add the key
 * events reaching them to `sent`, so whole sequences can be compared. One group puts a loaded
 * viewer and an active FirstPersonTool behind the pads and swaps in an event factory that drops
 * the key code, so walking works there only if the pads supply the code themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createModelPage } from '../../../../src/modelview/modelPage.ts';
import { PADS, RoamRocker, speedText, type KeyEventFactory } from '../../../../src/modelview/phoneViewer/roamRocker.ts';
import { FirstPersonTool } from '../../../../src/platform/viewer/tools/FirstPersonTool.ts';
import type { Viewer3D } from '../../../../src/platform/viewer/core/Viewer3D.ts';
import { touchEvent } from '../../../doubles/touches.ts';
import { loadedViewer } from '../../viewer/viewerHarness.ts';

type Sent = [type: string, keyCode: number, target: string];

let sent: Sent[];
/**
 * Falls back to `which` when `keyCode` is 0. The listener sits on the window, so the target's id
 * tells which element the event was dispatched to.
 */
const record = (event: Event) => {
  const key = event as KeyboardEvent;
  sent.push([key.type, key.keyCode || key.which, (key.target as HTMLElement).id]);
};

/**
 * Hands back the dispatched event, so a caller can also check `defaultPrevented`.
 */
const finger = (pad: string, type: 'touchstart' | 'touchend' | 'touchcancel') =>
  touchEvent(document.getElementById(pad)!, type);

beforeEach(() => {
  sent = [];
  document.body.replaceChildren(createModelPage());
  window.addEventListener('keydown', record);
  window.addEventListener('keyup', record);
});

// Removal needs the same `record` function that was added. Left in place, the listeners would pile
// up on the shared window and one key event would be recorded several times.
afterEach(() => {
  window.removeEventListener('keydown', record);
  window.removeEventListener('keyup', record);
  vi.restoreAllMocks();
});

describe('the pads send the walking keys to the viewer container', () => {
  // Rows come from PADS itself, so a pad added there is tested too. A pad with `releases` false
  // must send its keydown and nothing on touchend.
  test.each(PADS.map((pad) => [pad.id, pad.keyCode, pad.releases] as const))('%s sends %i', (id, keyCode, releases) => {
    new RoamRocker().init();
    finger(id, 'touchstart');
    finger(id, 'touchend');
    const expected: Sent[] = [['keydown', keyCode, 'viewer']];
    if (releases) expected.push(['keyup', keyCode, 'viewer']);
    expect(sent).toEqual(expected);
  });

  test('a touch the system cancels lets go of its key', () => {
    new RoamRocker().init();
    finger('qian', 'touchstart');
    finger('qian', 'touchcancel');
    expect(sent).toEqual([
      ['keydown', 87, 'viewer'],
      ['keyup', 87, 'viewer'],
    ]);
  });

  // Two touches must give two events; listeners doubled by the second init() would give four. The
  // touchend between them adds no keyup.
  test('each touch on + changes the speed once, and a page bound twice still sends one event a touch', () => {
    const rocker = new RoamRocker();
    rocker.init();
    rocker.init();
    finger('jia', 'touchstart');
    finger('jia', 'touchend');
    finger('jia', 'touchstart');
    expect(sent).toEqual([
      ['keydown', 187, 'viewer'],
      ['keydown', 187, 'viewer'],
    ]);
  });

  test('the pads take their touches, so the page neither scrolls nor selects text under them', () => {
    new RoamRocker().init();
    expect(finger('zuo', 'touchstart').defaultPrevented).toBe(true);
    expect(finger('zuo', 'touchend').defaultPrevented).toBe(true);
  });
});

describe('an engine that ignores the key code of an event init', () => {
  /** Such an engine makes events with key code 0 whatever the init says. */
  const ignoringEngine: KeyEventFactory = (type, init) =>
    new KeyboardEvent(type, { bubbles: init.bubbles, cancelable: init.cancelable });

  let viewer: Viewer3D;
  let tool: FirstPersonTool;

  // Runs after the outer beforeEach, whose `sent` and window listeners stay in use. The tool is
  // registered before it is activated, because activation finds it by name.
  beforeEach(async () => {
    document.body.replaceChildren(createModelPage());
    viewer = await loadedViewer();
    viewer.toolController.attach();
    tool = new FirstPersonTool(viewer);
    viewer.toolController.registerTool(tool);
    viewer.toolController.activate(tool.getName());
  });

  afterEach(() => viewer.tearDown());

  test('gets the code set on the event, says so once in the console, and walking works', () => {
    const note = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    new RoamRocker(document, ignoringEngine).init();
    // The clone keeps the starting position apart from later moves, so the distance is measured
    // against a fixed point.
    const eye = viewer.navigation.eye.clone();
    finger('qian', 'touchstart');
    expect(tool.update()).toBe(true);
    expect(viewer.navigation.eye.distanceTo(eye)).toBeGreaterThan(0);
    finger('qian', 'touchend');
    expect(tool.update()).toBe(false);
    // A second pad makes a third key event, which shows that the console note comes once per
    // rocker and not once per event.
    finger('hou', 'touchstart');
    expect(sent.map(([type, code]) => [type, code])).toEqual([
      ['keydown', 87],
      ['keyup', 87],
      ['keydown', 83],
    ]);
    expect(note).toHaveBeenCalledTimes(1);
    expect(String(note.mock.calls[0]?.[0])).toMatch(/keyCode/);
  });
});

describe('the speed display', () => {
  // Two decimals in every case: 2.2 is padded to 2.20, 2.662 rounds down to 2.66 and 2.9282 rounds
  // up to 2.93.
  test.each([
    [2, '2.00'],
    [2.2, '2.20'],
    [2.662, '2.66'],
    [2.9282, '2.93'],
    [1.458, '1.46'],
    [0.01, '0.01'],
    [1.3122, '1.31'],
  ])('%d shows as %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  // No init() here: showing the box and writing the speed must work without the touch listeners
  // being bound.
  test('the box shows and hides, and the display takes the speed', () => {
    const rocker = new RoamRocker();
    const box = document.querySelector<HTMLElement>('.roamRocker_box')!;
    rocker.setShown(true);
    expect(box.style.display).toBe('block');
    rocker.showSpeed(2.42);
    expect(document.getElementById('sudu')?.textContent).toBe('2.42');
    rocker.setShown(false);
    expect(box.style.display).toBe('none');
  });
});
