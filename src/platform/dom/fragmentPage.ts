/** A fresh page element (`.page`) from one of the app's own HTML fragments; no outside text goes into them. */
export function fragmentPage(markup: string, doc: Document = document): HTMLElement {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const page = template.content.firstElementChild;
  if (!(page instanceof HTMLElement)) throw new Error('the page fragment has no page element');
  return doc.importNode(page, true);
}
