/** What a scanned text is: a short link of the main server, a folder invitation, or anything else. */
export type ScannedText = { kind: 'short'; code: string } | { kind: 'invitation' } | { kind: 'other' };

/** A web address: "http://" or "https://" and a host of labels with at least one dot; the rest is not examined. */
export function checkURL(text: string): boolean {
  return /^https?:\/\/([\w-]+\.)+[\w-]+/.test(text);
}

export interface ScanPrefixes {
  shortUrlBase: string;
  modelTreeShareBase: string;
}

export function classify(text: string, prefixes: ScanPrefixes): ScannedText {
  if (!checkURL(text)) return { kind: 'other' };
  if (text.startsWith(prefixes.shortUrlBase)) return { kind: 'short', code: text.slice(prefixes.shortUrlBase.length) };
  if (text.startsWith(prefixes.modelTreeShareBase)) return { kind: 'invitation' };
  return { kind: 'other' };
}
