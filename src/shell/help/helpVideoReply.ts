/** A help video as the service lists it. */
export interface HelpVideo {
  title: string;
  videourl: string;
}

/** A listing the page can use, or the reason it cannot. */
export type HelpVideoListing = { ok: true; videos: HelpVideo[] } | { ok: false; reason: string };

/**
 * Reads the service's JSONP reply as data, never as a script: only `name(JSON)` with an optional
 * ";" passes, the JSON an envelope with `code` 200 and `data` a list of text `title`/`videourl`.
 * Our callback names are word characters only, so the name goes into the pattern as it is.
 */
export function readHelpVideoReply(reply: string, callbackName: string): HelpVideoListing {
  const call = new RegExp(`^\\s*${callbackName}\\(([\\s\\S]*)\\)\\s*;?\\s*$`).exec(reply);
  if (!call) return { ok: false, reason: 'not a call of our callback' };
  let envelope: unknown;
  try {
    envelope = JSON.parse(call[1]!);
  } catch {
    return { ok: false, reason: 'the argument is not JSON' };
  }
  if (envelope === null || typeof envelope !== 'object') return { ok: false, reason: 'no envelope' };
  const { code, data } = envelope as Record<string, unknown>;
  if (String(code) !== '200') return { ok: false, reason: `code ${String(code)}` };
  if (!Array.isArray(data)) return { ok: false, reason: 'data is no list' };
  const videos: HelpVideo[] = [];
  for (const entry of data) {
    const { title, videourl } = (entry ?? {}) as Record<string, unknown>;
    if (typeof title !== 'string' || typeof videourl !== 'string') return { ok: false, reason: 'an entry is no video' };
    videos.push({ title, videourl });
  }
  return { ok: true, videos };
}

/** A video's file name as one path segment under "/university/", or null when it could step elsewhere. */
export function videoPath(videourl: string): string | null {
  if (videourl === '' || videourl === '.' || videourl === '..' || /[/\\]/.test(videourl)) return null;
  return encodeURIComponent(videourl);
}
