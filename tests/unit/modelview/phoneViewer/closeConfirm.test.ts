/*
 * Checks that the × of a docking panel waits for the user's answer on a phone and hides the panel
 * at once elsewhere. Each test installs the confirm step first and builds its panel afterwards,
 * then clicks the × and answers through pendingConfirm. The undo function is kept in restore, so
 * that afterEach can take the change back before the next test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  CLOSE_QUESTION,
  CLOSE_TITLE,
  installCloseConfirm,
  type ConfirmDialog,
} from '../../../../src/modelview/phoneViewer/closeConfirm.ts';
import { DockingPanel } from '../../../../src/platform/viewer/ui/DockingPanel.ts';

/** A confirm dialog whose answer the test gives later. */
function pendingConfirm() {
  const asked: [string, string][] = [];
  let answer: (ok: boolean) => void = () => undefined;
  const confirm: ConfirmDialog = (text, title) => {
    asked.push([text, title]);
    return new Promise((resolve) => (answer = resolve));
  };
  // The arrow looks answer up when it is called. Returning the variable itself would hand out the
  // initial no-op, since the real resolver is stored only once the question is asked.
  return { asked, confirm, answer: (ok: boolean) => answer(ok) };
}

/**
 * A timer fires after the waiting promise callbacks, so the answer has reached the panel by the
 * time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let restore: () => void = () => undefined;

function shownPanel(): DockingPanel {
  const parent = document.createElement('div');
  document.body.appendChild(parent);
  const panel = new DockingPanel(parent, 'ViewerModelStructurePanel', '模型浏览');
  panel.setVisible(true);
  return panel;
}

afterEach(() => {
  restore();
  document.body.replaceChildren();
});

describe('the × of a docking panel on a phone', () => {
  test.each([
    ['Cancel keeps the panel open', false, true],
    ['OK hides it', true, false],
  ])('asks "确定关闭吗?" under "VOMA": %s', async (_, ok, staysOpen) => {
    const dialog = pendingConfirm();
    restore = installCloseConfirm(true, dialog.confirm);
    const panel = shownPanel();
    panel.closer?.click();
    expect(dialog.asked).toEqual([[CLOSE_QUESTION, CLOSE_TITLE]]);
    expect(panel.isVisible()).toBe(true);
    dialog.answer(ok);
    await settle();
    expect(panel.isVisible()).toBe(staysOpen);
  });

  test('a panel taken down while the question is open stays as it is', async () => {
    const dialog = pendingConfirm();
    restore = installCloseConfirm(true, dialog.confirm);
    const panel = shownPanel();
    panel.closer?.click();
    panel.container.remove();
    dialog.answer(true);
    await settle();
    expect(panel.isVisible()).toBe(true);
  });

  // Each row lacks one of the two conditions, so the question needs both a phone and a dialog.
  test.each([
    ['a page without the UI kit', true, false],
    ['a device that is no phone', false, true],
  ])('on %s it hides at once', (_, asks, withDialog) => {
    const dialog = pendingConfirm();
    restore = installCloseConfirm(asks, withDialog ? dialog.confirm : null);
    const panel = shownPanel();
    panel.closer?.click();
    expect(panel.isVisible()).toBe(false);
    expect(dialog.asked).toEqual([]);
  });

  test('the listener goes with the panel, and the library gets its own handler back', () => {
    const dialog = pendingConfirm();
    restore = installCloseConfirm(true, dialog.confirm);
    const panel = shownPanel();
    const closer = panel.closer!;
    panel.uninitialize();
    closer.click();
    expect(dialog.asked).toEqual([]);
    // afterEach calls restore a second time after this, so it has to bear being called twice.
    restore();
    const plain = shownPanel();
    plain.closer?.click();
    expect(plain.isVisible()).toBe(false);
    expect(dialog.asked).toEqual([]);
  });
});
