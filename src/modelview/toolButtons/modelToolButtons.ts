import type { GuiViewer3D } from '../../platform/viewer/core/GuiViewer3D.ts';
import { Button } from '../../platform/viewer/ui/Button.ts';
import { ControlGroup } from '../../platform/viewer/ui/ControlGroup.ts';
import { MARKUP_MOBILE_ID, MarkupMobileExtension } from '../../mobile/viewpoint/MarkupMobileExtension.ts';
import type { ViewpointHost } from '../../mobile/viewpoint/viewpointServices.ts';
import { installViewpointTools } from '../../mobile/viewpoint/viewpointTools.ts';
import { mainPageHooks } from '../../shell/main/mainPageHooks.ts';
import { offlineManager } from '../offlineManager.ts';
import { dockingPanelNone, hideTool, TOOL_GROUP_ID, TOOLS, toggleFromButton } from '../oneToolRule.ts';

type ButtonMember = 'button_viewpoint' | 'button_panoram' | 'button_discuss' | 'button_filtercoloring';

/** The members of the main state object that hold the app's tool group and its buttons. */
export interface ToolButtonHost extends ViewpointHost {
  viewToolBar: object | null;
  button_viewpoint: object | null;
  button_panoram: object | null;
  button_discuss: object | null;
  button_filtercoloring: object | null;
  /** The viewer through which the last button look-up was made. */
  mobileViewer: object | null;
}

interface ButtonSpec {
  member: ButtonMember;
  id: string;
  icon: string;
  tooltip: string;
}

/** The four buttons in their order for a 3D model; a 2D drawing gets the first alone. */
export const TOOL_BUTTONS: readonly ButtonSpec[] = [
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

/** Each button's touch handler, so that a new binding replaces the old one. */
const touchHandlers = new WeakMap<Button, EventListener>();

/** Makes the tool group and its four buttons once, at main-page start. */
export function createToolButtonGroup(host: ToolButtonHost): void {
  host.viewToolBar = new ControlGroup(TOOL_GROUP_ID);
  for (const spec of TOOL_BUTTONS) host[spec.member] = new Button(spec.id);
}

function groupOf(host: ToolButtonHost): ControlGroup {
  if (!(host.viewToolBar instanceof ControlGroup)) createToolButtonGroup(host);
  return host.viewToolBar as ControlGroup;
}

function buttonOf(host: ToolButtonHost, member: ButtonMember): Button {
  const button = host[member];
  if (button instanceof Button) return button;
  const made = new Button(TOOL_BUTTONS.find((spec) => spec.member === member)?.id ?? member);
  host[member] = made;
  return made;
}

function setUp(host: ToolButtonHost, spec: ButtonSpec): Button {
  const button = buttonOf(host, spec.member);
  button.setIcon(spec.icon);
  button.setToolTip(spec.tooltip);
  return button;
}

export const setUp_button_viewpoint = (host: ToolButtonHost): Button => setUp(host, TOOL_BUTTONS[0]);
export const setUp_button_panorama = (host: ToolButtonHost): Button => setUp(host, TOOL_BUTTONS[1]);
export const setUp_button_discuss = (host: ToolButtonHost): Button => setUp(host, TOOL_BUTTONS[2]);
export const setUp_button_filtercoloring = (host: ToolButtonHost): Button => setUp(host, TOOL_BUTTONS[3]);

/** Acts when a touch ends on the button; it has no click action of its own. */
function onTouchEnd(button: Button, action: (() => void) | null): void {
  const old = touchHandlers.get(button);
  if (old) button.container.removeEventListener('touchend', old);
  touchHandlers.delete(button);
  if (!action) return;
  const handler: EventListener = (event) => {
    event.preventDefault();
    action();
  };
  touchHandlers.set(button, handler);
  button.container.addEventListener('touchend', handler);
}

/**
 * Puts the app's tool group on the current viewer's toolbar: the viewpoint button always, the
 * other three for a 3D model. The group shows once the model's geometry has loaded.
 */
export function creatViewButton(host: ToolButtonHost): void {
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
  onTouchEnd(viewpoint, () => toggleVisibilityForViewPoint(host));
  // The other three tools bring their actions with their own panels.
  for (const button of others) onTouchEnd(button, null);
}

/**
 * The viewer with its toolbar, told apart by shape: the viewer library is loaded with the first
 * model, so the main page cannot hold its classes.
 */
function guiViewer(view: unknown): GuiViewer3D | null {
  return typeof view === 'object' && view !== null && 'getToolbar' in view ? (view as GuiViewer3D) : null;
}

export function toggleVisibilityForViewPoint(host: ToolButtonHost): void {
  setVisibleForMarkup(host, !host.beVisibleToPoint);
}

/** The viewpoint button's element, looked up through the current viewer's toolbar. */
function viewpointContainer(host: ToolButtonHost): HTMLElement | null {
  const viewer = guiViewer(host.view);
  if (!viewer) return null;
  host.mobileViewer = viewer;
  const group = viewer.getToolbar(false)?.getControl(TOOL_GROUP_ID);
  const button = group instanceof ControlGroup ? group.getControl(TOOLS.viewpoint.buttonId) : null;
  return button ? button.container : null;
}

/** Shows or hides the viewpoint tool from its button. */
export function setVisibleForMarkup(host: ToolButtonHost, show: boolean): void {
  toggleFromButton(host, 'viewpoint', viewpointContainer(host), show);
  if (show) {
    showMarkup(host);
    return;
  }
  const panel = host.mainPanel;
  if (panel && 'setVisible' in panel && typeof panel.setVisible === 'function') panel.setVisible(false);
}

/**
 * Opens the viewpoint panel afresh and closes the document and discussion tools; the colouring
 * tool is left as it is, and so is the viewpoint button's look.
 */
export function showMarkup(host: ToolButtonHost): void {
  const viewer = guiViewer(host.view);
  if (!viewer) return;
  dockingPanelNone(TOOLS.viewpoint.panelClass);
  viewer.unloadExtension(MARKUP_MOBILE_ID);
  const extension = viewer.loadExtension(MARKUP_MOBILE_ID);
  host.mainPanel = extension instanceof MarkupMobileExtension ? extension.getPanelObject() : null;
  const tools = globalThis as MarkerTools;
  tools.DiscussMobile?.discussClean?.();
  tools.mobilePanorama?.closePanorama?.();
  hideTool(host, 'panoram');
  hideTool(host, 'discuss');
}

/**
 * At main-page start the state object makes its tool group through this hook; the viewpoint
 * tools get the page's platform (the one the model-file cache was given) and the state object.
 */
mainPageHooks.createToolButtonGroup = (main) => {
  createToolButtonGroup(main);
  installViewpointTools({ ctx: offlineManager.dependencies.ctx, host: main });
};
