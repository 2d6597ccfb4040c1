import { h } from '../../platform/dom/h.ts';
import { swipeoutRow, type SwipeAction } from '../../platform/ui/swipeoutRow.ts';

export type RowIcon = 'folder' | 'model';

/** A trailing icon of a row; its tap stays off the row. */
export interface TrailingIcon {
  kind: 'collaborators' | 'share' | 'leave';
  label: string;
  onTap(): void;
}

export interface RowSpec {
  name: string;
  icon: RowIcon;
  onTap?: () => void;
  trailing?: readonly TrailingIcon[];
  left?: readonly SwipeAction[];
  right?: readonly SwipeAction[];
}

/** The height of a row in pixels, as the virtual list lays them out. */
export const ROW_HEIGHT = 44;

function trailingIcon(icon: TrailingIcon): HTMLElement {
  return h('a', {
    class: `tree-row-action tree-row-${icon.kind}`,
    role: 'button',
    'aria-label': icon.label,
    title: icon.label,
    onclick: (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      icon.onTap();
    },
  });
}

/** One row of the model list: icon, the name as text, trailing icons and swipe actions. */
export function treeRow(spec: RowSpec): HTMLLIElement {
  const content = h(
    'div',
    {
      class: `item-content tree-row${spec.onTap ? ' item-link' : ''}`,
      onclick: spec.onTap ? () => spec.onTap?.() : undefined,
    },
    [
      h('div', { class: 'item-media' }, [h('i', { class: `tree-icon tree-icon-${spec.icon}` })]),
      h('div', { class: 'item-inner' }, [
        h('div', { class: 'item-title' }, [spec.name]),
        spec.trailing && spec.trailing.length > 0
          ? h('div', { class: 'item-after' }, spec.trailing.map(trailingIcon))
          : null,
      ]),
    ],
  );
  return swipeoutRow({ content, left: spec.left, right: spec.right });
}
