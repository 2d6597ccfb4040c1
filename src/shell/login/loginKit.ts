import type { NativeBridge } from '../../platform/bridge/types.ts';
import { storeCurrentUser } from '../records/currentUser.ts';

export const MAIN_PAGE = 'main.html';
export const ALERT_TITLE = '系统提示';
export const ALERT_BUTTON = '确 定';
export const NOT_SAVED = '登录信息保存失败，请重试';

/** The login page's alert: the box "系统提示" with its one button. */
export function loginAlert(bridge: NativeBridge, message: string): Promise<void> {
  return bridge.dialogs.alert(message, ALERT_TITLE, ALERT_BUTTON);
}

/** A value the server sent as an object (a user record, a reply's `data`). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Stores the server's user record as the current user, whichever way the login went; a record
 * that cannot be written says so in the error line. True when it was stored.
 */
export async function storeLogin(
  bridge: NativeBridge,
  record: Record<string, unknown>,
  errorLine: HTMLElement,
): Promise<boolean> {
  try {
    await storeCurrentUser(bridge, record);
    return true;
  } catch (error) {
    console.error('user record not written', error instanceof Error ? error.message : 'unknown failure');
    errorLine.textContent = NOT_SAVED;
    return false;
  }
}
