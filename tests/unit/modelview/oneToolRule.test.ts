/*
 * Drives the rule that keeps a mobile tool's flags, its button's look and its panel's visibility
 * in step, and the page helpers that hide or remove panels. `toggleFromButton` is the one call
 * that receives a button container; `hideTool` and `panelHidden` get just the state and a tool
 * name, so they depend on what an earlier toggle left behind. The tests share `state`, rebuilt
 * together with an emptied body before each test. Timed style changes run on a `ManualClock`, so
 * 500 ms pass when a test says so.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Scope } from '../../../src/platform/lifetime/Scope.ts';
import { ManualClock } from '../../doubles/manualClock.ts';
import type { ToolButtonState } from '../../../src/contracts/mainState.ts';
import {
  hideTool,
  markupbodyHide,
  markupbodyShow,
  panelHidden,
  toggleFromButton,
} from '../../../src/modelview/oneToolRule.ts';
import { CancelSelectBox, dockingPanelNone } from '../../../src/shell/common/pageElements.ts';
import { initialToolButtonState } from '../../../src/shell/main/toolButtonFlags.ts';

let state: ToolButtonState;

/**
 * Attached to the body because the code under test finds panels by class name in the document.
 */
function panel(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  document.body.append(el);
  return el;
}

/**
 * Stays detached from the document, so the rule can reach it solely through the container given to
 * `toggleFromButton`.
 */
function button(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'adsk-button inactive';
  return el;
}

beforeEach(() => {
  // A panel left over from the previous test would be found by class as well and would upset the
  // child count checked further down.
  document.body.replaceChildren();
  state = initialToolButtonState();
});

describe('hiding a tool because another opens', () => {
  test('a tool whose button was never tapped only changes flags and hides its panel', () => {
    const discussPanel = panel('discuss-mobile-body');
    state.beVisibleToDiscuss = true;
    state.isFromButton = true;
    state.isFromButtonToPoint = true;
    state.isFromButtonToDiscuss = true;
    hideTool(state, 'discuss');
    expect(state.beVisibleToDiscuss).toBe(false);
    expect(discussPanel.style.display).toBe('none');
    expect(discussPanel.isConnected).toBe(true);
    // Of the three button flags raised above, the shared one and that of the other tool drop,
    // while the flag of the hidden tool itself stays up.
    expect(state).toMatchObject({ isFromButton: false, isFromButtonToPoint: false, isFromButtonToDiscuss: true });
  });

  test('an opened tool loses its active look', () => {
    const container = button();
    toggleFromButton(state, 'viewpoint', container, true);
    expect(container.classList.contains('active')).toBe(true);
    hideTool(state, 'viewpoint');
    expect([...container.classList]).toEqual(['adsk-button', 'inactive']);
    expect(state.beVisibleToPoint).toBe(false);
  });

  test('the colouring tool clears its colours after the flags and before its box hides', () => {
    const box = panel('filter_coloring_box');
    state.beVisibleToFilterColoring = true;
    const seen: [boolean | null, string][] = [];
    // The callback records a snapshot at the moment it runs: `[false, '']` means the flag had
    // already dropped while the box had not yet been given `display: none`.
    hideTool(state, 'filtercoloring', document, () => seen.push([state.beVisibleToFilterColoring, box.style.display]));
    expect(seen).toEqual([[false, '']]);
    expect(box.style.display).toBe('none');
  });
});

describe('the contract of a panel that hides', () => {
  test('closed by its own close button, it sets its tool inactive and closed', () => {
    const container = button();
    toggleFromButton(state, 'viewpoint', container, true);
    // With this flag down the hide counts as the panel's own doing, so `panelHidden` has to swap
    // the classes and clear the visibility flag itself.
    state.isFromButtonToPoint = false;
    panelHidden(state, 'viewpoint');
    expect(container.classList.contains('active')).toBe(false);
    expect(container.classList.contains('inactive')).toBe(true);
    expect(state.beVisibleToPoint).toBe(false);
  });

  test('hidden by its button, it leaves the look the toggle set', () => {
    const container = button();
    toggleFromButton(state, 'discuss', container, true);
    // Lowered before the closing toggle, so a raised flag found by `panelHidden` could come from
    // that toggle alone; afterwards it must be down again.
    state.isFromButtonToDiscuss = false;
    toggleFromButton(state, 'discuss', container, false);
    panelHidden(state, 'discuss');
    expect(container.className).toBe('adsk-button inactive');
    expect(state.isFromButtonToDiscuss).toBe(false);
  });
});

describe('page operations of the panels', () => {
  test('dockingPanelNone removes every element of the class, and nothing when none carries it', () => {
    panel('markup-mobile-body');
    panel('markup-mobile-body');
    const other = panel('discuss-mobile-body');
    dockingPanelNone('markup-mobile-body');
    dockingPanelNone('no-such-panel');
    // Three panels minus the two that share the class leaves one; the unknown class must neither
    // throw nor touch it.
    expect(document.body.children).toHaveLength(1);
    expect(document.body.firstElementChild).toBe(other);
  });

  test('CancelSelectBox removes the holder of every markup edit frame', () => {
    const holder = panel('markup-holder');
    const frame = document.createElement('div');
    frame.className = 'selector-box';
    holder.append(frame);
    CancelSelectBox();
    expect(holder.isConnected).toBe(false);
  });

  test('hiding and showing again within 500 ms ends in place; the overflow change still happens', () => {
    const body = panel('markup-mobile-body');
    const clock = new ManualClock();
    markupbodyHide(new Scope(clock));
    expect(body.style.left).toBe('-91%');
    // Showing receives no scope or clock, so it cannot cancel the timer set by the hide; that
    // timer still turns `overflow` to `visible` at 500 ms.
    markupbodyShow();
    expect(body.style.left).toBe('0px');
    expect(body.style.overflow).toBe('hidden');
    clock.advance(500);
    expect(body.style.overflow).toBe('visible');
  });

  test('the overflow change after hiding ends with the panel scope', () => {
    const body = panel('markup-mobile-body');
    const clock = new ManualClock();
    const scope = new Scope(clock);
    markupbodyHide(scope);
    // Disposing the scope drops its pending timer, so advancing the full 500 ms leaves `overflow`
    // at its initial empty value.
    scope.dispose();
    clock.advance(500);
    expect(body.style.overflow).toBe('');
  });
});
