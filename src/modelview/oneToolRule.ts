/**
 * One tool panel at a time over the model: the shared button state of the four tools, the hide
 * operations every tool calls when it opens, the contract a panel follows when it hides, and the
 * small page operations the panels share.
 */
import type { Scope } from '../platform/lifetime/Scope.ts';
import type { ToolButtonState } from '../contracts/mainState.ts';
import { byClass, setShown } from '../shell/common/pageElements.ts';
import { MODEL_PAGE } from './modelPageElements.ts';

/** The four tools of the app's tool-button group. */
export type ToolName = 'viewpoint' | 'panoram' | 'discuss' | 'filtercoloring';

type ContainerKey = 'btnElement' | 'btnElementToPoint' | 'btnElementToDiscuss' | 'btnElementToFilterColoring';
type ShownKey = 'beVisible' | 'beVisibleToPoint' | 'beVisibleToDiscuss' | 'beVisibleToFilterColoring';
type FromButtonKey = 'isFromButton' | 'isFromButtonToPoint' | 'isFromButtonToDiscuss' | 'isFromButtonToFilterColoring';

interface ToolMembers {
  /** Element id of the tool's toolbar button. */
  buttonId: string;
  container: ContainerKey;
  shown: ShownKey;
  fromButton: FromButtonKey;
  /** Class of the tool's panel element (the colouring tool's box for colouring). */
  panelClass: string;
}

export const TOOL_GROUP_ID = 'bimvoma_viewToolBar';

export const TOOLS: Readonly<Record<ToolName, ToolMembers>> = {
  viewpoint: {
    buttonId: 'RadOzidiVoma_button_viewpoint',
    container: 'btnElementToPoint',
    shown: 'beVisibleToPoint',
    fromButton: 'isFromButtonToPoint',
    panelClass: 'markup-mobile-body',
  },
  panoram: {
    buttonId: 'RadOzidiVoma_button_panoram',
    container: 'btnElement',
    shown: 'beVisible',
    fromButton: 'isFromButton',
    panelClass: 'panorama-mobile-body',
  },
  discuss: {
    buttonId: 'RadOzidiVoma_button_discuss',
    container: 'btnElementToDiscuss',
    shown: 'beVisibleToDiscuss',
    fromButton: 'isFromButtonToDiscuss',
    panelClass: 'discuss-mobile-body',
  },
  filtercoloring: {
    buttonId: 'RadOzidiVoma_button_filtercoloring',
    container: 'btnElementToFilterColoring',
    shown: 'beVisibleToFilterColoring',
    fromButton: 'isFromButtonToFilterColoring',
    panelClass: MODEL_PAGE.coloringBox,
  },
};

const TOOL_NAMES = Object.keys(TOOLS) as ToolName[];

/** Gives a tool button its inactive look; a button never looked up has no look to change yet. */
export function setButtonInactive(container: HTMLElement | null): void {
  if (!container) return;
  container.classList.remove('active');
  container.classList.add('inactive');
}

/**
 * Hides one tool because another opens: its button loses "active", its shown flag clears, its panel
 * elements are hidden (they stay in the page) and the other tools' from-button flags clear.
 * `beforeHidingPanel` runs after the flags and before the panel hides (the colouring tool clears its
 * colours there).
 */
export function hideTool(
  state: ToolButtonState,
  tool: ToolName,
  root: ParentNode = document,
  beforeHidingPanel?: () => void,
): void {
  const members = TOOLS[tool];
  setButtonInactive(state[members.container]);
  state[members.shown] = false;
  for (const other of TOOL_NAMES) if (other !== tool) state[TOOLS[other].fromButton] = false;
  beforeHidingPanel?.();
  setShown(byClass(members.panelClass, root), false);
}

/**
 * The common frame of a tool's own toggle: marks the change as the button's, stores the button's
 * container, records the requested state and flips the button's "active" look.
 */
export function toggleFromButton(
  state: ToolButtonState,
  tool: ToolName,
  container: HTMLElement | null,
  show: boolean,
): void {
  const members = TOOLS[tool];
  state[members.fromButton] = true;
  state[members.container] = container;
  state[members.shown] = show;
  container?.classList.toggle('active');
}

/**
 * What a tool panel does whenever it hides: unless its own button started the hide (and has set the
 * look already), the button turns inactive and the tool counts as closed; the from-button flag clears.
 */
export function panelHidden(state: ToolButtonState, tool: ToolName): void {
  const members = TOOLS[tool];
  if (!state[members.fromButton]) {
    setButtonInactive(state[members.container]);
    state[members.shown] = false;
  }
  state[members.fromButton] = false;
}

const SLIDE_MS = 500;
const VIEWPOINT_PANEL_CLASS = TOOLS.viewpoint.panelClass;

function slideTo(el: HTMLElement, left: string): void {
  el.style.transition = `left ${SLIDE_MS}ms`;
  el.style.left = left;
}

/** Slides the viewpoint panel in; its overflow is clipped at once. */
export function markupbodyShow(root: ParentNode = document): void {
  for (const el of byClass(VIEWPOINT_PANEL_CLASS, root)) {
    slideTo(el, '0');
    el.style.overflow = 'hidden';
  }
}

/**
 * Slides the viewpoint panel out; once it is out its overflow shows again, so that its slide-in
 * handle outside the panel stays on screen. The change after the slide belongs to the panel's scope.
 */
export function markupbodyHide(scope: Scope, root: ParentNode = document): void {
  const panels = byClass(VIEWPOINT_PANEL_CLASS, root);
  for (const el of panels) slideTo(el, '-91%');
  scope.setTimeout(() => {
    for (const el of panels) el.style.overflow = 'visible';
  }, SLIDE_MS);
}
