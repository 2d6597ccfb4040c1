/*
 * Runs the interface kit built on Framework7 and checks the markup it leaves in the page:
 * notifications, dialogs, action sheets, modals and the photo browser. One kit and one root are
 * made up front and shared by the tests. Nothing clears the page in between, so boxes from earlier
 * tests may still be there, and the queries pick the newest or the open one. Strings with tags in
 * them check that texts are shown literally.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { createFramework7Ui } from '../../../../src/platform/ui/framework7Ui.ts';
import type { UiKit } from '../../../../src/platform/ui/types.ts';
import { h } from '../../../../src/platform/dom/h.ts';

let ui: UiKit;
let root: HTMLElement;

beforeAll(() => {
  root = h('div', { id: 'app' });
  document.body.append(root);
  ui = createFramework7Ui({ root });
});

describe('the kit adapter', () => {
  test('a notification shows its text as text in the style asked, without a close icon', () => {
    ui.notify('<img src=x>保存成功', 'success');
    const box = document.querySelector('.notification.notification-li-custom-success')!;
    expect(box.querySelector('.notification-text')!.textContent).toBe('<img src=x>保存成功');
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.notification-close-button')).toBeNull();
  });

  test('a notification closes by itself after 1500 ms, and at once on a tap', () => {
    vi.useFakeTimers();
    try {
      ui.notify('退出成功', 'success');
      // Takes the last notification in the document, because the one from the test before may
      // still be in the page.
      const held = document
        .querySelectorAll('.notification-li-custom')
        .item(document.querySelectorAll('.notification-li-custom').length - 1);
      // 1400 ms is short of the 1500 ms limit and the further 200 ms make 1600, so the two checks
      // bracket the closing time. Closing is read from the modal-in class, not from the element
      // being gone.
      vi.advanceTimersByTime(1400);
      expect(held.classList.contains('modal-in')).toBe(true);
      vi.advanceTimersByTime(200);
      expect(held.classList.contains('modal-in')).toBe(false);
      ui.notify('退出失败,请重试', 'error');
      // Requiring modal-in skips notifications that have already closed.
      const tapped = document.querySelector<HTMLElement>('.notification-li-custom-error.modal-in')!;
      tapped.click();
      expect(tapped.classList.contains('modal-in')).toBe(false);
    } finally {
      // In finally, so that a failed check does not leave later tests on fake timers, where real
      // waiting would hang.
      vi.useRealTimers();
    }
  });

  test('a confirmation carries the title VOMA by default and its text as text; OK answers true', async () => {
    const answer = ui.confirm('<b>是否确认退出协作？</b>');
    const dialog = document.querySelector('.dialog:last-of-type')!;
    expect(dialog.querySelector('.dialog-title')!.textContent).toBe('VOMA');
    expect(dialog.querySelector('.dialog-text')!.textContent).toBe('<b>是否确认退出协作？</b>');
    const buttons = dialog.querySelectorAll<HTMLElement>('.dialog-button');
    // OK is the last button of the dialog, after the one that declines.
    buttons[buttons.length - 1]!.click();
    expect(await answer).toBe(true);
  });

  test('an alert with its own title shows it as text and resolves when closed', async () => {
    const closed = ui.alert('模型上传中...', '<i>提示</i>');
    const dialog = document.querySelector('.dialog:last-of-type')!;
    expect(dialog.querySelector('.dialog-title')!.textContent).toBe('<i>提示</i>');
    dialog.querySelector<HTMLElement>('.dialog-button')!.click();
    // Has no expectation of its own: if closing did not resolve the promise, the test would run
    // into its timeout.
    await closed;
  });

  test('an action sheet shows its labels as text and runs the chosen button', () => {
    const chosen: string[] = [];
    ui.actions([
      [
        { text: '请选择', label: true },
        { text: '<b>查看</b>', onClick: () => chosen.push('view') },
      ],
      [{ text: '取消', color: 'red' }],
    ]);
    const sheet = document.querySelector('.actions-modal:last-of-type')!;
    const texts = [...sheet.querySelectorAll('.actions-label, .actions-button-text')].map((node) => node.textContent);
    expect(texts).toEqual(['请选择', '<b>查看</b>', '取消']);
    expect(sheet.querySelector('b')).toBeNull();
    // The label is not an actions-button, so index 0 is the first entry that can be tapped, the
    // view button.
    sheet.querySelectorAll<HTMLElement>('.actions-button')[0]!.click();
    expect(chosen).toEqual(['view']);
  });

  test('a modal holds the caller-built body and its buttons', () => {
    let saved = 0;
    const body = h('div', { class: 'upload-form' }, ['上传']);
    const modal = ui.modal({ title: '上传资料', content: body, buttons: [{ text: '确定', onClick: () => saved++ }] });
    // toBe compares identity: the modal must hold the very element passed in, so that the caller's
    // references and listeners keep working.
    expect(modal.element.querySelector('.upload-form')).toBe(body);
    expect(modal.element.querySelector('.dialog-title')!.textContent).toBe('上传资料');
    modal.element.querySelector<HTMLElement>('.dialog-button')!.click();
    expect(saved).toBe(1);
  });
});

describe('the photo browser', () => {
  test('a video slide is a player with controls at the given size; "返回" is the back link', async () => {
    ui.photoBrowser({
      slides: [{ kind: 'video', url: 'http://127.0.0.1/360/a.MOV', width: 300, height: 500 }],
      backText: '返回',
    });
    // The player need not be in the page when photoBrowser returns, so the test polls until it
    // appears.
    await vi.waitFor(() => expect(document.querySelector('.photo-browser-popup video')).not.toBeNull());
    const video = document.querySelector<HTMLVideoElement>('.photo-browser-popup video')!;
    // Attributes read back as strings, so 300 becomes '300'; controls is a boolean attribute, and
    // its empty value means that it is present.
    expect(['src', 'width', 'height', 'controls'].map((name) => video.getAttribute(name))).toEqual([
      'http://127.0.0.1/360/a.MOV',
      '300',
      '500',
      '',
    ]);
    expect(document.querySelector('.photo-browser-popup .popup-close')?.textContent).toContain('返回');
  });
});
