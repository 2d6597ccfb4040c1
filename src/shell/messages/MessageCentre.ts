import type { MessageCentreState } from '../../contracts/mainState.ts';
import type { PlatformContext } from '../../platform/context.ts';
import { h } from '../../platform/dom/h.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import { getDateTime } from '../common/getDateTime.ts';
import { NO_NETWORK } from '../common/texts.ts';
import { isNotice, receiverMessages, type MessageType, type ReceiverMessage } from './receiverMessage.ts';

export const LIST_PATH = '/message/search_receiver_messages';
export const MARK_READ_PATH = '/message/update_read_status';
export const ANSWER_PATH = '/modeltreeshare/updateBimModelTreeShare';

export const MESSAGE_TEXTS = {
  popupTitle: '模型协作申请',
  asksToJoin: '申请加入',
  pleaseApprove: '，请审批。',
  pleaseNote: '，请知晓。',
  update: '模型实时讨论更新-',
  agreed: '已同意',
  refused: '已拒绝',
  failed: '操作失败',
} as const;

/** The message page's elements and the join-request popup. */
export interface MessageCentreElements {
  badge: HTMLElement;
  noMessage: HTMLElement;
  requestSection: HTMLElement;
  /** The `.list` block of the requests; rows go into its `ul`. */
  requestList: HTMLElement;
  updateSection: HTMLElement;
  updateList: HTMLElement;
  popup: HTMLElement;
  subject: HTMLElement;
  content: HTMLElement;
  agree: HTMLElement;
  disagree: HTMLElement;
  ok: HTMLElement;
}

/** The model a discussion update names. */
export interface MessageModel {
  url: string;
  modelId: string;
}

export interface MessageCentreActions {
  /** Opens the help slides. */
  popupHelp(): void;
  /** Shows a discussion as opened from outside the model page; its picture opens the named model. */
  showDiscussion(discussId: string, model: MessageModel): void;
}

/** A listing: its messages, or null when it failed in transport. */
type Listing = ReceiverMessage[] | null;

const bold = (text: string, red = false) => h('b', { class: red ? 'message-red' : undefined }, [text]);

/**
 * The message centre of the second tab: join requests to approve or refuse, notices, discussion
 * updates and the welcome. Every call is one the page waits for.
 */
