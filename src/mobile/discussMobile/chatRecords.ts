/**
 * The discussion records as the server sends them, read once into typed records: ids must be
 * whole numbers, addresses of pictures http(s), and every text stays a text.
 */

/** A discussion point at an element. */
export interface ChatViewPoint {
  id: number;
  /** Empty for an element without fragments of its own. */
  dbId: number | null;
  fragId: number | null;
  viewPointNum: string;
  /** The viewer state in its stored text form. */
  json: string;
  picture: string | null;
  /** 1 open, 0 ended; a point without a state counts as open. */
  enable: 0 | 1;
  headImage: string | null;
  userName: string;
  createBy: string;
  createTime: number | string | null;
  modelUrl: string;
  /** The model the point belongs to, where the server names it. */
  lvmid: string | null;
}

/** One comment of a discussion. */
export interface BimChatMessage {
  userName: string;
  createTime: number | string | null;
  comment: string;
}

/** The answer of "/chat/findById": the point (none when it was deleted) and its comments. */
export interface ChatDiscussion {
  point: ChatViewPoint | null;
  comments: BimChatMessage[];
}

const WHOLE = /^\d{1,15}$/;

/** A whole number given as a number or as its digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' && WHOLE.test(value) ? Number(value) : null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** An http(s) address as given; null for any other scheme or for no address. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const stamp = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** 0 and "0" end a discussion; every other state, a missing one too, is open. */
export const enableOf = (value: unknown): 0 | 1 => (value === 0 || value === '0' ? 0 : 1);

/** A point of a reply, or null when it has no whole-number id. */
export function chatViewPoint(value: unknown): ChatViewPoint | null {
  const row = record(value);
  const id = wholeNumber(row?.id);
  if (!row || id === null) return null;
  const lvmid = wholeNumber(row.lvmid);
  return {
    id,
    dbId: wholeNumber(row.dbId),
    fragId: wholeNumber(row.fragId),
    viewPointNum: text(row.viewPointNum),
    json: text(row.json),
    picture: webAddress(row.picture),
    enable: enableOf(row.enable),
    headImage: webAddress(row.headImage),
    userName: text(row.userName),
    createBy: text(row.createBy),
    createTime: stamp(row.createTime),
    modelUrl: text(row.modelUrl),
    lvmid: lvmid === null ? null : String(lvmid),
  };
}

/** The comments of a reply; rows that are no records are left out. */
export function bimChatMessages(value: unknown): BimChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const row = record(item);
    return row ? [{ userName: text(row.userName), createTime: stamp(row.createTime), comment: text(row.comment) }] : [];
  });
}

/** The data of "/chat/findById"; null when it is no record at all. */
export function chatDiscussion(value: unknown): ChatDiscussion | null {
  const data = record(value);
  if (!data) return null;
  return { point: chatViewPoint(data.chatViewPoint), comments: bimChatMessages(data.bimChatMessageList) };
}
