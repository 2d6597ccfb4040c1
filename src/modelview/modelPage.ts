import '../../pages/fragments/modelPage.css';
import fragment from '../../pages/fragments/modelPage.html?raw';
import { fragmentPage } from '../platform/dom/fragmentPage.ts';
import { MODEL_PAGE } from './modelPageElements.ts';

/** A fresh model page (the page element the router shows in the first view), made from our own fragment. */
export function createModelPage(doc: Document = document): HTMLElement {
  return fragmentPage(fragment, doc);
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
