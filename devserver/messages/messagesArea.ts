import type { ServerArea } from '../core/context.ts';
import { messageSchema } from './messageStore.ts';

/** The message centre's store; other areas write into it through `MessageStore`. */
export const messagesArea: ServerArea = {
  name: 'messages',
  schema: messageSchema,
};
