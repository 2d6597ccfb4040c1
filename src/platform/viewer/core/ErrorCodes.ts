/** Load and start-up failure codes. */
export const ErrorCodes = {
  UNKNOWN_FAILURE: 1,
  BAD_DATA: 2,
  NETWORK_FAILURE: 3,
  NETWORK_ACCESS_DENIED: 4,
  NETWORK_FILE_NOT_FOUND: 5,
  NETWORK_SERVER_ERROR: 6,
  NETWORK_UNHANDLED_RESPONSE_CODE: 7,
  BROWSER_WEBGL_NOT_SUPPORTED: 8,
  BAD_DATA_NO_VIEWABLE_CONTENT: 9,
  BROWSER_WEBGL_DISABLED: 10,
  BAD_DATA_MODEL_IS_EMPTY: 11,
  RTC_ERROR: 12,
  UNSUPORTED_FILE_EXTENSION: 13,
} as const;

/**
 * Plain form of an error text. `parseTaggedText` returns it for tagged strings, and code 13 stores
 * one directly, so code that reads `defaultMessage` has to test for a string before parsing.
 */
export interface ErrorRecord {
  title: string;
  message: string;
  hints: string[];
}

/**
 * One entry of `ErrorInfoData`. The table is keyed by the numeric code, and `name` repeats the
 * matching key of `ErrorCodes`, so a new code needs an entry in both places.
 */
export interface ErrorInfo {
  name: string;
  /** Key of the tagged text in the string tables. */
  key: string;
  img: string;
  /** Tagged text ("<title>…</title><message>…</message><hint>…</hint>") or, for code 13, a record. */
  defaultMessage: string | ErrorRecord;
}

/**
 * Builds the tagged form that `parseTaggedText` takes apart again. The parts go in unescaped, so a
 * text must not contain these tags itself. For example, `t('A', 'B', 'C')` gives
 * `<title>A</title><message>B</message><hint>C</hint>`, and with no hints the string ends after
 * the message.
 */
const t = (title: string, message: string, ...hints: string[]) =>
  `<title>${title}</title><message>${message}</message>${hints.map((h) => `<hint>${h}</hint>`).join('')}`;

/**
 * These three sentences are shared by several codes, so rewording one changes each entry that uses
 * it; `technical`, for instance, is the message of codes 1, 3, 6 and 7.
 */
const retry = 'Try loading the item again.';
const connection = 'Check your Internet connection and refresh the browser to see if that fixes the problem.';
const technical = 'We seem to be having technical difficulties and could not complete your request.';

/** Error texts by code; a page may replace the defaults. */
export const ErrorInfoData: Record<number, ErrorInfo> = {
  1: {
    name: 'UNKNOWN_FAILURE',
    key: 'Viewer-UnknownFailure',
    img: 'img-reload',
    defaultMessage: t('Sorry', technical, retry, connection),
  },
  2: {
    name: 'BAD_DATA',
    key: 'Viewer-BadData',
    img: 'img-unsupported',
    defaultMessage: t('Sorry', 'The item could not be processed completely.', retry),
  },
  3: {
    name: 'NETWORK_FAILURE',
    key: 'Viewer-NetworkError',
    img: 'img-reload',
    defaultMessage: t('Sorry', technical, retry, connection),
  },
  4: {
    name: 'NETWORK_ACCESS_DENIED',
    key: 'Viewer-AccessDenied',
    img: 'img-denied',
    defaultMessage: t('No access', 'You do not have access to this item.', 'Contact the author.'),
  },
  5: {
    name: 'NETWORK_FILE_NOT_FOUND',
    key: 'Viewer-FileNotFound',
    img: 'img-item-not-found',
    defaultMessage: t('Sorry', 'We cannot display the item you are looking for.', retry, ''),
  },
  6: {
    name: 'NETWORK_SERVER_ERROR',
    key: 'Viewer-ServerError',
    img: 'img-reload',
    defaultMessage: t('Sorry', technical, retry, connection),
  },
  7: {
    name: 'NETWORK_UNHANDLED_RESPONSE_CODE',
    key: 'Viewer-UnhandledResponseCode',
    img: 'img-reload',
    defaultMessage: t('Network problem', technical, retry, connection),
  },
  8: {
    name: 'BROWSER_WEBGL_NOT_SUPPORTED',
    key: 'Viewer-WebGlNotSupported',
    img: 'img-unsupported',
    defaultMessage: t(
      'Sorry',
      'This browser does not support WebGL.',
      'Try a browser that supports WebGL 3D graphics.',
    ),
  },
  9: {
    name: 'BAD_DATA_NO_VIEWABLE_CONTENT',
    key: 'Viewer-NoViewable',
    img: 'img-unsupported',
    defaultMessage: t('Nothing to view', 'There is nothing to show for this item.', 'Contact the author.'),
  },
  10: {
    name: 'BROWSER_WEBGL_DISABLED',
    key: 'Viewer-WebGlDisabled',
    img: 'img-unsupported',
    defaultMessage: t(
      'Sorry',
      'This browser does not support WebGL.',
      'Try a browser that supports WebGL 3D graphics.',
    ),
  },
  11: {
    name: 'BAD_DATA_MODEL_IS_EMPTY',
    key: 'Viewer-ModeIsEmpty',
    img: 'img-unsupported',
    defaultMessage: t('Model is empty', 'The model has no geometry to show.', 'Contact the author.'),
  },
  12: {
    name: 'RTC_ERROR',
    key: 'Viewer-RTCError',
    img: 'img-unsupported',
    defaultMessage: t('Sorry', 'We could not connect to the collaboration server.', connection),
  },
  13: {
    name: 'UNSUPORTED_FILE_EXTENSION',
    key: 'Viewer-FileExtNotSupported',
    img: 'img-unsupported',
    defaultMessage: {
      title: 'Sorry',
      message: 'The file extension loaded into the viewer is not supported.',
      hints: ['Try a different file.'],
    },
  },
};

/** Splits a tagged text into title, message and hints; text outside tags is the message. */
export function parseTaggedText(text: string): ErrorRecord {
  // Collects the trimmed contents of each occurrence of a tag, in text order. The lazy match ends
  // at the nearest closing tag, which keeps two hints in a row apart, and `[\s\S]` lets a content
  // span lines. `matchAll` throws without the `g` flag.
  const pick = (tag: string) =>
    [...text.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1].trim());
  const title = pick('title')[0] ?? '';
  // The whole text becomes the message only when there is neither a message tag nor a title: `Disk
  // full` gives an empty title and the message `Disk full`, while `<title>Sorry</title>` alone
  // gives an empty message. An empty message tag counts as present, because `??` falls back only
  // on undefined or null.
  const message = pick('message')[0] ?? (title ? '' : text.trim());
  return { title, message, hints: pick('hint') };
}
