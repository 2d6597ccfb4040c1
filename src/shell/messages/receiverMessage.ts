/** The message kinds the centre lists. */
export type MessageType = 'modelUrlShare' | 'DISCUSS' | 'welcomeMobile';

/** A message of the centre as the client uses it (`receiverMessage`); every member as text. */
export interface ReceiverMessage {
  id: string;
  subject: string;
  content: string;
  /** A join request's share record id, "1" for a notice; a discussion update's model file address. */
  custom: string;
  /** The server's time stamp as sent, for `getDateTime`. */
  createTime: number | string | null;
  discussId: string;
  treeId: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const stampOf = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** One listed message, or null when it has no id to mark it read by. */
export function receiverMessage(raw: unknown): ReceiverMessage | null {
  if (raw === null || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  const id = textOf(record.id);
  if (id === '') return null;
  return {
    id,
    subject: textOf(record.subject),
    content: textOf(record.content),
    custom: textOf(record.custom),
    createTime: stampOf(record.createTime),
    discussId: textOf(record.discussId),
    treeId: textOf(record.treeId),
  };
}

/** The messages of a listing's `data`; anything but a list counts as none. */
export function receiverMessages(data: unknown): ReceiverMessage[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((raw) => receiverMessage(raw) ?? []);
}

/** A join request that needs no answer: its `custom` is 1, sent as text or as a number. */
export const isNotice = (custom: string | number): boolean => String(custom).trim() === '1';