export class MessageCentre {
  /** Welcomes already marked read on this page: a server that still lists one does not loop. */
  private readonly markedWelcomes = new Set<string>();
  private guideShown = false;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly state: MessageCentreState,
    private readonly elements: MessageCentreElements,
    private readonly actions: MessageCentreActions,
  ) {
    const tap = (element: HTMLElement, action: () => Promise<void>) =>
      element.addEventListener('click', () => void action());
    tap(elements.agree, () => this.messageCenterAgree());
    tap(elements.disagree, () => this.messageCenterDisagree());
    tap(elements.ok, () => this.messageCenterOK());
  }

  private url(path: string): string {
    return this.ctx.settings.tomcatUrl + path;
  }

  /** Lists the three kinds, opens the guide for a welcome, and renders the page. */
  async getMessageCenter(): Promise<void> {
    const requests = await this.list('modelUrlShare');
    const updates = await this.list('DISCUSS');
    const welcomes = await this.list('welcomeMobile');
    const welcome = welcomes?.find((message) => !this.markedWelcomes.has(message.id));
    if (welcome) {
      if (!this.guideShown) {
        this.guideShown = true;
        this.actions.popupHelp();
      }
      this.markedWelcomes.add(welcome.id);
      await this.messageCenterUpdateReadStatus(welcome.id);
    }
    this.renderSections(requests, updates);
  }

  private async list(messageType: MessageType): Promise<Listing> {
    const result = await this.ctx.http.get(
      this.url(LIST_PATH),
      { receiveId: this.state.currentUserId, messageType },
      { blocking: true },
    );
    if (!result.ok) {
      console.error(`message centre: listing ${messageType} failed`, result.failure);
      this.ctx.ui.notify(NO_NETWORK, 'error');
      return null;
    }
    const reply = serverReply(result.body);
    return isSuccess(reply) ? receiverMessages(reply.data) : [];
  }

  private renderSections(requests: Listing, updates: Listing): void {
    const shown = { requests: requests ?? [], updates: updates ?? [] };
    this.renderMessageCenterPage(shown.requests, shown.updates, shown.requests.length + shown.updates.length);
    // A listing that failed shows no section at all, not an empty one.
    if (requests === null) this.elements.requestSection.hidden = true;
    if (updates === null) this.elements.updateSection.hidden = true;
  }

  renderMessageCenterPage(requests: readonly ReceiverMessage[], updates: readonly ReceiverMessage[], count: number) {
    const { elements } = this;
    elements.noMessage.hidden = requests.length > 0 || updates.length > 0;
    elements.requestSection.hidden = requests.length === 0;
    elements.updateSection.hidden = updates.length === 0;
    rowsOf(elements.requestList).replaceChildren(...requests.map((message) => this.requestRow(message)));
    rowsOf(elements.updateList).replaceChildren(...updates.map((message) => this.updateRow(message)));
    elements.badge.hidden = count === 0;
    elements.badge.textContent = count === 0 ? '' : String(count);
  }

  private requestRow(message: ReceiverMessage): HTMLLIElement {
    const time = getDateTime(message.createTime) ?? '';
    return row(
      [bold(message.subject, true), MESSAGE_TEXTS.asksToJoin, bold(message.content, true), '-', bold(time)],
      () => {
        this.setCurrentMessageId(message.id, message.subject, message.content, message.custom, time);
        this.ctx.ui.openPopup(this.elements.popup);
      },
    );
  }

  private updateRow(message: ReceiverMessage): HTMLLIElement {
    return row([MESSAGE_TEXTS.update, bold(getDateTime(message.createTime) ?? '')], () => {
      void this.loadMessageModel(message.id, message.discussId, message.custom, message.treeId);
    });
  }

  /** Fills the join-request popup: a notice offers "确定", a request "同意" and "不同意". */
  setCurrentMessageId(id: string, subject: string, content: string, custom: string | number, time: string): void {
    const { elements, state } = this;
    const notice = isNotice(custom);
    state.currentMessageId = id;
    state.currentMessageCustom = notice ? id : custom;
    elements.subject.textContent = MESSAGE_TEXTS.popupTitle;
    elements.content.replaceChildren(
      h('p', {}, [
        bold(subject, true),
        MESSAGE_TEXTS.asksToJoin,
        bold(content, true),
        notice ? MESSAGE_TEXTS.pleaseNote : MESSAGE_TEXTS.pleaseApprove,
      ]),
      h('p', {}, [bold(time)]),
    );
    elements.ok.hidden = !notice;
    elements.agree.hidden = notice;
    elements.disagree.hidden = notice;
  }

  messageCenterAgree(): Promise<void> {
    return this.answer('pass', MESSAGE_TEXTS.agreed);
  }

  messageCenterDisagree(): Promise<void> {
    return this.answer('refuse', MESSAGE_TEXTS.refused);
  }

  private async answer(progress: 'pass' | 'refuse', done: string): Promise<void> {
    const result = await this.ctx.http.postQuery(
      this.url(ANSWER_PATH),
      { id: this.state.currentMessageCustom, progress },
      { blocking: true },
    );
    if (!result.ok) {
      console.error('message centre: answering the request failed', result.failure);
      this.ctx.ui.notify(NO_NETWORK, 'error');
      return;
    }
    const reply = serverReply(result.body);
    if (!isSuccess(reply)) {
      console.warn('message centre: the answer was refused', reply);
      this.ctx.ui.notify(MESSAGE_TEXTS.failed, 'error');
      return;
    }
    await this.messageCenterUpdateReadStatus(this.state.currentMessageId);
    this.ctx.ui.notify(done, 'success');
  }

  /** "确定" of a notice: the notice is read. */
  messageCenterOK(): Promise<void> {
    return this.messageCenterUpdateReadStatus(this.state.currentMessageCustom);
  }

  /** Marks a message read; the centre is listed again when the server took it. */
  async messageCenterUpdateReadStatus(id: string | number): Promise<void> {
    const result = await this.ctx.http.get(this.url(MARK_READ_PATH), { messageId: id }, { blocking: true });
    if (!result.ok) {
      console.error('message centre: marking read failed', result.failure);
      this.ctx.ui.notify(NO_NETWORK, 'error');
      return;
    }
    const reply = serverReply(result.body);
    if (isSuccess(reply)) await this.getMessageCenter();
    else console.warn('message centre: marking read was refused', reply);
  }

  /**
   * A discussion update's row: the discussion shows with the model the message names, which the
   * discussion tool keeps apart from the open model, whose tools keep theirs.
   */
  async loadMessageModel(id: string, discussId: string, url: string, modelId: string): Promise<void> {
    if (discussId.trim() !== '') this.actions.showDiscussion(discussId, { url, modelId });
    await this.messageCenterUpdateReadStatus(id);
  }
}

function rowsOf(list: HTMLElement): HTMLElement {
  const existing = list.querySelector('ul');
  if (existing) return existing;
  const ul = h('ul');
  list.append(ul);
  return ul;
}

function row(title: (Node | string)[], onTap: () => void): HTMLLIElement {
  return h('li', {}, [
    h('a', { class: 'item-link item-content message-row', onclick: onTap }, [
      h('div', { class: 'item-inner' }, [h('div', { class: 'item-title message-title' }, title)]),
    ]),
  ]);
}
