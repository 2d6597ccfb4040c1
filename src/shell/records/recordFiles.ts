import { DocumentsError, type DocumentsFolder } from '../../platform/bridge/types.ts';

/** What reading a record found: its text, a file that could not be read, or no file. */
export type RecordRead = { kind: 'text'; text: string } | { kind: 'unreadable' } | { kind: 'missing' };

/** The read result handed to `readerFile`'s success: `result` is null when the read failed after opening. */
export interface ReaderResult {
  result: string | null;
}

/** Replaces the whole content of a documents-folder file, creating it and its folder. */
export async function writeRecord(documents: DocumentsFolder, path: string, text: string): Promise<void> {
  await documents.writeText(path, text);
}

/** Reads a documents-folder file whole; never rejects. */
export async function readRecord(documents: DocumentsFolder, path: string): Promise<RecordRead> {
  try {
    return { kind: 'text', text: await documents.readText(path) };
  } catch (error) {
    if (error instanceof DocumentsError && error.failure === 'unreadable') return { kind: 'unreadable' };
    if (!(error instanceof DocumentsError && error.failure === 'missing')) console.error('record read failed', error);
    return { kind: 'missing' };
  }
}

/** Callback form of `writeRecord`: `success` when written, `error` on any failure; always later. */
export function writerFile(
  documents: DocumentsFolder,
  path: string,
  text: string,
  success?: () => void,
  error?: (reason: unknown) => void,
): void {
  writeRecord(documents, path, text).then(
    () => success?.(),
    (reason: unknown) => {
      console.error('record write failed', path, reason);
      error?.(reason);
    },
  );
}

/**
 * Callback form of `readRecord`: `success` with the text, or with no text when the file could
 * not be read; `error` when the file is missing. Always later.
 */
export function readerFile(
  documents: DocumentsFolder,
  path: string,
  success?: (read: ReaderResult) => void,
  error?: () => void,
): void {
  void readRecord(documents, path).then((read) => {
    if (read.kind === 'missing') error?.();
    else success?.({ result: read.kind === 'text' ? read.text : null });
  });
}
