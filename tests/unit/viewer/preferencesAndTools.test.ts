/*
 * Checks stored preferences, the measuring tools and first-person walking with its key hint.
 * Preferences run against an in-memory Storage, while the measuring and walking tools are driven
 * directly on a loaded viewer. For walking, the key handlers are called by hand and update then
 * tells whether a held key still moves the camera.
 */
import { describe, expect, test } from 'vitest';
import { DefaultSettings, Preferences } from '../../../src/platform/viewer/core/Preferences.ts';
import { KeyCode } from '../../../src/platform/viewer/core/KeyCode.ts';
import { FirstPersonExtension } from '../../../src/platform/viewer/tools/FirstPersonExtension.ts';
import { FirstPersonTool } from '../../../src/platform/viewer/tools/FirstPersonTool.ts';
import { Vector3 } from 'three';
import { CalibrationPanel } from '../../../src/platform/viewer/tools/measure/CalibrationPanel.ts';
import { MeasureTool } from '../../../src/platform/viewer/tools/measure/MeasureTool.ts';
import { formatLength, metresPerUnit, unitTypeOf } from '../../../src/platform/viewer/tools/measure/units.ts';
import { loadedViewer } from './viewerHarness.ts';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    // A Map keeps the order of insertion, so index 0 is the key stored first; an index past the
    // end gives null.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

describe('preferences', () => {
  test('a page may change a default; a value the user stored wins on later openings', () => {
    const storage = new MemoryStorage();
    const defaults = { ...DefaultSettings, reverseMouseZoomDir: true };
    // Each step makes a new Preferences over the same storage, which stands for a later opening of
    // the page.
    expect(new Preferences(defaults, storage).get('reverseMouseZoomDir')).toBe(true);
    new Preferences(defaults, storage).set('reverseMouseZoomDir', false);
    expect(new Preferences(defaults, storage).get('reverseMouseZoomDir')).toBe(false);
  });

  test('a stored value of the wrong type or unreadable leaves the default', () => {
    const storage = new MemoryStorage();
    const first = new Preferences(DefaultSettings, storage);
    first.set('ghosting', false);
    // This is the one value stored, so key(0) finds its key without the test knowing how it is
    // spelled.
    const key = storage.key(0) as string;
    // This is valid JSON but a string where a boolean belongs; the later '{broken' cannot be
    // parsed at all. Both must give the default, true.
    storage.setItem(key, '"yes"');
    expect(new Preferences(DefaultSettings, storage).get('ghosting')).toBe(true);
    storage.setItem(key, '{broken');
    expect(new Preferences(DefaultSettings, storage).get('ghosting')).toBe(true);
  });
});

describe('measuring', () => {
  // 2.5 m is 2.5 / 0.3048 = 8.202 ft, or 98.425 in. The 0.202 ft left over 8 ft is 2.425 in, shown
  // as 2.4 with one decimal. As a fraction, 98.425 rounds to 98 1/2, the nearest half.
  test.each([
    ['m', 3, '2.500 m'],
    ['mm', 0, '2500 mm'],
    ['cm', 1, '250.0 cm'],
    ['m-and-cm', 0, '2 m 50 cm'],
    ['decimal-ft', 2, '8.20 ft'],
    ['ft-and-decimal-in', 1, `8' 2.4"`],
    ['ft-and-fractional-in', 2, `8' 2 1/2"`],
    ['fractional-in', 1, '98 1/2"'],
    ['decimal-in', 0, '98 in'],
  ])('2.5 m shows in %s with precision %i as %s', (type, precision, text) => {
    expect(formatLength(2.5, type, precision)).toBe(text);
  });

  // An empty unit gives no unit type and a factor of 1, so its lengths count as metres.
  test.each([
    ['foot', 'decimal-ft', 0.3048],
    ['ft', 'decimal-ft', 0.3048],
    ['mm', 'mm', 0.001],
    ['m', 'm', 1],
    ['', '', 1],
  ])('a model in "%s" starts in %s', (unit, type, metres) => {
    expect(unitTypeOf(unit)).toBe(type);
    expect(metresPerUnit(unit)).toBe(metres);
  });

  test('two points give the distance in the chosen unit, three the angle at the middle one', async () => {
    const viewer = await loadedViewer();
    const tool = new MeasureTool(viewer);
    expect(tool.units).toBe('m');
    // The points lie 3 apart in x and 4 in y, so the distance is √(9 + 16) = 5.
    tool.points.push(new Vector3(0, 0, 0), new Vector3(3, 4, 0));
    expect(tool.text()).toBe('Distance: 5.000 m');
    tool.setUnits('mm');
    tool.setPrecision(0);
    expect(tool.text()).toBe('Distance: 5000 mm');
    tool.setMeasurementType('angle');
    // The middle point is the origin, with one arm along x and one along y. Their lengths, 1 and
    // 2, do not affect the 90°.
    tool.points.push(new Vector3(1, 0, 0), new Vector3(0, 0, 0), new Vector3(0, 2, 0));
    expect(tool.text()).toBe('Angle: 90°');
  });

  // Up to five decimals pass and a sixth is refused. A lone point passes, so a number such as .5
  // can be typed from its start.
  test.each([
    ['12.5', true],
    ['.', true],
    ['0.12345', true],
    ['0.123456', false],
    ['1a', false],
    ['-1', false],
  ])('the calibration size box takes "%s": %s', (text, ok) => {
    const panel = new CalibrationPanel(
      document.createElement('div'),
      () => {},
      () => {},
    );
    expect(panel.accepts(text)).toBe(ok);
  });

  test('the calibration close key clears the size and reports the close; Enter calibrates', () => {
    const calibrated: number[] = [];
    let closed = 0;
    const panel = new CalibrationPanel(
      document.createElement('div'),
      (size) => calibrated.push(size),
      () => closed++,
    );
    panel.setVisible(true);
    // A dispatched key event types nothing by itself, so the digit gets into the box through the
    // panel's own key handling.
    const press = (keyCode: number, key = '') =>
      panel.sizeBox.dispatchEvent(new KeyboardEvent('keydown', { keyCode, key, cancelable: true }));
    press(50, '2');
    press(13, 'Enter');
    expect(calibrated).toEqual([2]);
    panel.setVisible(true);
    press(51, '3');
    // No key text is passed, so the panel must know the close key by its code. The 3 typed before
    // is cleared and not calibrated.
    press(CalibrationPanel.closeKeyCode);
    expect(panel.isVisible()).toBe(false);
    expect(panel.sizeBox.value).toBe('');
    expect(closed).toBe(2);
  });
});

