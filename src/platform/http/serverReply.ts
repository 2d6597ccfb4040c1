/** The collaboration server's reply envelope. */
export interface ServerReply<T = unknown> {
  code: number | string;
  data: T;
  /** The reply's text; the version service sends it as `message`, which is folded in here. */
  msg: string;
}

declare const successBrand: unique symbol;
/** A reply that `isSuccess` accepted; the brand only keeps the refused branch typed as a reply. */
export type SuccessReply<T = unknown> = ServerReply<T> & { readonly [successBrand]: true };

/** The envelope of a reply body, or null when the body is not one (a bare array, a text, nothing). */
export function serverReply(body: unknown): ServerReply | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) return null;
  const record = body as Record<string, unknown>;
  const code = record.code;
  if (typeof code !== 'number' && typeof code !== 'string') return null;
  const text = typeof record.msg === 'string' ? record.msg : typeof record.message === 'string' ? record.message : '';
  return { code, data: record.data, msg: text };
}

/** Whether the reply carries `code`, sent as a number or as its text. */
export function hasCode(reply: ServerReply | null, code: number | string): boolean {
  return reply !== null && String(reply.code).trim() === String(code);
}

/** Success: `code` 200 as number or text. */
export function isSuccess(reply: ServerReply | null): reply is SuccessReply {
  return hasCode(reply, 200);
}

/**
 * `data`, parsed a second time when the server sent it as JSON text; undefined when that text
 * is not JSON.
 */
export function replyData(reply: ServerReply): unknown {
  if (typeof reply.data !== 'string') return reply.data;
  try {
    return JSON.parse(reply.data) as unknown;
  } catch {
    return undefined;
  }
}

/** `data` as a list (also from JSON text); null when it is none. */
export function replyList(reply: ServerReply): unknown[] | null {
  const data = replyData(reply);
  return Array.isArray(data) ? data : null;
}
