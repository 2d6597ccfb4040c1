/*
 * Builds the result page as detached elements: the caller pushes `page` into a view and fills
 * `message` when it likes, and the back link does nothing but call `onBack`.
 */
import { h } from '../../platform/dom/h.ts';

export const SCAN_RESULT_TITLE = '扫描结果';
export const SCAN_RESULT_PATH = '/scan-result/';

/** The page "扫描结果" with its back link and the empty paragraph that receives the text. */
export function scanResultPage(onBack: () => void): { page: HTMLElement; message: HTMLParagraphElement } {
  const message = h('p', { class: 'other-msg', id: 'other-msg' });
  const back = h('a', { class: 'link back', href: '#' }, [h('i', { class: 'icon icon-back' }), h('span', {}, '返回')]);
  back.addEventListener('click', (event) => {
    // Without this, following the link's "#" would also change the address of the page.
    event.preventDefault();
    onBack();
  });
  const page = h('div', { class: 'page scan-result-page', dataset: { name: 'scan-result' } }, [
    h('div', { class: 'navbar' }, [
      h('div', { class: 'navbar-bg' }),
      h('div', { class: 'navbar-inner' }, [
        h('div', { class: 'left' }, back),
        h('div', { class: 'title' }, SCAN_RESULT_TITLE),
      ]),
    ]),
    h('div', { class: 'page-content' }, h('div', { class: 'block' }, message)),
  ]);
  return { page, message };
}
