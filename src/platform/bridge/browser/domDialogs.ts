/*
 * Draws waiting boxes, toasts, alerts and confirms as elements appended to the document's body.
 * The methods first make sure the shared style sheet is in the page, then build their overlay.
 * Alert and confirm go through one modal routine that settles a promise when a button or Escape
 * closes the box, while a waiting box is a handle that its caller must close. Overlays share no
 * state, so several can be open at once.
 */
import { h } from '../../dom/h.ts';
import type { ConfirmOptions, NativeDialogs, WaitingDialog } from '../types.ts';
import { ensureStyle as ensurePageStyle } from './pageStyle.ts';

const STYLE_ID = 'voma-native-dialogs';
const CSS = `
.voma-native-layer{position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;
  font:15px/1.4 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
.voma-native-layer.modal{background:rgba(0,0,0,.4)}
.voma-native-box{min-width:200px;max-width:80vw;background:#fff;border-radius:10px;overflow:hidden;
  box-shadow:0 4px 24px rgba(0,0,0,.25);text-align:center;color:#222}
.voma-native-box .title{font-weight:600;padding:14px 16px 4px}
.voma-native-box .message{padding:6px 16px 14px;white-space:pre-wrap;word-break:break-word}
.voma-native-box .buttons{display:flex;border-top:1px solid #ddd}
.voma-native-box button{flex:1;border:0;background:none;padding:11px;font:inherit;color:#007aff}
.voma-native-box button+button{border-left:1px solid #ddd}
.voma-native-waiting{background:rgba(0,0,0,.75);color:#fff;border-radius:10px;padding:18px 22px;min-width:120px;text-align:center}
.voma-native-spinner{width:28px;height:28px;margin:0 auto 10px;border:3px solid rgba(255,255,255,.3);
  border-top-color:#fff;border-radius:50%;animation:voma-spin 1s linear infinite}
@keyframes voma-spin{to{transform:rotate(360deg)}}
.voma-native-toast{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:10001;
  background:rgba(0,0,0,.75);color:#fff;border-radius:8px;padding:10px 16px;max-width:80vw;pointer-events:none}
`;

function ensureStyle(doc: Document): void {
  ensurePageStyle(doc, STYLE_ID, CSS);
}

/**
 * Opens as soon as it is constructed, and neither a key nor a timer ends it: the box stays until
 * close() is called.
 */
class DomWaitingDialog implements WaitingDialog {
  closed = false;
  private readonly titleNode: HTMLElement;
  private readonly layer: HTMLElement;

  constructor(
    private currentTitle: string,
    doc: Document,
  ) {
    this.titleNode = h('div', { class: 'title' }, currentTitle);
    // The layer covers the page, so nothing underneath takes a tap while the dialog is open.
    this.layer = h('div', { class: 'voma-native-layer', role: 'alertdialog', 'aria-busy': 'true' }, [
      h('div', { class: 'voma-native-waiting' }, [h('div', { class: 'voma-native-spinner' }), this.titleNode]),
    ]);
    doc.body.append(this.layer);
  }

  get title(): string {
    return this.currentTitle;
  }

  setTitle(title: string): void {
    this.currentTitle = title;
    this.titleNode.textContent = title;
  }

  close(): void {
    // A second close does nothing, so callers may close from several paths without keeping track.
    if (this.closed) return;
    this.closed = true;
    this.layer.remove();
  }
}

/** The native dialogs as DOM overlays of our own. */
export class DomDialogs implements NativeDialogs {
  constructor(private readonly doc: Document = document) {}

  showWaiting(title: string): WaitingDialog {
    ensureStyle(this.doc);
    return new DomWaitingDialog(title, this.doc);
  }

  /**
   * Toasts need no closing: a timer removes them, after 5 seconds by default. They lie one z-index
   * above the layers (10001 against 10000) and let taps pass through.
   */
  toast(message: string, durationMs = 5000): void {
    ensureStyle(this.doc);
    const toast = h('div', { class: 'voma-native-toast', role: 'status' }, message);
    this.doc.body.append(toast);
    setTimeout(() => toast.remove(), durationMs);
  }

  /**
   * Resolves on the button and on Escape alike, as the index is dropped.
   */
  async alert(message: string, title = '', button = '确定'): Promise<void> {
    await this.modal(message, title, [button]);
  }

  /**
   * The default labels give 0 for 确定 and 1 for 取消, while Escape gives -1, so compare with the
   * accepting index rather than test for a truthy value.
   */
  confirm(message: string, options: ConfirmOptions = {}): Promise<number> {
    return this.modal(message, options.title ?? '', options.buttons ?? ['确定', '取消']);
  }

  /** A modal box; resolves with the button's index, or -1 when Escape closes it. */
  private modal(message: string, title: string, buttons: readonly string[]): Promise<number> {
    ensureStyle(this.doc);
    return new Promise((resolve) => {
      // The one way out for buttons and Escape. The key listener goes together with the layer, or
      // a later Escape would still reach a closed box.
      const finish = (index: number): void => {
        this.doc.removeEventListener('keydown', onKey, true);
        layer.remove();
        resolve(index);
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') finish(-1);
      };
      const layer = h('div', { class: 'voma-native-layer modal', role: 'dialog', 'aria-modal': 'true' }, [
        h('div', { class: 'voma-native-box' }, [
          title ? h('div', { class: 'title' }, title) : null,
          h('div', { class: 'message' }, message),
          h(
            'div',
            { class: 'buttons' },
            buttons.map((label, index) => h('button', { type: 'button', onclick: () => finish(index) }, label)),
          ),
        ]),
      ]);
      // Listens in the capture phase, ahead of handlers deeper in the page. The removal in finish
      // must pass the same flag, or it would not match this listener.
      this.doc.addEventListener('keydown', onKey, true);
      this.doc.body.append(layer);
    });
  }
}
