/** A child of an element: a node, or a text that is set as text (never parsed as HTML). */
export type Child = Node | string | number | null | undefined | false;

type Handler<K extends keyof HTMLElementEventMap> = (event: HTMLElementEventMap[K]) => void;

/** Attributes of `h`: a few named ones, event handlers as functions, everything else as plain attributes. */
export type Attrs = {
  class?: string;
  id?: string;
  dataset?: Record<string, string>;
  style?: Partial<Record<StyleName, string>>;
} & { [K in keyof HTMLElementEventMap as `on${K}`]?: Handler<K> } & {
  [name: string]: unknown;
};

type StyleName = {
  [K in keyof CSSStyleDeclaration]: CSSStyleDeclaration[K] extends string ? K : never;
}[keyof CSSStyleDeclaration] &
  string;

/**
 * Builds an element: `h('div', { class: 'row', onclick: () => open(id) }, [name])`.
 * Strings become text nodes; `true` sets an empty attribute, `false`/null/undefined leave it out.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  children: Child | readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) applyAttr(element, name, value);
  append(element, children);
  return element;
}

/** Appends children to a node, strings as text. */
export function append(parent: Node, children: Child | readonly Child[]): void {
  for (const child of Array.isArray(children) ? children : [children]) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

function applyAttr(element: HTMLElement, name: string, value: unknown): void {
  if (value === undefined || value === null || value === false) return;
  if (name === 'class') element.className = String(value);
  else if (name === 'dataset') Object.assign(element.dataset, value);
  else if (name === 'style') Object.assign(element.style, value);
  else if (name.startsWith('on') && typeof value === 'function')
    element.addEventListener(name.slice(2), value as EventListener);
  else element.setAttribute(name, value === true ? '' : String(value));
}
