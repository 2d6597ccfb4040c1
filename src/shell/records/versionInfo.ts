import type { DocumentsFolder } from '../../platform/bridge/types.ts';
import { readRecord, writeRecord } from './recordFiles.ts';

export const VERSION_RECORD_PATH = 'user/version.json';
/** `path` of the record while the packaged pages run. */
export const PACKAGED_PATH = 'main';

/** The installed-version record: which pages run. */
export interface VersionInfo {
  /** Dotted version ("1.05.1"). */
  version: string;
  /** "main" for the packaged pages, else the version's digits naming the hot-update folder. */
  path: string;
}

const DOTTED_VERSION = /^\d+(\.\d+)*$/;
const FOLDER = /^\d+$/;

export function isDottedVersion(text: unknown): text is string {
  return typeof text === 'string' && text.length <= 32 && DOTTED_VERSION.test(text);
}

/** The version's digits ("1.05.1" → "1051"): the hot-update folder's name. */
export function versionDigits(version: string): string {
  return version.replace(/\./g, '');
}

/** The version compared as an integer after removing its dots ("1.05.1" → 1051). */
export function versionNumber(version: string): number {
  return Number.parseInt(versionDigits(version), 10);
}

/** The record's text: `{"version":"…","path":"…"}`, members in this order, no blanks. */
export function formatVersionInfo(info: VersionInfo): string {
  return JSON.stringify({ version: info.version, path: info.path });
}

/** The record in a text, or null when the text is empty, not JSON, or names an unsafe folder. */
export function parseVersionInfo(text: string): VersionInfo | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { version, path } = value as Record<string, unknown>;
  if (!isDottedVersion(version) || typeof path !== 'string') return null;
  if (path !== PACKAGED_PATH && !FOLDER.test(path)) return null;
  return { version, path };
}

/** The stored record, or null when it is missing, empty, unreadable or broken. */
export async function readVersionInfo(documents: DocumentsFolder): Promise<VersionInfo | null> {
  const read = await readRecord(documents, VERSION_RECORD_PATH);
  return read.kind === 'text' ? parseVersionInfo(read.text) : null;
}

export function writeVersionInfo(documents: DocumentsFolder, info: VersionInfo): Promise<void> {
  return writeRecord(documents, VERSION_RECORD_PATH, formatVersionInfo(info));
}
