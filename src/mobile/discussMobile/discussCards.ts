import { h } from '../../platform/dom/h.ts';
import { getDateTime } from '../../shell/common/getDateTime.ts';
import type { ChatViewPoint } from './chatRecords.ts';

const DELETE_ICON = '/img/modeltool/chatview/recycle46s.png';

export interface CardActions {
  deleteChat(id: number): void;
  focusPoint(point: ChatViewPoint): void;
}

/** The number badge of a discussion: red while it is open, green once it has ended. */
export function badgeClass(enable: 0 | 1): string {
  return enable === 1 ? 'textNum' : 'textNum_clo';
}

/**
 * One card of the list: creator, time, number, the picture (a tap restores the discussion's view)
 * and, on the user's own discussions, "删除". Server texts are set as text.
 */
export function discussionCard(
  point: ChatViewPoint,
  ownerId: string,
  serverBase: string,
  actions: CardActions,
): HTMLElement {
  const own = point.createBy !== '' && point.createBy === ownerId;
  return h('div', { class: 'chatContent', name: `chatContent_${point.id}` }, [
    h('div', { class: 'chat-head' }, [
      h('img', { class: 'chat-head-image', src: point.headImage ?? undefined, alt: '' }),
      h('div', { class: 'chat-author' }, [
        h('div', { class: 'chat-user-name' }, point.userName),
        h('div', { class: 'chat-create-time' }, getDateTime(point.createTime) ?? ''),
      ]),
      h('span', { class: badgeClass(point.enable) }, point.viewPointNum),
      own &&
        h('img', {
          class: 'chat-delete',
          src: `${serverBase}${DELETE_ICON}`,
          title: '删除',
          alt: '删除',
          onclick: () => actions.deleteChat(point.id),
        }),
    ]),
    h('div', { class: 'chat-picture-box' }, [
      h('img', {
        class: 'chat-picture',
        src: point.picture ?? undefined,
        alt: '',
        onclick: () => actions.focusPoint(point),
      }),
    ]),
  ]);
}
