import { h } from '../../platform/dom/h.ts';
import { qrCodeImage } from '../../platform/qr/qrCode.ts';

export const SHARE_POPUP_TEXTS = {
  title: '分享链接',
  close: '关闭',
  message: '您可以复制下方链接发送给对方',
  approval: '需要审批',
  copy: '复制链接',
  cancel: '取消分享',
  caption: '您也可以截图将二维码发送给对方',
} as const;

/** One button of the share row. */
export interface ShareButton {
  text: string;
  icon: string;
  onTap(): void;
}

/**
 * The share popup's elements: share text, QR code, copy, the share buttons and the
 * invitation-only controls (approval switch, cancel). It holds one share at a time.
 */
export class SharePopup {
  readonly text: HTMLTextAreaElement;
  readonly copyButton: HTMLButtonElement;
  readonly cancelButton: HTMLButtonElement;
  readonly approval: HTMLInputElement;
  readonly closeLink: HTMLAnchorElement;
  readonly qrBox: HTMLDivElement;
  readonly buttonRow: HTMLDivElement;
  private readonly approvalRow: HTMLDivElement;
  private readonly cancelBlock: HTMLDivElement;
  /** Counts the QR pictures asked for, so that a late one of an earlier share is dropped. */
  private drawing = 0;

  constructor(readonly root: HTMLElement) {
    const t = SHARE_POPUP_TEXTS;
    this.closeLink = h('a', { class: 'link', id: 'share-close' }, t.close);
    this.approval = h('input', { type: 'checkbox', id: 'share-approval' });
    this.approvalRow = h('div', { class: 'block share-approval' }, [
      h('span', {}, t.approval),
      h('label', { class: 'toggle' }, [this.approval, h('span', { class: 'toggle-icon' })]),
    ]);
    this.text = h('textarea', { id: 'share-text', class: 'share-text', readonly: true, rows: 3 });
    this.copyButton = h('button', { type: 'button', class: 'button button-fill', id: 'share-copy' }, t.copy);
    this.cancelButton = h('button', { type: 'button', class: 'button color-red', id: 'share-cancel' }, t.cancel);
    this.cancelBlock = h('div', { class: 'block' }, this.cancelButton);
    this.qrBox = h('div', { id: 'qrcode', class: 'share-qrcode' });
    this.buttonRow = h('div', { class: 'share-buttons', id: 'share-buttons' });
    root.replaceChildren(
      h('div', { class: 'page' }, [
        h('div', { class: 'navbar' }, [
          h('div', { class: 'navbar-bg' }),
          h('div', { class: 'navbar-inner' }, [
            h('div', { class: 'title' }, t.title),
            h('div', { class: 'right' }, this.closeLink),
          ]),
        ]),
        h('div', { class: 'page-content' }, [
          h('div', { class: 'block share-message' }, t.message),
          this.approvalRow,
          h('div', { class: 'block' }, this.text),
          h('div', { class: 'block' }, this.copyButton),
          this.cancelBlock,
          h('div', { class: 'block share-caption' }, t.caption),
          this.qrBox,
          this.buttonRow,
        ]),
      ]),
    );
    this.showInvitationControls(false);
  }

  /** Empties the text, the QR code and the share buttons of the previous share. */
  empty(): void {
    this.drawing += 1;
    this.text.value = '';
    this.qrBox.replaceChildren();
    this.buttonRow.replaceChildren();
  }

  /** The approval caption, its switch and "取消分享". */
  showInvitationControls(shown: boolean): void {
    this.approvalRow.hidden = !shown;
    this.cancelBlock.hidden = !shown;
  }

  /** The share text with the link after it, as plain text. */
  setText(text: string, link: string): void {
    this.text.value = text + link;
  }

  /** The QR code of the link alone. */
  async drawQrCode(link: string): Promise<void> {
    const ticket = ++this.drawing;
    const image = await qrCodeImage(link);
    if (ticket === this.drawing) this.qrBox.replaceChildren(image);
  }

  setShareButtons(buttons: readonly ShareButton[]): void {
    this.buttonRow.replaceChildren(
      ...buttons.map(({ text, icon, onTap }) =>
        h('a', { class: `link share-button share-${icon}`, onclick: onTap }, [
          h('i', { class: `icon share-icon share-icon-${icon}` }),
          h('span', {}, text),
        ]),
      ),
    );
  }
}
