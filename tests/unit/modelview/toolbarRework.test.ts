/*
 * Rebuilds a small viewer page before each test and checks what reworkToolbar makes of it: where
 * groups, popups and joystick end up, how submenus follow the scrolling, and when carets appear.
 * `toolbar` and `viewerElement` are shared by the set-up, the rework() helper and the tests.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { reworkToolbar } from '../../../src/modelview/toolbarRework.ts';

let toolbar: HTMLElement;
let viewerElement: HTMLElement;
let tooltips: string[];

function el(id: string, className = ''): HTMLElement {
  const node = document.createElement('div');
  node.id = id;
  node.className = className;
  return node;
}

function rework(): () => void {
  return reworkToolbar({
    toolbar,
    viewerElement,
    root: document,
    setModelStructureTooltip: (text) => tooltips.push(text),
  });
}

/**
 * Read while the module loads, before a test can replace the getter.
 */
const tallContent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');

beforeEach(() => {
  tooltips = [];
  toolbar = el('guiviewer3d-toolbar');
  const modelTools = el('modelTools', 'adsk-control-group');
  modelTools.append(el('toolbar-explodeTool'));
  toolbar.append(el('navTools', 'adsk-control-group'), modelTools);
  viewerElement = el('viewer-element');
  viewerElement.append(
    toolbar,
    el('', 'explode-submenu ios'),
    el('toolbar-sectionToolSubMenu'),
    el('', 'measure-settings-popup'),
  );
  // The joystick starts outside the viewer element, so finding it inside afterwards proves that it
  // was moved.
  document.body.replaceChildren(viewerElement, el('page-joystick', 'roamRocker_box'));
});

afterEach(() => {
  if (tallContent) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', tallContent);
});

test('the groups scroll in one box behind the moved popups, and the joystick joins the viewer', () => {
  rework();
  // The popups end up in the reverse of their order on the page, as they do when each is put at
  // the front in turn.
  expect([...toolbar.children].map((child) => child.id || child.className)).toEqual([
    'measure-settings-popup',
    'toolbar-sectionToolSubMenu',
    'explode-submenu ios',
    'scroll_bar',
  ]);
  const box = toolbar.querySelector('.scroll_bar')!;
  expect([...box.children].map((child) => child.id)).toEqual(['navTools', 'modelTools']);
  expect(viewerElement.querySelector('.roamRocker_box')).not.toBeNull();
  expect(tooltips).toEqual(['模型浏览']);
});

test('scrolling keeps the submenus beside their buttons', () => {
  rework();
  const box = toolbar.querySelector<HTMLElement>('.scroll_bar')!;
  box.scrollTop = 30;
  box.dispatchEvent(new Event('scroll'));
  // With the box scrolled by 30 px the margins are −90 − 30 = −120 and −45 − 30 = −75.
  expect(document.getElementById('toolbar-sectionToolSubMenu')!.style.marginTop).toBe('-120px');
  expect(document.querySelector<HTMLElement>('.explode-submenu')!.style.marginTop).toBe('-75px');
});

test('a column that fits gets no carets; one that overflows gets both', () => {
  rework();
  expect(toolbar.querySelectorAll('.whiteCaret')).toHaveLength(0);

  // The first rework() has already changed this toolbar, so it gets a single fresh group before
  // the second run. The getter must be configurable, or it could not be defined again later.
  document.body.replaceChildren(viewerElement);
  toolbar.replaceChildren(el('navTools', 'adsk-control-group'));
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 500 });
  rework();
  expect(toolbar.firstElementChild?.className).toBe('whiteCaret topCaret');
  expect(toolbar.lastElementChild?.className).toBe('whiteCaret bottomCaret');
});
