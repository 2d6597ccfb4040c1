import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import type { HttpClient, HttpResult, Params } from '../../platform/http/types.ts';
import {
  bimChatMessages,
  chatDiscussion,
  chatViewPoint,
  wholeNumber,
  type BimChatMessage,
  type ChatDiscussion,
  type ChatViewPoint,
} from './chatRecords.ts';

/** What became of a request: done, refused by the server with its text, or no usable answer. */
export type ChatOutcome<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; msg: string }
  /** The transport failed, or the answer was not what the path answers; `details` says which. */
  | { kind: 'failed'; details: string };

export interface NewDiscussion {
  json: string;
  modelUrl: string;
  dbId: string;
  fragId: string;
  lvmid: string;
  file: Blob;
  id: string;
}

export interface NewComment {
  createBy: string;
  updateBy: string;
  receiveId: string;
  userName: string;
  modelUrl: string;
  pointId: string;
  comment: string;
}

const failedTransport = (result: HttpResult & { ok: false }): ChatOutcome<never> => ({
  kind: 'failed',
  details: result.failure.message || result.failure.kind,
});

/** A reply as an outcome: refused unless its code is 200; failed when `read` finds nothing in its data. */
function outcome<T>(result: HttpResult, read: (data: unknown) => T | null): ChatOutcome<T> {
  if (!result.ok) return failedTransport(result);
  const reply = serverReply(result.body);
  if (!reply) return { kind: 'failed', details: '服务器的回复无法识别' };
  if (!isSuccess(reply)) return { kind: 'refused', msg: reply.msg };
  const data = read(reply.data);
  return data === null ? { kind: 'failed', details: '服务器的回复缺少数据' } : { kind: 'ok', data };
}

/** The discussion paths of the collaboration server. */
export class ChatApi {
  constructor(
    private readonly http: HttpClient,
    private readonly base: string,
  ) {}

  /** Starts a discussion; the server answers the new point. */
  async save(form: NewDiscussion): Promise<ChatOutcome<ChatViewPoint>> {
    const result = await this.http.postMultipart(this.url('/chat/save'), [
      { name: 'json', value: form.json },
      { name: 'modelUrl', value: form.modelUrl },
      { name: 'dbId', value: form.dbId },
      { name: 'fragId', value: form.fragId },
      { name: 'lvmid', value: form.lvmid },
      { name: 'file', file: form.file, filename: form.file.type === 'image/png' ? 'discuss.png' : 'discuss.jpg' },
      { name: 'id', value: form.id },
    ]);
    return outcome(result, chatViewPoint);
  }

  async findById(id: string): Promise<ChatOutcome<ChatDiscussion>> {
    return outcome(await this.post('/chat/findById', { id }), chatDiscussion);
  }

  /** Sends a comment; the server answers the discussion's whole comment list. */
  async saveMessage(comment: NewComment): Promise<ChatOutcome<BimChatMessage[]>> {
    const result = await this.post('/message/saveMessage', { ...comment });
    return outcome(result, (data) => (Array.isArray(data) ? bimChatMessages(data) : null));
  }

  async onlinePoint(id: string): Promise<ChatOutcome<ChatViewPoint>> {
    return outcome(await this.post('/chat/onlinePoint', { id }), chatViewPoint);
  }

  async offlinePoint(id: string): Promise<ChatOutcome<ChatViewPoint>> {
    return outcome(await this.post('/chat/offlinePoint', { id }), chatViewPoint);
  }

  /**
   * Deletes a discussion. The server says how many points it deleted in `msg`: only a whole
   * number of at least 1 is a deletion, whatever the code.
   */
  async deleteChat(ids: string, modelUrl: string): Promise<ChatOutcome<null>> {
    const result = await this.post('/chat/deleteChat', { ids, modelUrl });
    if (!result.ok) return failedTransport(result);
    const body = result.body;
    const msg: unknown = body !== null && typeof body === 'object' ? Reflect.get(body, 'msg') : undefined;
    const deleted = wholeNumber(typeof msg === 'string' ? msg.trim() : msg);
    return deleted !== null && deleted >= 1 ? { kind: 'ok', data: null } : { kind: 'refused', msg: String(msg ?? '') };
  }

  /** The model's discussions: the server answers a bare list of points; rows without an id are left out. */
  async findAllByTreeId(lvmid: string): Promise<ChatOutcome<ChatViewPoint[]>> {
    const result = await this.post('/chat/findAllByTreeId', { lvmid });
    if (!result.ok) return failedTransport(result);
    const rows: unknown = result.body;
    if (!Array.isArray(rows)) return { kind: 'failed', details: '讨论列表不是数组' };
    return { kind: 'ok', data: rows.flatMap((row) => chatViewPoint(row) ?? []) };
  }

  private post(path: string, fields: Params): Promise<HttpResult> {
    return this.http.postForm(this.url(path), fields);
  }

  private url(path: string): string {
    return `${this.base}${path}`;
  }
}
