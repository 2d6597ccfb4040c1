import { DocumentsError } from './types.ts';

const DOC_PREFIX = '_doc/';

/**
 * The segments of a documents-folder path. A leading "_doc/" is dropped; "..", ".", absolute
 * paths, back slashes and empty segments are refused, so no path can leave the folder.
 */
export function documentsSegments(path: string): string[] {
  const relative = path.startsWith(DOC_PREFIX) ? path.slice(DOC_PREFIX.length) : path === '_doc' ? '' : path;
  const trimmed = relative.endsWith('/') ? relative.slice(0, -1) : relative;
  if (trimmed === '') return [];
  if (trimmed.startsWith('/') || trimmed.includes('\\') || /^[a-zA-Z]:/.test(trimmed))
    throw new DocumentsError('invalid-path', path);
  const segments = trimmed.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\0')))
    throw new DocumentsError('invalid-path', path);
  return segments;
}

/** The normal form of a documents-folder path: its segments joined by "/", without "_doc/". */
export function documentsPath(path: string): string {
  return documentsSegments(path).join('/');
}

/** The folder part and the name of a file path; the name is empty for the root. */
export function splitDocumentsPath(path: string): { folder: string[]; name: string } {
  const segments = documentsSegments(path);
  const name = segments.pop() ?? '';
  return { folder: segments, name };
}