describe('first-person walking', () => {
  const key = (code: number) => new KeyboardEvent('keydown', { keyCode: code });

  test('+ and - change the speed by a tenth, never below 0.01, and tell the page each new speed', async () => {
    const viewer = await loadedViewer();
    const tool = new FirstPersonTool(viewer);
    const speeds: number[] = [];
    tool.onSpeedChange = (speed) => speeds.push(speed);
    expect(tool.speed).toBe(2);
    tool.handleKeyDown(key(KeyCode.EQUALS), KeyCode.EQUALS);
    expect(speeds).toEqual([2 * 1.1]);
    // A hundred steps of a tenth would take 2.2 far below 0.01, so the lower limit must hold the
    // speed, and the page is told that limit exactly.
    for (let i = 0; i < 100; i++) tool.handleKeyDown(key(KeyCode.DASH), KeyCode.DASH);
    expect(tool.speed).toBe(0.01);
    expect(speeds.at(-1)).toBe(0.01);
  });

  test('W walks forward while held and stops on key up; 0 is not handled', async () => {
    const viewer = await loadedViewer();
    const tool = new FirstPersonTool(viewer);
    const nav = viewer.navigation;
    // A copy, because a walk that moves the eye in place would otherwise move this starting point
    // too.
    const before = nav.eye.clone();
    const forward = nav.target.clone().sub(nav.eye);
    expect(tool.handleKeyDown(key(KeyCode.w), KeyCode.w)).toBe(true);
    expect(tool.update()).toBe(true);
    // A positive dot product means the step goes along the view direction; its length is left
    // open.
    expect(nav.eye.clone().sub(before).dot(forward)).toBeGreaterThan(0);
    tool.handleKeyUp(key(KeyCode.w), KeyCode.w);
    expect(tool.update()).toBe(false);
    expect(tool.handleKeyDown(key(KeyCode.ZERO), KeyCode.ZERO)).toBe(false);
  });

  test('losing focus lets go of every key', async () => {
    const viewer = await loadedViewer();
    const tool = new FirstPersonTool(viewer);
    tool.handleKeyDown(key(KeyCode.a), KeyCode.a);
    // A key released while the page has no focus sends it no key up, so without this the walk
    // would go on.
    tool.handleBlur();
    expect(tool.update()).toBe(false);
  });
});

describe('the first-person key hint', () => {
  test('shows when walking starts and goes on the first key', async () => {
    const viewer = await loadedViewer();
    const extension = new FirstPersonExtension(viewer);
    extension.showHelpHUD();
    const hud = viewer.container.querySelector('.viewer-hud');
    expect(hud?.querySelector('.viewer-hud-title')?.textContent).toBe('First Person Tool');
    expect(hud?.querySelector('.viewer-hud-message')?.textContent).toBe('Use the WASD and QE keys to move');
    // The event carries no key; the tool goes by the code in the second argument.
    extension.tool.handleKeyDown(new KeyboardEvent('keydown'), KeyCode.w);
    expect(viewer.container.querySelector('.viewer-hud')).toBeNull();
  });

  test('"Do not show this message again" turns the hint off for later walks', async () => {
    const viewer = await loadedViewer();
    const extension = new FirstPersonExtension(viewer);
    extension.showHelpHUD();
    const box = viewer.container.querySelector<HTMLInputElement>('.viewer-hud-checkbox input');
    box!.checked = true;
    // Setting checked from code fires no change event, so it is sent by hand.
    box!.dispatchEvent(new Event('change'));
    expect(viewer.prefs.get('firstPersonToolPopup')).toBe(false);
    // Turns the hint on again, since a stored false could keep it from showing in a later test.
    viewer.prefs.set('firstPersonToolPopup', true);
  });

  test('a selection dismisses the hint', async () => {
    const viewer = await loadedViewer();
    const extension = new FirstPersonExtension(viewer);
    extension.showHelpHUD();
    // The selection is made on the viewer, not on the extension, which has to learn of it from
    // there.
    viewer.select([11]);
    expect(extension.hud).toBeNull();
  });
});
