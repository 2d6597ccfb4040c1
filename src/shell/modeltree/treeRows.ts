import { h } from '../../platform/dom/h.ts';
import { swipeoutRow, type SwipeAction } from '../../platform/ui/swipeoutRow.ts';

export type RowIcon = 'folder' | 'model';

/** A trailing icon of a row; its tap stays off the row. */
export interface TrailingIcon {
  kind: 'collaborators' | 'share' | 'leave';
  label: string;
  onTap(): void;
}

export interface RowEntry {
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
export function treeRow(entry: RowEntry): HTMLLIElement {
  const content = h(
    'div',
    {
      class: `item-content tree-row${entry.onTap ? ' item-link' : ''}`,
      onclick: entry.onTap ? () => entry.onTap?.() : undefined,
    },
    [
      h('div', { class: 'item-media' }, [h('i', { class: `tree-icon tree-icon-${entry.icon}` })]),
      h('div', { class: 'item-inner' }, [
        h('div', { class: 'item-title' }, [entry.name]),
        entry.trailing && entry.trailing.length > 0
          ? h('div', { class: 'item-after' }, entry.trailing.map(trailingIcon))
          : null,
      ]),
    ],
  );
  return swipeoutRow({ content, left: entry.left, right: entry.right });
}
