/*
 * Checks the list row that can be swiped to reveal actions on its left and right. Rows are built
 * detached from the page and their links clicked directly, so markup and handlers are covered but
 * not the swipe itself.
 */
import { expect, test } from 'vitest';
import { h } from '../../../../src/platform/dom/h.ts';
import { swipeoutRow } from '../../../../src/platform/ui/swipeoutRow.ts';

test('a row with actions gets the swipe-out markup; each action runs its handler', () => {
  const taps: string[] = [];
  const row = swipeoutRow({
    content: h('div', { class: 'item-content' }, ['合作项目']),
    left: [{ text: '协作者', onClick: () => taps.push('left') }],
    right: [{ text: '退出协作', color: 'red', onClick: () => taps.push('right') }],
  });
  expect(row.className).toBe('swipeout');
  // The class is added to the caller's own content element, next to the class it already had.
  expect(row.querySelector('.item-content')!.classList.contains('swipeout-content')).toBe(true);
  const right = row.querySelector<HTMLAnchorElement>('.swipeout-actions-right a')!;
  expect(right.className).toBe('swipeout-close color-red');
  right.click();
  row.querySelector<HTMLAnchorElement>('.swipeout-actions-left a')!.click();
  // The order follows the clicks, right before left, which shows that each link runs its own
  // handler.
  expect(taps).toEqual(['right', 'left']);
});

test('a row without actions is a plain row and action texts are text', () => {
  // With no actions on either side the row gets no swipeout class.
  expect(swipeoutRow({ content: h('div') }).className).toBe('');
  const row = swipeoutRow({ content: h('div'), right: [{ text: '<b>x</b>', onClick: () => undefined }] });
  expect(row.querySelector('b')).toBeNull();
  expect(row.querySelector('.swipeout-actions-right a')!.textContent).toBe('<b>x</b>');
});
