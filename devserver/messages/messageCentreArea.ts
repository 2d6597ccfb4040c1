import type { ServerArea } from '../core/context.ts';
import { text, wholeNumber } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { userRoute } from '../core/routes.ts';
import { MessageCentre, isMessageType } from './messageCentre.ts';
import { seedDemoMessages } from './demoMessages.ts';

const BAD_TYPE = refuse('消息类型有误', 400);
/** A message that is missing and one of another user answer alike, so that ids cannot be probed. */
const NO_MESSAGE = refuse('该消息不存在', 404);

/** The message centre's listing and marking read; each user reaches only the messages sent to them. */
export const messageCentreArea: ServerArea = {
  name: 'messageCentre',
  routes(ctx) {
    const centre = new MessageCentre(ctx.db);
    return [
      userRoute({
        method: 'GET',
        path: '/message/search_receiver_messages',
        fields: { receiveId: text, messageType: text },
        namedUser: 'receiveId',
        handle: ({ fields, user }) =>
          isMessageType(fields.messageType) ? ok(centre.unread(user, fields.messageType)) : BAD_TYPE,
      }),
      userRoute({
        method: 'GET',
        path: '/message/update_read_status',
        fields: { messageId: wholeNumber },
        changes: true,
        target: {
          find: ({ messageId }) =>
            messageId === null ? null : { id: messageId, receiver: centre.receiverOf(messageId) },
          allows: (user, message) => message.receiver === user,
          refusal: NO_MESSAGE,
        },
        handle({ target }) {
          centre.markRead(target.id);
          return ok(null);
        },
      }),
    ];
  },
  demoData: (ctx) => seedDemoMessages(ctx),
};
