import { h } from '../dom/h.ts';

/** One action behind a swipe-out row; it closes the row when tapped. */
export interface SwipeAction {
  text: string;
  color?: 'red' | 'blue' | 'orange';
  onClick(): void;
}

export interface SwipeoutRowOptions {
  /** The row's visible content (usually an `.item-content`). */
  content: HTMLElement;
  left?: readonly SwipeAction[];
  right?: readonly SwipeAction[];
}

function actionsBlock(side: 'left' | 'right', actions: readonly SwipeAction[] | undefined): HTMLElement | null {
  if (!actions || actions.length === 0) return null;
  return h(
    'div',
    { class: `swipeout-actions-${side}` },
    actions.map((action) =>
      h(
        'a',
        {
          class: `swipeout-close${action.color ? ` color-${action.color}` : ''}`,
          onclick: (event: MouseEvent) => {
            event.preventDefault();
            action.onClick();
          },
        },
        [action.text],
      ),
    ),
  );
}

/**
 * A list row in the kit's swipe-out markup. A row without actions is a plain row; the kit's own
 * gesture handling reveals the actions, so the same row works with and without it.
 */
export function swipeoutRow(options: SwipeoutRowOptions): HTMLLIElement {
  const left = actionsBlock('left', options.left);
  const right = actionsBlock('right', options.right);
  if (!left && !right) return h('li', {}, [options.content]);
  options.content.classList.add('swipeout-content');
  return h('li', { class: 'swipeout' }, [options.content, left, right]);
}
