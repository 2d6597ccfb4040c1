/*
 * Checks the success toast: it shows a caption, then hides and restores the default one. The clock
 * is a double that moves when the test advances it, so the 2000 ms pass without waiting. Box,
 * clock and toast are rebuilt before each test, so no caption or pending timer carries over.
 */
import { beforeEach, expect, test } from 'vitest';
import { SuccessToast } from '../../../../src/shell/common/SuccessToast.ts';
import { ManualClock } from '../../../doubles/manualClock.ts';

let box: HTMLElement;
let clock: ManualClock;
let toast: SuccessToast;

beforeEach(() => {
  document.body.innerHTML =
    '<div class="m-success"><img src="img/m-success.png"><span class="m-success-text">操作成功</span></div>';
  box = document.querySelector('.m-success')!;
  clock = new ManualClock();
  toast = new SuccessToast(box, clock);
});

const caption = () => box.querySelector('.m-success-text')!.textContent;

test('the toast shows its caption and goes back after 2000 ms with the default caption', () => {
  toast.newsPrompt('保存成功');
  expect(box.classList.contains('m-success-shown')).toBe(true);
  expect(caption()).toBe('保存成功');
  // 1999 ms must leave the toast up and one more must end it, which pins the limit at exactly
  // 2000.
  clock.advance(1999);
  expect(box.classList.contains('m-success-shown')).toBe(true);
  clock.advance(1);
  expect(box.classList.contains('m-success-shown')).toBe(false);
  expect(caption()).toBe('操作成功');
});

test('an empty text shows the caption the box has at that moment', () => {
  toast.newsPrompt('');
  expect(caption()).toBe('操作成功');
});

test('a caption with markup characters shows as text', () => {
  toast.newsPrompt('<b>完成</b>');
  expect(caption()).toBe('<b>完成</b>');
  expect(box.querySelector('b')).toBeNull();
});
