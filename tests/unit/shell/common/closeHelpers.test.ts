/*
 * Checks that the three helpers put the side box, the document box and the markers out of sight,
 * and that they tolerate a page without them.
 */
import { expect, test } from 'vitest';
import { closeAsideDiv, closePanoramaDiv, closePanoramaPoint } from '../../../../src/shell/common/closeHelpers.ts';

test('the close helpers hide the side box, the document box and every document marker', () => {
  document.body.innerHTML =
    '<div id="sideMenuContainer"></div><div id="360showbox"></div><img name="360ViewTags"><img name="360ViewTags">';
  closeAsideDiv(document);
  closePanoramaDiv();
  closePanoramaPoint();
  // The side box is moved past the right edge and not set to display none like the others.
  expect(document.getElementById('sideMenuContainer')!.style.right).toBe('-300px');
  expect(document.getElementById('360showbox')!.style.display).toBe('none');
  // Two markers share one name, so hiding just the first would fail here.
  expect([...document.getElementsByName('360ViewTags')].map((marker) => marker.style.display)).toEqual([
    'none',
    'none',
  ]);
});

test('without their elements the close helpers do nothing', () => {
  document.body.innerHTML = '';
  expect(() => {
    closeAsideDiv(document);
    closePanoramaDiv();
    closePanoramaPoint();
  }).not.toThrow();
});
