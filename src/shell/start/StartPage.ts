import type { DownloadTask, WaitingDialog } from '../../platform/bridge/types.ts';
import type { PlatformBase } from '../../platform/platformBase.ts';
import { DIALOG_TITLE } from '../../platform/ui/types.ts';
import {
  PACKAGED_PATH,
  readVersionInfo,
  versionDigits,
  versionNumber,
  writeVersionInfo,
  type VersionInfo,
} from '../records/versionInfo.ts';
import { checkVersion, type UpdateOffer } from './versionService.ts';
import { NO_NETWORK } from '../common/texts.ts';

export const TEXTS = {
  checking: '检查更新...',
  offer: '有新版本，是否更新？',
  dialogTitle: DIALOG_TITLE,
  newVersion: '有新版本...',
  downloadStarted: '开始下载...',
  downloaded: '已下载',
  downloadFinished: '下载完成...',
  installing: '正在安装...',
  unpacked: '解压完成...',
  unpackFailed: '解压失败...',
  downloadFailed: '下载失败... ',
  packageReady: '即将安装... ',
  restart: '请重启并更新VOMA简约版！',
  confirm: '确定',
  upToDate: '已是最新版本...',
  checkFailed: '版本验证失败：',
  noNetwork: NO_NETWORK,
} as const;

/** The packaged main page, next to the start page. */
export const PACKAGED_MAIN_PAGE = 'main.html';
export const MAIN_PAGE_NAME = 'main.html';
/** A failure's last title stays this long before the waiting dialog closes. */
export const FAILURE_TITLE_MS = 2000;
/** Attempts after a transport failure start at least this long after the previous one started. */
export const RETRY_INTERVAL_MS = 5000;

/** How the start page ended. */
export type StartOutcome =
  | { kind: 'opened'; url: string }
  | { kind: 'failed'; message: string }
  | { kind: 'quit' }
  | { kind: 'store'; url: string }
  | { kind: 'installing'; file: string };

export interface StartPageHost {
  /** Replaces the start page with the page at `url`. */
  openPage(url: string): void | Promise<void>;
  /** The web view's own alert; resolves when dismissed. */
  pageAlert(message: string): Promise<void>;
}

/** The title while receiving: the integer percentage, or the kilobytes while the total is unknown. */
export function receivingTitle(task: Pick<DownloadTask, 'downloadedSize' | 'totalSize'>): string {
  if (task.totalSize > 0) return `${TEXTS.downloaded}${Math.floor((task.downloadedSize / task.totalSize) * 100)}%`;
  return `${TEXTS.downloaded}${Math.floor(task.downloadedSize / 1024)}KB`;
}

/**
 * The start page: makes the version record describe the pages to run, asks the version service,
 * installs an accepted update, and opens the main page.
 */
export class StartPage {
  /** The record in use; empty until read. */
  versionInfo: VersionInfo | null = null;
  /** The waiting dialog while the page works. */
  waiting: WaitingDialog | null = null;

  constructor(
    private readonly ctx: PlatformBase,
    private readonly host: StartPageHost,
  ) {}

  /** Runs once the bridge is ready; a transport failure starts over after its alert. */
  async run(): Promise<StartOutcome> {
    await this.ctx.bridge.ready;
    for (;;) {
      const started = this.ctx.clock.now();
      const outcome = await this.attempt();
      if (outcome !== 'retry') return outcome;
      // An alert dismissed at once (or never shown) must not turn the retry into a flood of requests.
      await this.delay(started + RETRY_INTERVAL_MS - this.ctx.clock.now());
    }
  }

