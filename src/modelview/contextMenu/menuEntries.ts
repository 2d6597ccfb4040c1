/**
 * The app's entries of the viewer's object context menu. Each names the page-global object of the
 * tool it calls and is offered only while that object is on the page: a tool adds its line here.
 */

/** What an entry's condition and action see. */
export interface MenuContext {
  /** The loaded model is not a 2D drawing. */
  is3d: boolean;
  /** The selected element ids, in the viewer's order. */
  selection: number[];
  onLogin: boolean;
  /** The open model's property database is ready (`isSdbFinished` of the main state object). */
  sdbFinished: boolean;
}

export interface AppMenuEntry {
  caption: string;
  /** Its place among the entries; the viewer's own entries stand at `VIEWER_ENTRIES_ORDER`. */
  order: number;
  /** The page-global name of the tool it calls; null for an entry that calls nothing. */
  tool: string | null;
  /** Beyond the tool being there: when it is offered. */
  offered(context: MenuContext, tool: Record<string, unknown>): boolean;
  act(context: MenuContext, tool: Record<string, unknown>): void;
}

export const VIEWER_ENTRIES_ORDER = 2;

/** Calls a method of a page-global object by name, when it has one. */
export function callTool(tool: Record<string, unknown>, method: string, ...args: unknown[]): void {
  const fn = tool[method];
  if (typeof fn === 'function') (fn as (...values: unknown[]) => unknown).apply(tool, args);
}

const selected3d = ({ is3d, selection }: MenuContext): boolean => is3d && selection.length > 0;
const selected3dLoggedIn = (context: MenuContext): boolean => selected3d(context) && context.onLogin;

/** The phone's entries (`rightClick` false). */
export const PHONE_MENU_ENTRIES: AppMenuEntry[] = [
  {
    // A single leaf is followed by the shown panel already; a group or several elements ask here.
    caption: '查看属性',
    order: 1,
    tool: 'bimCustomAttrMobile',
    offered: (context, tool) =>
      selected3dLoggedIn(context) &&
      context.sdbFinished &&
      tool.beVisible === true &&
      Array.isArray(tool.targetDBID) &&
      tool.targetDBID.length > 1,
    act: (_context, tool) => callTool(tool, 'loadContent'),
  },
  {
    caption: '资料上传',
    order: 4,
    tool: 'mobilePanorama',
    offered: selected3dLoggedIn,
    act: (_context, tool) => callTool(tool, 'doPanorama'),
  },
  {
    caption: '分享构件',
    order: 5,
    tool: 'RadOzidiVoma',
    offered: selected3dLoggedIn,
    act: ({ selection }, tool) => callTool(tool, 'getPointByDbid', selection),
  },
  {
    caption: '取消',
    order: 6,
    tool: null,
    offered: ({ selection }) => selection.length > 0,
    act: () => undefined,
  },
];

/** The desktop-web edition's entries (`rightClick` true); no page of the phone client has their tools. */
export const DESKTOP_MENU_ENTRIES: AppMenuEntry[] = [
  {
    caption: '查看属性',
    order: 1,
    tool: 'bimCustomAttr',
    offered: (context, tool) => selected3dLoggedIn(context) && tool.beVisible === true,
    act: (_context, tool) => callTool(tool, 'loadContent'),
  },
  {
    caption: '实时讨论',
    order: 3,
    tool: 'BimVoma',
    offered: selected3dLoggedIn,
    act: (_context, tool) => callTool(tool, 'talking'),
  },
  {
    caption: '资料上传',
    order: 4,
    tool: 'bimPanorama',
    offered: selected3dLoggedIn,
    act: (_context, tool) => callTool(tool, 'doPanorama'),
  },
  {
    caption: '关闭实时讨论',
    order: 5,
    tool: 'chatview',
    offered: ({ is3d, selection, onLogin }) => is3d && selection.length === 0 && onLogin,
    act: (_context, tool) => {
      callTool(tool, 'chatClean');
      callTool(globalThis as unknown as Record<string, unknown>, 'closeAsideDiv');
    },
  },
];
