import { h } from '../../dom/h.ts';

/** Adds a style sheet of the bridge's overlays to the page once. */
export function ensureStyle(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  doc.head.append(h('style', { id }, css));
}
