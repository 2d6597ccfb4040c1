/*
 * Checks the two ways of opening a server page in a web view. Both register the view under one
 * shared id, so opening a page closes the one before. The ordinary page waits hidden behind a
 * dialog until it has loaded and stays until its button is tapped; the invitation page has no
 * button and closes by a timer that also reloads the lists. The tests decide through
 * `finishLoading` when a page has loaded and through `ctx.clock` how much time passes.
 */
import { describe, expect, test } from 'vitest';
import {
  INVITATION_CLOSE_MS,
  WEBVIEW_ID,
  modeltreeshareWebview,
  titleNViewWebview,
} from '../../../../src/shell/main/webViewPages.ts';
import { testContext } from '../../../doubles/testContext.ts';

const PAGE = 'http://127.0.0.1:8080/page/voma/baseModel/price';

describe('titleNViewWebview', () => {
  test('shows the page behind the waiting dialog until its title is known; "关闭" closes and forgets it', () => {
    const ctx = testContext();
    const view = titleNViewWebview(ctx, PAGE)!;
    const made = ctx.bridge.webViews.made[0]!;
    expect(made).toBe(view);
    expect(made.id).toBe(WEBVIEW_ID);
    expect(made.url).toBe(PAGE);
    expect(made.options.titleBar).toMatchObject({
      transparent: true,
      buttons: [{ text: '关闭', color: '#007aff', fontSize: '16px', side: 'left' }],
    });
    expect(ctx.bridge.dialogs.waitingOpen).toBe(true);
    expect(view.shown).toBe(false);

    made.finishLoading('版本介绍');
    expect(ctx.bridge.dialogs.waitingOpen).toBe(false);
    expect(view.shown).toBe(true);
    expect(ctx.bridge.webViews.getById(WEBVIEW_ID)).toBe(view);

    made.tap('关闭');
    expect(view.closed).toBe(true);
    expect(ctx.bridge.webViews.getById(WEBVIEW_ID)).toBeNull();
  });

  test('a page that never reports its title keeps the dialog up and the web view hidden', () => {
    const ctx = testContext();
    const view = titleNViewWebview(ctx, PAGE)!;
    // A minute passes without `finishLoading`, which shows that no timeout ends the waiting.
    ctx.clock.advance(60_000);
    expect(ctx.bridge.dialogs.waitingOpen).toBe(true);
    expect(view.shown).toBe(false);
  });

  test('a second page replaces the open one under the same id, and its dialog closes with it', () => {
    const ctx = testContext();
    const first = titleNViewWebview(ctx, PAGE)!;
    const second = titleNViewWebview(ctx, 'https://bbs.example.com/')!;
    expect(first.closed).toBe(true);
    expect(ctx.bridge.webViews.getById(WEBVIEW_ID)).toBe(second);
    // The single close event is that of the first page's dialog; the second page has not loaded,
    // so its own is still open.
    expect(ctx.bridge.dialogs.events.filter((event) => event.kind === 'close')).toHaveLength(1);
  });

  // The path without a host is refused although the same path with the server in front opens, so
  // callers must pass a full address.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '/page/voma/baseModel/price', ''])(
    'refuses %j: no dialog, no web view, a notification',
    (url) => {
      const ctx = testContext();
      expect(titleNViewWebview(ctx, url)).toBeNull();
      expect(modeltreeshareWebview(ctx, url, () => undefined)).toBeNull();
      expect(ctx.bridge.webViews.made).toEqual([]);
      expect(ctx.bridge.dialogs.events).toEqual([]);
      // One notification comes from each of the two functions.
      expect(ctx.ui.messages()).toEqual(['无法打开该地址', '无法打开该地址']);
    },
  );
});

describe('modeltreeshareWebview', () => {
  const JOIN = 'http://127.0.0.1:8080/modeltree/join?code=abc&userId=7';

  test(`closes by itself ${INVITATION_CLOSE_MS} ms after its page has loaded, then the lists reload`, () => {
    const ctx = testContext();
    let reloads = 0;
    const view = modeltreeshareWebview(ctx, JOIN, () => void reloads++)!;
    const made = ctx.bridge.webViews.made[0]!;
    expect(made.options.titleBar?.buttons).toEqual([]);
    // Time before the load does not count, even 10 seconds of it.
    ctx.clock.advance(10_000);
    expect(view.closed).toBe(false);

    made.finishLoading('加入项目');
    expect(view.shown).toBe(true);
    // One millisecond short of the limit the view is still open; the last one closes it and
    // reloads once.
    ctx.clock.advance(INVITATION_CLOSE_MS - 1);
    expect(view.closed).toBe(false);
    ctx.clock.advance(1);
    expect(view.closed).toBe(true);
    expect(reloads).toBe(1);
    expect(ctx.bridge.webViews.getById(WEBVIEW_ID)).toBeNull();
  });

  test('a second load of its page starts no second timer', () => {
    const ctx = testContext();
    let reloads = 0;
    modeltreeshareWebview(ctx, JOIN, () => void reloads++);
    const made = ctx.bridge.webViews.made[0]!;
    made.finishLoading('加入项目');
    made.finishLoading('已加入');
    // A second timer would show as a second pending entry, and the lists would reload twice.
    expect(ctx.clock.pending).toEqual([INVITATION_CLOSE_MS]);
    ctx.clock.advance(INVITATION_CLOSE_MS);
    expect(reloads).toBe(1);
  });

  test('replaced before its timer, it neither closes the new page nor reloads', () => {
    const ctx = testContext();
    let reloads = 0;
    modeltreeshareWebview(ctx, JOIN, () => void reloads++);
    ctx.bridge.webViews.made[0]!.finishLoading('加入项目');
    // The new page takes over the same id, so a timer that closed whatever is open under that id
    // would close the wrong page.
    const next = titleNViewWebview(ctx, PAGE)!;
    ctx.clock.advance(INVITATION_CLOSE_MS);
    expect(next.closed).toBe(false);
    expect(reloads).toBe(0);
  });
});
