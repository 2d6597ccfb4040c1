/*
 * Drives the dialogs through the real document: a dialog is opened, its buttons are clicked or
 * Escape is pressed, and the returned promise or handle is checked. The dialogs stay in the body
 * until answered or closed, so it is emptied after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { DomDialogs } from '../../../../src/platform/bridge/browser/domDialogs.ts';

afterEach(() => document.body.replaceChildren());

/**
 * Finds a button by its exact label; a missing one gives undefined, and the click on it throws.
 */
const button = (label: string): HTMLButtonElement =>
  [...document.querySelectorAll('button')].find((candidate) => candidate.textContent === label)!;

test('the waiting dialog shows its changing title as text and goes on close', () => {
  const waiting = new DomDialogs().showWaiting('检查更新...');
  expect(document.body.textContent).toContain('检查更新...');
  waiting.setTitle('<b>已下载</b>50%');
  expect(document.querySelector('b')).toBeNull();
  expect(document.body.textContent).toContain('<b>已下载</b>50%');
  waiting.close();
  // A second close must be harmless.
  waiting.close();
  expect(waiting.closed).toBe(true);
  expect(document.body.textContent).not.toContain('已下载');
});

test('confirm resolves with the index of the tapped button and removes itself', async () => {
  const answer = new DomDialogs().confirm('有新版本，是否更新？', { title: 'VOMA', buttons: ['确定', '取消'] });
  expect(document.body.textContent).toContain('VOMA');
  // '取消' is the second label, hence index 1.
  button('取消').click();
  expect(await answer).toBe(1);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});

test('confirm closed with Escape answers -1', async () => {
  const answer = new DomDialogs().confirm('删除？');
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  // -1 lies outside the button indexes, so dismissal can't be mistaken for a choice.
  expect(await answer).toBe(-1);
});

test('alert resolves when its button is tapped', async () => {
  let closed = false;
  const done = new DomDialogs().alert('请重启并更新VOMA简约版！', 'VOMA', '确定').then(() => (closed = true));
  // Lets pending microtasks run, so an alert that resolved at once would already have set the
  // flag.
  await Promise.resolve();
  expect(closed).toBe(false);
  button('确定').click();
  await done;
  expect(closed).toBe(true);
});
