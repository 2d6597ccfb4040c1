import { readViewerStateText } from '../viewpoint/viewerStateText.ts';

/** The three kinds of a document, stored as the main server's path of the kind's icon. */
export const KIND_PATHS = {
  red: '/img/modeltool/red.png',
  green: '/img/modeltool/green.png',
  blue: '/img/modeltool/blue.png',
} as const;

export interface KindOption {
  label: string;
  value: string;
}

/**
 * The form's kinds, 安全 first and preselected. 质量 is stored blue and 进度 green, as the list
 * filter, the marker titles and the desktop edition read them.
 */
export const FORM_KINDS: readonly KindOption[] = [
  { label: '安全', value: KIND_PATHS.red },
  { label: '质量', value: KIND_PATHS.blue },
  { label: '进度', value: KIND_PATHS.green },
];

/** The list filter: all kinds, then the form's three. */
export const FILTER_KINDS: readonly KindOption[] = [{ label: '全部', value: '' }, ...FORM_KINDS];

const KNOWN_KINDS: ReadonlySet<string> = new Set(Object.values(KIND_PATHS));

/** The kind as stored when it is one of the three, else empty: other icons are never fetched. */
export const knownKind = (typeUrl: string): string => (KNOWN_KINDS.has(typeUrl) ? typeUrl : '');

/** A site document as the list and detail replies give it. */
export interface PanoramaRecord {
  id: number;
  name: string;
  typeUrl: string;
  /** Time value in ms, or null when the reply has none. */
  createTime: number | null;
  jsonString: string;
  dbid: number | null;
  /** Null when the document has no fragment: it is listed but gets no marker. */
  fragId: number | null;
  attachment: string;
}

const whole = (value: unknown): number | null => {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One record of a reply; null for a row without a whole-number id. */
export function panoramaRecord(row: unknown): PanoramaRecord | null {
  if (row === null || typeof row !== 'object') return null;
  const get = (key: string): unknown => Reflect.get(row, key);
  const id = whole(get('id'));
  if (id === null) return null;
  const time = get('createTime');
  const createTime = typeof time === 'number' ? time : typeof time === 'string' ? Date.parse(time) : Number.NaN;
  return {
    id,
    name: textOf(get('name')),
    typeUrl: textOf(get('typeUrl')),
    createTime: Number.isFinite(createTime) ? createTime : null,
    jsonString: textOf(get('jsonString')),
    dbid: whole(get('dbid')),
    fragId: whole(get('fragId')),
    attachment: textOf(get('attachment')),
  };
}

export const UNNAMED = '未命名文件';

/** The name as a row shows it. */
export const shownName = (record: PanoramaRecord): string => (record.name === '' ? UNNAMED : record.name);

/** Year/month/day in local time without leading zeros; empty without a time. */
export function dateText(time: number | null): string {
  if (time === null) return '';
  const date = new Date(time);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The phone's local date as the upload sends it: year-month-day without leading zeros. */
export function uploadDate(now: number): string {
  const date = new Date(now);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export type FileKind = 'picture' | 'video' | 'unsupported';

const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.JPG', '.PNG', '.JPEG']);
const VIDEOS = new Set([
  '.MOV',
  '.mov',
  '.avi',
  '.rmvb',
  '.rm',
  '.asf',
  '.divx',
  '.mpg',
  '.mpeg',
  '.mpe',
  '.wmv',
  '.mp4',
  '.mkv',
  '.vob',
]);

/** How a stored file opens, by its extension as written: no extension counts as a picture. */
export function fileKind(stored: string): FileKind {
  const dot = stored.lastIndexOf('.');
  if (dot < 0) return 'picture';
  const extension = stored.slice(dot);
  if (PICTURES.has(extension)) return 'picture';
  return VIDEOS.has(extension) ? 'video' : 'unsupported';
}

/**
 * The file's address on the static host: always one segment below "360/", whatever the name holds;
 * null for a name that no address can hold as a segment ("", ".", "..").
 */
export function documentFileUrl(staticHostRoot: string, attachment: string): string | null {
  if (/^\.{0,2}$/.test(attachment)) return null;
  return `${staticHostRoot}360/${encodeURIComponent(attachment)}`;
}

/** A base64 text as UTF-8, or null when it is none. */
function fromBase64(text: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text.trim())) return null;
  try {
    const bytes = Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** A document's view: its quote-swapped state text, or the desktop edition's base64 of it; null when neither reads. */
export function documentState(text: string): Record<string, unknown> | null {
  const swapped = readViewerStateText(text);
  if (swapped) return swapped;
  const decoded = fromBase64(text);
  return decoded === null ? null : readViewerStateText(decoded);
}
