/*
 * Checks that the help guide opens as a popup, sets up its slider once and closes by a tap on the
 * last slide. A recording double stands in for the interface kit, so the tests read which popups
 * are open and which sliders were made.
 */
import { expect, test } from 'vitest';
import { h } from '../../../../src/platform/dom/h.ts';
import { HelpGuide, type HelpGuideElements } from '../../../../src/shell/help/HelpGuide.ts';
import { RecordingUi } from '../../../doubles/ui.ts';

function guide() {
  const ui = new RecordingUi();
  const state = { isFirstHelp: true };
  const picture = h('img');
  const start = h('button', { id: 'start-to-use' });
  const elements: HelpGuideElements = {
    popup: h('div'),
    slider: h('div'),
    dots: h('div'),
    next: h('div'),
    prev: h('div'),
    lastSlide: h('div', {}, [picture, start]),
  };
  return { ui, state, elements, picture, start, help: new HelpGuide(ui, state, elements) };
}

test('opening the guide twice shows it twice with one slider, dots and arrows on the page’s own', () => {
  const { ui, state, elements, help } = guide();
  help.popupHelp();
  expect(state.isFirstHelp).toBe(false);
  help.popupHelp();
  expect(ui.openPopups).toEqual([elements.popup, elements.popup]);
  // Two openings but one slider: a second one on the same elements would make this list longer.
  expect(ui.sliders).toEqual([
    { element: elements.slider, pagination: elements.dots, nextButton: elements.next, prevButton: elements.prev },
  ]);
});

test.each(['lastSlide', 'picture', 'start'] as const)('a tap on the fourth slide’s %s closes the guide', (what) => {
  const built = guide();
  built.help.popupHelp();
  // The picture and the button are children of the last slide, so taps on them bubble up to it.
  (what === 'lastSlide' ? built.elements.lastSlide : built[what]).click();
  expect(built.ui.openPopups).toEqual([]);
});
