/*
 * Opens web views in the test document and inspects the overlay elements they add. A view starts
 * hidden, is shown by a call, and on close is removed from both the page and the id lookup. Title
 * and load callbacks are driven by dispatching load events on the frame, so no real page has to be
 * fetched.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FrameWebViews } from '../../../../src/platform/bridge/browser/frameWebViews.ts';
import { WebViewError } from '../../../../src/platform/bridge/types.ts';

/**
 * Queried afresh on each call, so a closed view's overlay is gone from the result.
 */
const overlays = () => [...document.querySelectorAll<HTMLElement>('.voma-webview')];

afterEach(() => document.body.replaceChildren());

describe('web views as full-screen frames', () => {
  test('a web view loads hidden in a sandboxed frame, shows on request and leaves the page on close', () => {
    const views = new FrameWebViews(document);
    const view = views.create('https://bbs.example.com/', { id: 'webview' });
    const [overlay] = overlays();
    const frame = overlay!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://bbs.example.com/');
    // Without that permission the sandbox keeps the framed page from navigating the whole app
    // away.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(overlay!.hidden).toBe(true);
    // No titleBar option was given, so no bar is built.
    expect(overlay!.querySelector('.voma-webview-bar')).toBeNull();

    view.show();
    expect(overlay!.hidden).toBe(false);
    let closes = 0;
    view.onClose(() => void closes++);
    view.close();
    // Closing twice must not run the close callback twice; the count below stays at 1.
    view.close();
    expect(overlays()).toEqual([]);
    expect(closes).toBe(1);
    expect(views.getById('webview')).toBeNull();
  });

  test('the title bar puts its buttons on their sides with their colour and size, and taps reach them', () => {
    const views = new FrameWebViews(document);
    const tapped: string[] = [];
    views.create('http://127.0.0.1:8080/x', {
      titleBar: {
        transparent: true,
        buttons: [
          { text: '关闭', color: '#007aff', fontSize: '16px', side: 'left', onClick: () => tapped.push('关闭') },
          { text: '<b>分享</b>', onClick: () => tapped.push('分享') },
        ],
      },
    });
    const bar = document.querySelector<HTMLElement>('.voma-webview-bar')!;
    expect(bar.classList.contains('transparent')).toBe(true);
    const left = bar.querySelector<HTMLButtonElement>('.voma-webview-side.left button')!;
    // The second button names no side and lands on the right, the default.
    const right = bar.querySelector<HTMLButtonElement>('.voma-webview-side.right button')!;
    expect([left.textContent, left.style.color, left.style.fontSize]).toEqual(['关闭', '#007aff', '16px']);
    expect(right.textContent).toBe('<b>分享</b>');
    // The label is set as text: its tags show up as characters and create no element.
    expect(right.querySelector('b')).toBeNull();
    left.click();
    right.click();
    expect(tapped).toEqual(['关闭', '分享']);
  });

  test('a frame that cannot be read reports its host as the title on every load', () => {
    const views = new FrameWebViews(document);
    const view = views.create('https://bbs.example.com/topic/1');
    const titles: string[] = [];
    let loads = 0;
    view.onTitleUpdate((title) => titles.push(title));
    view.onLoaded(() => void loads++);
    const frame = document.querySelector('iframe')!;
    // Browsers give null here for a frame of another origin. The override reproduces that, so the
    // title has to come from the URL's host.
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(view.title).toBe('bbs.example.com');
    // The second load yields the same title, so the title callback runs once while the load
    // callback runs twice.
    expect(titles).toEqual(['bbs.example.com']);
    expect(loads).toBe(2);
  });

  // Script, data and blank addresses are refused, and so is a relative one.
  test.each(['javascript:alert(1)', 'data:text/html,x', 'about:blank', 'relative/page.html'])(
    'refuses %j and leaves the page as it was',
    (url) => {
      const views = new FrameWebViews(document);
      expect(() => views.create(url, { id: 'webview' })).toThrow(WebViewError);
      // The refusal has to come before the overlay is added or the id registered, or a dead view
      // would stay behind.
      expect(overlays()).toEqual([]);
      expect(views.getById('webview')).toBeNull();
    },
  );
});
