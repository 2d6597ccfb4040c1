/** The waiting dialog's titles while a model's files are prepared. */

export const TITLE_PREPARING = '模型离线准备...';
export const TITLE_DONE = '离线已完成';
const TITLE_LOADING = '模型正在加载:';

/** Time from the last file to the model's opening; every staggered title has shown by then. */
export const COMPLETION_DELAY_MS = 1100;
/** How long "离线已完成" stays before the dialog closes. */
export const DONE_TITLE_HOLD_MS = 300;

/** "模型正在加载:37%" for 37 of 100 files. */
export function loadingTitle(done: number, total: number): string {
  return `${TITLE_LOADING}${Math.floor(percentOf(done, total))}%`;
}

/** A larger percentage shows later than a smaller one: each title waits ten times its percentage in ms. */
export function loadingTitleDelayMs(done: number, total: number): number {
  return percentOf(done, total) * 10;
}

function percentOf(done: number, total: number): number {
  return total > 0 ? (done / total) * 100 : 0;
}
