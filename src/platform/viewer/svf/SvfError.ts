/**
 * Codes of the viewer's load-failure table, so the viewer can pick its own text for a failure.
 * The numbers are the viewer's error codes.
 */
export const SvfErrorCode = {
  unknown: 1,
  badData: 2,
  network: 3,
  accessDenied: 4,
  fileNotFound: 5,
  serverError: 6,
  unhandledResponse: 7,
  noViewable: 9,
  modelIsEmpty: 11,
  unsupportedFile: 13,
} as const;

export type SvfErrorCodeValue = (typeof SvfErrorCode)[keyof typeof SvfErrorCode];

/** Every failure of the SVF reader: a plain message and the viewer's error code. */
export class SvfError extends Error {
  override readonly name = 'SvfError';

  constructor(
    message: string,
    readonly code: SvfErrorCodeValue = SvfErrorCode.badData,
  ) {
    super(message);
  }
}

/** The text the viewer shows when it is handed a 2D drawing. */
export const F2D_NOT_SUPPORTED = '暂不支持二维图纸（F2D）';
