/**
 * The file list of a model version as the server sends it, checked before anything touches the
 * documents folder: every entry must stay inside the model-file folder.
 */

/** One file of a model version: where it comes from and where the cache keeps it. */
export interface ModelFile {
  /** Path relative to the model-file folder, as listed. */
  path: string;
  /** Path segments, each percent-encoded, joined by "/": the address part below the folder. */
  encodedPath: string;
  /** The listed path without white space: the cache's name for it, below the model-file folder. */
  cachePath: string;
}

export type FileListResult = { ok: true; files: ModelFile[] } | { ok: false; reason: string };

const WHITE_SPACE = /\s+/g;

/** Removes all white space, as the cache names files. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE, '');
}

/** Why a listed path is refused, or null when it is a plain relative path inside the folder. */
export function refusePath(path: string): string | null {
  if (path.trim() === '') return 'empty path';
  if (/^[\\/]/.test(path) || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return `absolute path "${path}"`;
  // The documents folder holds no back slashes, so such a path could never be cached.
  if (path.includes('\\')) return `path "${path}" has a back slash`;
  const segments = withoutWhiteSpace(path).split('/');
  if (segments.some((s) => s === '..' || s === '.')) return `path "${path}" leaves its folder`;
  if (segments.some((s) => s === '')) return `path "${path}" has an empty segment`;
  return null;
}

/** Each segment percent-encoded on its own, so that "?", "#" or "%" in a name stay part of the name. */
export function encodePathSegments(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** Reads `urlFileList` of a file-list reply; any refused entry refuses the whole list. */
export function parseFileList(data: unknown): FileListResult {
  const list = (data as { urlFileList?: unknown } | null | undefined)?.urlFileList;
  if (!Array.isArray(list)) return { ok: false, reason: 'the reply has no urlFileList' };
  const files: ModelFile[] = [];
  for (const entry of list) {
    if (typeof entry !== 'string') return { ok: false, reason: `entry ${JSON.stringify(entry)} is not a path` };
    const refused = refusePath(entry);
    if (refused) return { ok: false, reason: refused };
    files.push({ path: entry, encodedPath: encodePathSegments(entry), cachePath: withoutWhiteSpace(entry) });
  }
  return { ok: true, files };
}