  private delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.ctx.clock.setTimeout(resolve, ms));
  }

  private async attempt(): Promise<StartOutcome | 'retry'> {
    const { bridge } = this.ctx;
    this.waiting = bridge.dialogs.showWaiting(TEXTS.checking);
    const info = await this.settleVersionRecord();
    this.versionInfo = info;
    const check = await checkVersion(this.ctx, info.version);
    switch (check.kind) {
      case 'current':
        this.waiting.setTitle(TEXTS.upToDate);
        this.waiting.close();
        return this.open(this.mainPageOf(info));
      case 'refused':
        this.waiting.close();
        await this.host.pageAlert(TEXTS.checkFailed + check.message);
        return { kind: 'failed', message: check.message };
      case 'unreachable':
        this.waiting.close();
        await this.host.pageAlert(TEXTS.checkFailed + TEXTS.noNetwork);
        return 'retry';
      case 'offer':
        return this.offerUpdate(this.waiting, check.offer);
    }
  }

  /**
   * Step 2: the record to run with. A missing, empty or broken record, one that names a folder
   * without its main page, and one not newer than the installed package become the installed
   * version with the packaged pages. A failed write still goes on with that record.
   */
  private async settleVersionRecord(): Promise<VersionInfo> {
    const { bridge } = this.ctx;
    const stored = await readVersionInfo(bridge.documents);
    const installed = (await bridge.appInfo()).version;
    if (stored && versionNumber(installed) < versionNumber(stored.version) && (await this.runnable(stored)))
      return stored;
    const packaged = { version: installed, path: PACKAGED_PATH };
    await writeVersionInfo(bridge.documents, packaged).catch((error: unknown) => {
      console.error('version record could not be written', error);
    });
    return packaged;
  }

  private async runnable(info: VersionInfo): Promise<boolean> {
    if (info.path === PACKAGED_PATH) return true;
    return this.ctx.bridge.documents.exists(`${info.path}/${MAIN_PAGE_NAME}`).catch(() => false);
  }

  private mainPageOf(info: VersionInfo): string {
    return info.path === PACKAGED_PATH
      ? PACKAGED_MAIN_PAGE
      : this.ctx.bridge.documents.toLocalUrl(`${info.path}/${MAIN_PAGE_NAME}`);
  }

  private async open(url: string): Promise<StartOutcome> {
    await this.host.openPage(url);
    return { kind: 'opened', url };
  }

  private async offerUpdate(waiting: WaitingDialog, offer: UpdateOffer): Promise<StartOutcome> {
    const { bridge } = this.ctx;
    const answer = await bridge.dialogs.confirm(TEXTS.offer, { title: TEXTS.dialogTitle, centred: true });
    if (answer !== 0) {
      // The alert comes first: once the app has quit there is nobody to read it.
      await bridge.dialogs.alert(TEXTS.restart, TEXTS.dialogTitle, TEXTS.confirm);
      waiting.close();
      bridge.quit();
      return { kind: 'quit' };
    }
    waiting.setTitle(TEXTS.newVersion);
    if (offer.type === 'update') return this.hotUpdate(waiting, offer.version, offer.path);
    if ((await bridge.appInfo()).osName === 'Android') return this.installPackage(waiting, offer.androidPath);
    bridge.openExternal(offer.iosPath);
    return { kind: 'store', url: offer.iosPath };
  }

  private async hotUpdate(waiting: WaitingDialog, version: string, address: string): Promise<StartOutcome> {
    const { bridge } = this.ctx;
    const download = await this.download(waiting, address);
    if (!download) return this.fail(waiting, TEXTS.downloadFailed);
    const folder = versionDigits(version);
    waiting.setTitle(TEXTS.installing);
    try {
      // Left-overs of an earlier attempt must not mix with this update.
      await bridge.documents.remove(folder);
      await bridge.zip.unpack(download, folder);
    } catch (error) {
      console.error('hot update could not be unpacked', error);
      return this.fail(waiting, TEXTS.unpackFailed);
    }
    // Only now does the record name the new folder: it holds the whole update.
    const updated = { version, path: folder };
    await writeVersionInfo(bridge.documents, updated).catch((error: unknown) => {
      console.error('version record could not be written after the update', error);
    });
    this.versionInfo = updated;
    waiting.setTitle(TEXTS.unpacked);
    waiting.close();
    return this.open(this.mainPageOf(updated));
  }

  private async installPackage(waiting: WaitingDialog, address: string): Promise<StartOutcome> {
    const file = await this.download(waiting, address);
    if (!file) return this.fail(waiting, TEXTS.downloadFailed);
    waiting.setTitle(TEXTS.packageReady);
    waiting.close();
    await this.ctx.bridge.installPackage(file).catch((error: unknown) => {
      console.error('package could not be installed', error);
    });
    return { kind: 'installing', file };
  }

  /** Downloads into the documents folder with the state titles; the file's path, or null on failure. */
  private async download(waiting: WaitingDialog, address: string): Promise<string | null> {
    const { bridge } = this.ctx;
    const task = bridge.downloader.create(address, { filename: '' });
    const stop = task.onStateChanged((current) => {
      if (current.state === 'started' || current.state === 'connected') waiting.setTitle(TEXTS.downloadStarted);
      else if (current.state === 'receiving') waiting.setTitle(receivingTitle(current));
      else if (current.state === 'finished') waiting.setTitle(TEXTS.downloadFinished);
    });
    const result = await task.start();
    stop();
    if (result.status === 200) return result.filename;
    await bridge.documents.remove(result.filename).catch(() => undefined);
    return null;
  }

  /** A failure's final title, held a moment before the waiting dialog closes. */
  private fail(waiting: WaitingDialog, title: string): StartOutcome {
    waiting.setTitle(title);
    this.ctx.clock.setTimeout(() => waiting.close(), FAILURE_TITLE_MS);
    return { kind: 'failed', message: title };
  }
}
