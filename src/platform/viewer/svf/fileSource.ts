/*
 * Makes a reader that downloads a model's files by `fetch` and turns failed requests and error
 * statuses into SvfError with a viewer code. The base address is resolved once, when the reader is
 * made, so a bad one throws before any request.
 */
import { SvfError, SvfErrorCode, type SvfErrorCodeValue } from './SvfError.ts';
import type { SvfFileSource } from './types.ts';

function codeForStatus(status: number): SvfErrorCodeValue {
  if (status === 401 || status === 403) return SvfErrorCode.accessDenied;
  if (status === 404 || status === 410) return SvfErrorCode.fileNotFound;
  // Tested after the specific codes; what is left, such as 400 or 429, counts as unhandled.
  if (status >= 500) return SvfErrorCode.serverError;
  return SvfErrorCode.unhandledResponse;
}

/** Files by `fetch`, relative to the `.svf`'s address (resolved against the page in a browser). */
export function fetchFileSource(svfUrl: string, signal?: AbortSignal): SvfFileSource {
  let base: URL;
  try {
    base = new URL(svfUrl, globalThis.location?.href);
  } catch {
    throw new SvfError(`"${svfUrl}" is not an address the model can be downloaded from`, SvfErrorCode.fileNotFound);
  }
  return async (relativePath) => {
    // Encoded segment by segment to keep the slashes: "a#1/b.pf" becomes "a%231/b.pf", where a
    // bare # would cut the path short.
    const path = relativePath
      .split('/')
      .map((s) => (s === '..' ? s : encodeURIComponent(s)))
      .join('/');
    const url = new URL(path, base);
    let response: Response;
    try {
      response = await fetch(url, { signal });
    } catch (err) {
      // An abort keeps its own error, so it is not reported as a network failure.
      if (signal?.aborted) throw err;
      throw new SvfError(`${relativePath} could not be downloaded (${(err as Error).message})`, SvfErrorCode.network);
    }
    if (!response.ok) {
      throw new SvfError(
        `${relativePath} could not be downloaded (HTTP ${response.status})`,
        codeForStatus(response.status),
      );
    }
    return new Uint8Array(await response.arrayBuffer());
  };
}
