import '../../pages/fragments/modelPage.css';
import fragment from '../../pages/fragments/modelPage.html?raw';
import { MODEL_PAGE } from './modelPageElements.ts';

/** A fresh model page (the page element the router shows in the first view), made from our own fragment. */
export function createModelPage(doc: Document = document): HTMLElement {
  const template = doc.createElement('template');
  // The fragment is this app's own markup; no outside text goes into it.
  template.innerHTML = fragment;
  const page = template.content.firstElementChild;
  if (!(page instanceof HTMLElement)) throw new Error('the model page fragment has no page element');
  return doc.importNode(page, true);
}

/** The elements of a model page that the opening fills. */
export function modelPageParts(page: ParentNode): { viewer: HTMLElement; title: HTMLElement; back: HTMLElement } {
  const find = (id: string): HTMLElement => {
    const el = page.querySelector<HTMLElement>(`#${id}`);
    if (!el) throw new Error(`the model page has no #${id}`);
    return el;
  };
  return { viewer: find(MODEL_PAGE.viewer), title: find(MODEL_PAGE.title), back: find(MODEL_PAGE.back) };
}
