import type { GuiViewer3D } from '../../platform/viewer/core/GuiViewer3D.ts';
import { onTap } from '../../platform/dom/touchTap.ts';
import { Button } from '../../platform/viewer/ui/Button.ts';
import { ControlGroup } from '../../platform/viewer/ui/ControlGroup.ts';
import type { ToolGroupState } from '../../contracts/mainState.ts';
import type { ModelTools } from '../../contracts/modelTools.ts';
import { dockingPanelNone } from '../../shell/common/pageElements.ts';
import { hideTool, TOOL_GROUP_ID, TOOLS, toggleFromButton, type ToolName } from '../oneToolRule.ts';

type ButtonMember = 'button_viewpoint' | 'button_panoram' | 'button_discuss' | 'button_filtercoloring';

interface ToolButton {
  member: ButtonMember;
  id: string;
  icon: string;
  tooltip: string;
}

/** The four buttons in their order for a 3D model; a 2D drawing gets the first alone. */
export const TOOL_BUTTONS: readonly ToolButton[] = [
  { member: 'button_viewpoint', id: TOOLS.viewpoint.buttonId, icon: 'viewpoint-play', tooltip: '视点保存' },
  { member: 'button_panoram', id: TOOLS.panoram.buttonId, icon: 'panorama-play', tooltip: '资料管理' },
  { member: 'button_discuss', id: TOOLS.discuss.buttonId, icon: 'discuss-play', tooltip: '实时讨论' },
  {
    member: 'button_filtercoloring',
    id: TOOLS.filtercoloring.buttonId,
    icon: 'filtercoloring-play',
    tooltip: '过滤着色',
  },
];

const DRAWING_KIND = '.f2d';

/** Page globals of the other tools that opening the viewpoint panel tells to clear their markers. */
interface MarkerTools {
  DiscussMobile?: { discussClean?(): void };
  mobilePanorama?: { closePanorama?(): void };
}

/** What removes each button's tap binding, so that a new binding replaces the old one. */
const tapBindings = new WeakMap<Button, () => void>();

/** Makes the tool group and its four buttons once, at main-page start. */
export function createToolButtonGroup(host: ToolGroupState): void {
  host.viewToolBar = new ControlGroup(TOOL_GROUP_ID);
  for (const button of TOOL_BUTTONS) host[button.member] = new Button(button.id);
}

function groupOf(host: ToolGroupState): ControlGroup {
  if (!(host.viewToolBar instanceof ControlGroup)) createToolButtonGroup(host);
  return host.viewToolBar as ControlGroup;
}

function buttonOf(host: ToolGroupState, member: ButtonMember): Button {
  const button = host[member];
  if (button instanceof Button) return button;
  const made = new Button(TOOL_BUTTONS.find((button) => button.member === member)?.id ?? member);
  host[member] = made;
  return made;
}

function setUp(host: ToolGroupState, entry: ToolButton): Button {
  const button = buttonOf(host, entry.member);
  button.setIcon(entry.icon);
  button.setToolTip(entry.tooltip);
  return button;
}

export const setUp_button_viewpoint = (host: ToolGroupState): Button => setUp(host, TOOL_BUTTONS[0]);
export const setUp_button_panorama = (host: ToolGroupState): Button => setUp(host, TOOL_BUTTONS[1]);
export const setUp_button_discuss = (host: ToolGroupState): Button => setUp(host, TOOL_BUTTONS[2]);
export const setUp_button_filtercoloring = (host: ToolGroupState): Button => setUp(host, TOOL_BUTTONS[3]);

/** Acts when a touch on the button is a tap; it has no click action of its own. */
function onTouchEnd(button: Button, action: (() => void) | null): void {
  tapBindings.get(button)?.();
  tapBindings.delete(button);
  if (action) tapBindings.set(button, onTap(button.container, action));
}

/**
 * Puts the app's tool group on the current viewer's toolbar: the viewpoint button always, the
 * other three for a 3D model. The group shows once the model's geometry has loaded.
 */
