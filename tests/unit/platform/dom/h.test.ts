/*
 * Builds elements with the helper and checks the resulting DOM. Children and properties follow
 * different rules: strings and numbers become text nodes, nodes go in as they are, and empty
 * values are skipped; properties are sorted by kind into handlers, dataset, style and attributes.
 */
import { expect, test, vi } from 'vitest';
import { append, h } from '../../../../src/platform/dom/h.ts';

test('text children stay text, even when they look like HTML', () => {
  const row = h('div', { class: 'row', id: 'r1' }, ['<img src=x onerror=alert(1)>', 42]);
  expect(row.querySelector('img')).toBeNull();
  // The number 42 becomes text right after the string.
  expect(row.textContent).toBe('<img src=x onerror=alert(1)>42');
  expect(row.className).toBe('row');
  expect(row.id).toBe('r1');
});

test('dataset, style, handlers and plain attributes are set; false and null leave them out', () => {
  const onclick = vi.fn();
  const button = h(
    'button',
    {
      dataset: { modelId: '7' },
      style: { color: 'red' },
      onclick,
      type: 'button',
      autofocus: true,
      hidden: false,
      title: null,
    },
    'open',
  );
  button.click();
  expect(onclick).toHaveBeenCalledTimes(1);
  expect(button.dataset.modelId).toBe('7');
  expect(button.style.color).toBe('red');
  expect(button.getAttribute('type')).toBe('button');
  expect(button.hasAttribute('autofocus')).toBe(true);
  // Checked by presence, since `hidden="false"` would still hide the element.
  expect(button.hasAttribute('hidden')).toBe(false);
  expect(button.hasAttribute('title')).toBe(false);
});

test('nodes are appended in order and empty children are skipped', () => {
  const list = h('ul', {}, [h('li', {}, 'a'), null, false, undefined, h('li', {}, 'b')]);
  append(list, 'c');
  // Reads childNodes, not children, because the appended 'c' is a bare text node.
  expect([...list.childNodes].map((node) => node.textContent)).toEqual(['a', 'b', 'c']);
});
