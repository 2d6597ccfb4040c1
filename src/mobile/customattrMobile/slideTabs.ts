import type { Scope } from '../../platform/lifetime/Scope.ts';

export const SLIDE_MS = 500;
const HIDE_TAB = 'attribute-hide';
const SHOW_TAB = 'attribute-show';

/**
 * The container's two tabs: "attribute-hide" slides it out to the left and, once it is out, lets
 * its overflow show so that the "attribute-show" tab outside its right edge appears; that tab
 * slides it back and clips the overflow at once. Wired for one rendering.
 */
export function slideTabs(container: HTMLElement, rendering: Scope): void {
  const hide = container.querySelector<HTMLElement>(`.${HIDE_TAB}`);
  const show = container.querySelector<HTMLElement>(`.${SHOW_TAB}`);
  container.style.transition = `left ${SLIDE_MS}ms`;
  if (hide) {
    rendering.listen(hide, 'click', () => {
      container.style.left = `-${container.offsetWidth}px`;
      rendering.setTimeout(() => {
        container.style.overflow = 'visible';
      }, SLIDE_MS);
    });
  }
  if (show) {
    rendering.listen(show, 'click', () => {
      container.style.left = '0px';
      container.style.overflow = 'hidden';
    });
  }
}
