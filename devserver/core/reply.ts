/** The collaboration server's reply envelope. */
export interface ServerReply<T = unknown> {
  /**
   * Separate from the HTTP status: a thrown `Refusal` carrying 413 here is sent as HTTP 200.
   */
  code: number | string;
  data: T;
  msg: string;
}

export function ok<T>(data: T, msg = 'success'): ServerReply<T> {
  return { code: 200, data, msg };
}

/**
 * `userRoute` tells a refusal from a checked request by the `code` key.
 */
export function refuse(msg: string, code: number | string = 500): ServerReply<null> {
  return { code, data: null, msg };
}
