import { documentsSegments } from '../bridge/documentsPath.ts';
import { DocumentsError, type DocumentsFolder } from '../bridge/types.ts';
import { contentTypeOf } from './contentTypes.ts';

/** The path prefix under which the local server serves the documents folder. */
export const LOCAL_SERVER_PREFIX = '/_doc/';

/** The documents path of a local-server URL path ("/_doc/user/a%20b.json" → "user/a b.json"), or null. */
export function documentsPathOfUrlPath(urlPath: string): string | null {
  if (!urlPath.startsWith(LOCAL_SERVER_PREFIX)) return null;
  try {
    const decoded = urlPath.slice(LOCAL_SERVER_PREFIX.length).split('/').map(decodeURIComponent).join('/');
    return documentsSegments(decoded).join('/');
  } catch {
    return null;
  }
}

const plain = (status: number, text: string): Response =>
  new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/** The local server's answer to a GET or HEAD of "/_doc/…": the file with its type, 404 when missing. */
export async function localServerResponse(
  documents: DocumentsFolder,
  method: string,
  urlPath: string,
): Promise<Response> {
  if (method !== 'GET' && method !== 'HEAD') return plain(405, 'Method Not Allowed');
  const path = documentsPathOfUrlPath(urlPath);
  if (path === null || path === '') return plain(404, 'Not Found');
  try {
    const file = await documents.readBlob(path);
    const headers = {
      'Content-Type': contentTypeOf(path),
      'Content-Length': String(file.size),
      'Cache-Control': 'no-cache',
    };
    return new Response(method === 'HEAD' ? null : file, { status: 200, headers });
  } catch (error) {
    if (error instanceof DocumentsError && (error.failure === 'missing' || error.failure === 'invalid-path'))
      return plain(404, 'Not Found');
    return plain(500, 'Internal Server Error');
  }
}
