import { h } from '../../platform/dom/h.ts';
import { getDateTime } from '../../shell/common/getDateTime.ts';
import type { BimChatMessage, ChatViewPoint } from './chatRecords.ts';

export const POPUP_ID = 'popup-discuss';

/** What the popup's buttons and its picture do. */
export interface PopupActions {
  close(): void;
  picture(): void;
  submit(): void;
  online(): void;
  offline(): void;
}

function part<T extends HTMLElement>(root: ParentNode, id: string, kind: new () => T): T {
  const element = root.querySelector(`#${id}`);
  if (!(element instanceof kind)) throw new Error(`the discussion popup has no #${id}`);
  return element;
}

/**
 * The discussion popup of the main page: creator, time, picture, the comments and, while the
 * discussion is open, the comment box with "提交" and "结束", else "启用" alone. Server texts are
 * set as text.
 */
export class DiscussPopup {
  readonly element: HTMLElement;
  private readonly headImage: HTMLImageElement;
  private readonly userName: HTMLElement;
  private readonly createTime: HTMLElement;
  private readonly picture: HTMLImageElement;
  private readonly comments: HTMLElement;
  private readonly compose: HTMLElement;
  private readonly field: HTMLTextAreaElement;
  private readonly buttons: Record<'submit' | 'online' | 'offline', HTMLButtonElement>;

  constructor(root: ParentNode, actions: PopupActions) {
    this.element = part(root, POPUP_ID, HTMLElement);
    const popup = this.element;
    this.headImage = part(popup, 'discuss-head-image', HTMLImageElement);
    this.userName = part(popup, 'discuss-user-name', HTMLElement);
    this.createTime = part(popup, 'discuss-create-time', HTMLElement);
    this.picture = part(popup, 'discuss-picture', HTMLImageElement);
    this.comments = part(popup, 'discuss-comments', HTMLElement);
    this.compose = part(popup, 'discuss-compose', HTMLElement);
    this.field = part(popup, 'discuss-comment', HTMLTextAreaElement);
    this.buttons = {
      submit: part(popup, 'discuss-submit', HTMLButtonElement),
      online: part(popup, 'discuss-online', HTMLButtonElement),
      offline: part(popup, 'discuss-offline', HTMLButtonElement),
    };
    part(popup, 'discuss-close', HTMLElement).addEventListener('click', () => actions.close());
    this.picture.addEventListener('click', () => actions.picture());
    this.buttons.submit.addEventListener('click', () => actions.submit());
    this.buttons.online.addEventListener('click', () => actions.online());
    this.buttons.offline.addEventListener('click', () => actions.offline());
    // Typed text is a comment, not a command for the viewer's tools.
    for (const type of ['keydown', 'keyup', 'keypress'])
      this.field.addEventListener(type, (event) => event.stopPropagation());
  }

  /** Fills the popup for a discussion; the comment box shows for an open one. */
  fill(point: ChatViewPoint, comments: readonly BimChatMessage[]): void {
    setPicture(this.headImage, point.headImage);
    this.userName.textContent = point.userName;
    this.createTime.textContent = getDateTime(point.createTime) ?? '';
    setPicture(this.picture, point.picture);
    this.setComments(comments);
    this.initButton(point.enable);
  }

  /** Rebuilds the comment rows and scrolls to the last. */
  setComments(comments: readonly BimChatMessage[]): void {
    this.comments.replaceChildren(
      ...comments.map((comment) =>
        h('div', { class: 'discuss-comment-row' }, [
          h('div', { class: 'discuss-comment-head' }, [
            h('span', { class: 'discuss-comment-name' }, comment.userName),
            h('span', { class: 'discuss-comment-time' }, getDateTime(comment.createTime) ?? ''),
          ]),
          h('div', { class: 'discuss-comment-text' }, comment.comment),
        ]),
      ),
    );
    this.comments.scrollTop = this.comments.scrollHeight;
  }

  /** "提交", "结束" and the comment box for an open discussion; "启用" alone for an ended one. */
  initButton(enable: 0 | 1): void {
    const open = enable === 1;
    this.buttons.submit.hidden = !open;
    this.buttons.offline.hidden = !open;
    this.buttons.online.hidden = open;
    this.compose.hidden = !open;
  }

  get comment(): string {
    return this.field.value;
  }

  clearComment(): void {
    this.field.value = '';
  }
}

function setPicture(image: HTMLImageElement, address: string | null): void {
  if (address) image.src = address;
  else image.removeAttribute('src');
}
