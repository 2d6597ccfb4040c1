/**
 * The page operations a marker tap may reach. Markers are shared by the phone and the desktop
 * pages, so the overlay knows these operations by their global names only; a name outside this
 * table is never called, whatever a caller passes.
 */
export type TapTarget = 'popupDiscuss' | 'viewChatShow' | 'getImage' | 'show1' | 'selectSelf';

type PageFunction = (argument: unknown) => void;

/** Where each operation lives on the page: a global, or a member of a page-global object. */
const TAP_TABLE: Readonly<Record<TapTarget, readonly [string] | readonly [string, string]>> = {
  popupDiscuss: ['popupDiscuss'],
  viewChatShow: ['viewChatShow'],
  getImage: ['mobilePanorama', 'getImage'],
  show1: ['show1'],
  selectSelf: ['bimCustomAttr', 'selectSelf'],
};

export function isTapTarget(name: unknown): name is TapTarget {
  return typeof name === 'string' && Object.hasOwn(TAP_TABLE, name);
}

/** Calls the page operation as the page holds it at tap time; a missing one does nothing. */
export function callPageOperation(target: TapTarget, argument: unknown, page: object = globalThis): void {
  const [owner, member] = TAP_TABLE[target];
  const holder: unknown = member ? Reflect.get(page, owner) : page;
  const fn: unknown = holder !== null && typeof holder === 'object' ? Reflect.get(holder, member ?? owner) : undefined;
  if (typeof fn === 'function') (fn as PageFunction).call(holder, argument);
  else console.warn(`marker tap: the page has no ${member ? `${owner}.${member}` : owner}`);
}

/** A phone document marker leaves its label in `value` of the document tool, as that tool expects. */
export function rememberDocumentLabel(label: unknown, page: object = globalThis): void {
  const tool: unknown = Reflect.get(page, 'mobilePanorama');
  if (tool !== null && typeof tool === 'object') Reflect.set(tool, 'value', label);
}
