import { DockingPanel } from '../../platform/viewer/ui/DockingPanel.ts';

export const CLOSE_QUESTION = '确定关闭吗?';
export const CLOSE_TITLE = 'VOMA';

/** The UI kit's confirm dialog: true for OK. */
export type ConfirmDialog = (text: string, title: string) => Promise<boolean>;

/**
 * What a panel's close element does: on a phone it asks first and hides on OK; elsewhere, or on a
 * page without the UI kit's dialog, it hides at once. A panel taken down meanwhile stays as it is.
 */
export async function closeAsked(panel: DockingPanel, asks: boolean, confirm: ConfirmDialog | null): Promise<void> {
  if (asks && confirm) {
    const ok = await confirm(CLOSE_QUESTION, CLOSE_TITLE);
    if (!ok || !panel.container.isConnected) return;
  }
  panel.setVisible(false);
}

/**
 * Every docking panel of the viewer library, the viewer's own and the app's tool panels, closes
 * through `closeAsked`. Returns what puts the library's own close handler back.
 */
export function installCloseConfirm(asks: boolean, confirm: ConfirmDialog | null): () => void {
  const prototype = DockingPanel.prototype;
  const own = Object.getOwnPropertyDescriptor(prototype, 'initializeCloseHandler');
  prototype.initializeCloseHandler = function (this: DockingPanel, closer: HTMLElement): void {
    this.addEventListener(closer, 'click', () => void closeAsked(this, asks, confirm));
  };
  return () => {
    if (own) Object.defineProperty(prototype, 'initializeCloseHandler', own);
  };
}
