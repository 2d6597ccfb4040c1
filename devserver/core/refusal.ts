import { refuse, type ServerReply } from './reply.ts';

/**
 * A request the server turns down, thrown from deep inside reading it (a form over a limit, a
 * field that is no text); the error handler answers its envelope as any route refusal is answered.
 */
export class Refusal extends Error {
  readonly reply: ServerReply<null>;

  constructor(msg: string, code: number) {
    super(msg);
    this.reply = refuse(msg, code);
  }
}