export function creatViewButton(host: ToolGroupState, tools: ModelTools): void {
  const url = host.currentModelUrl ?? '';
  const kind = url.includes('.') ? url.slice(url.lastIndexOf('.')) : '';
  const buttons = [
    setUp_button_viewpoint(host),
    setUp_button_panorama(host),
    setUp_button_discuss(host),
    setUp_button_filtercoloring(host),
  ];
  const [viewpoint, ...others] = buttons;
  const group = groupOf(host);
  group.addControl(viewpoint);
  for (const button of others) {
    if (kind === DRAWING_KIND) group.removeControl(button);
    else group.addControl(button);
  }
  const viewer = guiViewer(host.view);
  if (viewer) {
    const toolbar = viewer.getToolbar(true);
    group.setVisible(false);
    toolbar?.addControl(group);
  }
  const [panorama, discuss, coloring] = others;
  onTouchEnd(viewpoint, () => toggleVisibilityForViewPoint(host, tools));
  onTouchEnd(discuss, () => toggleVisibilityForDiscuss(host, tools));
  onTouchEnd(coloring, () => tools.coloring?.touchButton(buttonContainer(host, 'filtercoloring')));
  onTouchEnd(panorama, () => tools.panorama?.toggleVisibilityForPanorama(buttonContainer(host, 'panoram')));
}

/**
 * The viewer with its toolbar, told apart by shape: the viewer library is loaded with the first
 * model, so the main page cannot hold its classes.
 */
function guiViewer(view: unknown): GuiViewer3D | null {
  return typeof view === 'object' && view !== null && 'getToolbar' in view ? (view as GuiViewer3D) : null;
}

export function toggleVisibilityForViewPoint(host: ToolGroupState, tools: ModelTools): void {
  setVisibleForMarkup(host, !host.beVisibleToPoint, tools);
}

/** A tool button's element, looked up through the current viewer's toolbar. */
function buttonContainer(host: ToolGroupState, tool: ToolName): HTMLElement | null {
  const viewer = guiViewer(host.view);
  if (!viewer) return null;
  host.mobileViewer = viewer;
  const group = viewer.getToolbar(false)?.getControl(TOOL_GROUP_ID);
  const button = group instanceof ControlGroup ? group.getControl(TOOLS[tool].buttonId) : null;
  return button ? button.container : null;
}

/** Tells a tool's panel to hide; a tool without a panel has nothing to hide. */
function hidePanel(panel: object | null): void {
  if (panel && 'setVisible' in panel && typeof panel.setVisible === 'function') panel.setVisible(false);
}

/** Shows or hides the viewpoint tool from its button. */
export function setVisibleForMarkup(host: ToolGroupState, show: boolean, tools: ModelTools): void {
  toggleFromButton(host, 'viewpoint', buttonContainer(host, 'viewpoint'), show);
  if (show) {
    showMarkup(host, tools);
    return;
  }
  hidePanel(host.mainPanel);
}

export function toggleVisibilityForDiscuss(host: ToolGroupState, tools: ModelTools): void {
  setVisibleForDiscuss(host, !host.beVisibleToDiscuss, tools);
}

/**
 * Shows or hides the discussion tool from its button: showing loads the model's discussions into
 * a new list panel and hides the document markers at once.
 */
export function setVisibleForDiscuss(host: ToolGroupState, show: boolean, tools: ModelTools): void {
  toggleFromButton(host, 'discuss', buttonContainer(host, 'discuss'), show);
  if (show) {
    tools.discuss?.findAllPoint();
    (globalThis as MarkerTools).mobilePanorama?.closePanorama?.();
    return;
  }
  hidePanel(host.DiscussPanel);
}

/**
 * Opens the viewpoint panel afresh and closes the document and discussion tools; the colouring
 * tool is left as it is, and so is the viewpoint button's look.
 */
export function showMarkup(host: ToolGroupState, tools: ModelTools): void {
  const viewer = guiViewer(host.view);
  if (!viewer) return;
  dockingPanelNone(TOOLS.viewpoint.panelClass);
  host.mainPanel = tools.viewpoint?.showPanel(viewer) ?? null;
  const markers = globalThis as MarkerTools;
  markers.DiscussMobile?.discussClean?.();
  markers.mobilePanorama?.closePanorama?.();
  hideTool(host, 'panoram');
  hideTool(host, 'discuss');
}
