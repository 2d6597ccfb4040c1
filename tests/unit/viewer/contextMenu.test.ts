/*
 * Opens the viewer's object context menu on a loaded model and checks which entries it offers,
 * what choosing one does and which presses count as a choice. The first test takes the entry list
 * straight from buildMenu; the others call show and read the drawn items from the viewer's
 * container. Selection and hidden elements are set on the viewer beforehand, because the entries
 * follow from that state.
 */
import { expect, test, vi } from 'vitest';
import { ViewerObjectContextMenu } from '../../../src/platform/viewer/ui/ViewerObjectContextMenu.ts';
import { setLanguage } from '../../../src/platform/viewer/i18n/i18n.ts';
import { loadedViewer } from './viewerHarness.ts';

/** A tap on an entry: the press begins on it, then the click. */
function choose(entry: HTMLElement): void {
  // The event bubbles, so a listener on an element above the entry receives the press as well as
  // one on the entry itself.
  entry.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  entry.click();
}

// Each row holds the case name, the selected dbIds, the hidden dbIds and the expected captions.
// 'Hide Selected' needs at least one visible element in the selection and 'Show Selected' at least
// one hidden one, so 10 visible with 11 hidden gives both.
test.each([
  ['nothing selected', [], [], ['Show All Objects']],
  [
    'a visible element selected',
    [11],
    [],
    ['Isolate', 'Hide Selected', 'Show All Objects', 'Focus', 'Clear Selection'],
  ],
  [
    'a hidden element selected',
    [11],
    [11],
    ['Isolate', 'Show Selected', 'Show All Objects', 'Focus', 'Clear Selection'],
  ],
  [
    'one visible and one hidden',
    [10, 11],
    [11],
    ['Isolate', 'Hide Selected', 'Show Selected', 'Show All Objects', 'Focus', 'Clear Selection'],
  ],
])('with %s the viewer offers its own entries in order', async (_case, selected, hidden, captions) => {
  const viewer = await loadedViewer();
  viewer.select(selected);
  viewer.hide(hidden);
  const menu = new ViewerObjectContextMenu(viewer);
  expect(menu.buildMenu(null, menu.selectionStatus()).map((e) => e.caption)).toEqual(captions);
});

test('a choice closes the menu first, then acts; captions pass through the string table', async () => {
  // The language is module state that outlives the test, so the last line sets English again for
  // the tests that follow.
  setLanguage('zh-CN');
  const viewer = await loadedViewer();
  viewer.select([12]);
  const menu = new ViewerObjectContextMenu(viewer);
  expect(menu.show({ clientX: 10, clientY: 10 })).toBe(true);
  const entries = [...viewer.container.querySelectorAll('.viewer-context-menu-item')].map((e) => e.textContent);
  expect(entries).toEqual(['隔离', '隐藏选定项', '显示所有对象', '焦点', '清除选择']);
  const isolate = viewer.container.querySelector('.viewer-context-menu-item') as HTMLElement;
  choose(isolate);
  expect(menu.isOpen()).toBe(false);
  expect(viewer.getIsolatedNodes()).toEqual([12]);
  setLanguage('en');
});

test('a derived menu adds its own entries; an empty list opens nothing', async () => {
  const viewer = await loadedViewer();
  const share = vi.fn();
  class PhoneMenu extends ViewerObjectContextMenu {
    override buildMenu(event: unknown, status: ReturnType<ViewerObjectContextMenu['selectionStatus']>) {
      // With nothing selected the inherited list would still hold 'Show All Objects', so it is
      // left out here to get a truly empty list, for which show returns false.
      const items = status.hasSelected ? super.buildMenu(event, status) : [];
      if (status.hasSelected) items.push({ caption: '分享构件', action: share });
      return items;
    }
  }
  const menu = new PhoneMenu(viewer);
  expect(menu.show({ clientX: 0, clientY: 0 })).toBe(false);
  viewer.select([10]);
  menu.show({ clientX: 0, clientY: 0 });
  // The added entry was pushed after the inherited ones, so it must be the last item drawn.
  const last = [...viewer.container.querySelectorAll<HTMLElement>('.viewer-context-menu-item')].at(-1);
  expect(last?.textContent).toBe('分享构件');
  choose(last!);
  expect(share).toHaveBeenCalledTimes(1);
});

test('the lift of the finger that opened the menu chooses nothing; a press on an entry does', async () => {
  const viewer = await loadedViewer();
  viewer.select([12]);
  const menu = new ViewerObjectContextMenu(viewer);
  menu.show({ clientX: 10, clientY: 10 });
  const isolate = viewer.container.querySelector<HTMLElement>('.viewer-context-menu-item')!;
  // A click with no pointerdown on the entry stands for the lift of the opening finger: the menu
  // stays open and nothing is isolated.
  isolate.click();
  expect([menu.isOpen(), viewer.getIsolatedNodes()]).toEqual([true, []]);
  // The same entry is used again, so the ignored click must not have used it up.
  choose(isolate);
  expect([menu.isOpen(), viewer.getIsolatedNodes()]).toEqual([false, [12]]);
});
