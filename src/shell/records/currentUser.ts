import type { NativeBridge } from '../../platform/bridge/types.ts';
import { readRecord, writeRecord } from './recordFiles.ts';

export const CURRENT_USER_PATH = 'user/currentUser.json';

/** The server's user record as stored; the client reads these members and keeps the rest as sent. */
export interface CurrentUser {
  id: number | string;
  identifier: string;
  name?: string;
  headImage?: string;
  enterprise?: string;
  position?: string;
  [member: string]: unknown;
}

/** The stored user and the credential kept for the automatic login. */
export interface StoredLogin {
  user: CurrentUser;
  credential: string | null;
}

function parseCurrentUser(text: string): CurrentUser | null {
  if (text.trim() === '') return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (record.id === undefined || record.id === null || record.id === '') return null;
    return { ...record, identifier: String(record.identifier ?? '') } as CurrentUser;
  } catch {
    return null;
  }
}

/**
 * Stores the server's user record after a login: the `credential` member goes to the protected
 * credential store under the user's identifier, the file gets the record without it.
 */
export async function storeCurrentUser(bridge: NativeBridge, record: Record<string, unknown>): Promise<void> {
  const { credential, ...rest } = record;
  const identifier = String(rest.identifier ?? '');
  if (typeof credential === 'string' && credential !== '' && identifier !== '') {
    await bridge.credentials.set(identifier, credential).catch((error: unknown) => {
      console.error('credential could not be kept', error);
    });
  }
  await writeRecord(bridge.documents, CURRENT_USER_PATH, JSON.stringify(rest));
}

/** The logged-in user, or null when the record is missing, empty or unreadable (nobody logged in). */
export async function readCurrentUser(bridge: NativeBridge): Promise<StoredLogin | null> {
  const read = await readRecord(bridge.documents, CURRENT_USER_PATH);
  const user = read.kind === 'text' ? parseCurrentUser(read.text) : null;
  if (!user) return null;
  const credential = user.identifier ? await bridge.credentials.get(user.identifier).catch(() => null) : null;
  return { user, credential };
}

/** Logging out: the record becomes the empty text and the kept credential goes. */
export async function clearCurrentUser(bridge: NativeBridge): Promise<void> {
  const stored = await readCurrentUser(bridge);
  if (stored?.user.identifier) await bridge.credentials.remove(stored.user.identifier).catch(() => undefined);
  await writeRecord(bridge.documents, CURRENT_USER_PATH, '');
}
