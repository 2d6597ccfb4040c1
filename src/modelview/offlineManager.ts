import type { WaitingDialog } from '../platform/bridge/types.ts';
import type { PlatformContext } from '../platform/context.ts';
import { isSuccess, serverReply } from '../platform/http/serverReply.ts';
import { DIALOG_TITLE, type UiKit } from '../platform/ui/types.ts';
import type { OfflineState } from '../contracts/mainState.ts';
import { largestFirst } from './downloadOrder.ts';
import { runBounded } from './downloadPool.ts';
import { parseFileList, withoutWhiteSpace, type ModelFile } from './modelFileList.ts';
import { ModelOpenings, type ModelOpening } from './ModelOpenings.ts';
import {
  COMPLETION_DELAY_MS,
  DONE_TITLE_HOLD_MS,
  loadingTitle,
  loadingTitleDelayMs,
  TITLE_DONE,
  TITLE_PREPARING,
} from './progressTitles.ts';
import { NO_NETWORK } from '../shell/common/texts.ts';

/** The model being opened, as the tree node gave it (addresses already pointed at the local server). */
export interface OfflineModelInfo {
  name: string;
  id: string | number;
  modelversion: string | number;
  baseUrl: string;
  url: string;
  tdid: string;
}

export interface OfflineManagerDeps {
  ctx: PlatformContext;
  ui: UiKit;
  state: OfflineState;
  /** Shared with the opening in the viewer, so that leaving ends both. */
  openings?: ModelOpenings;
  /** Downloads under way at once; default 6, the connections a browser opens to one host. */
  downloadConcurrency?: number;
}

export const FILE_LIST_PATH = '/modeluploadtask/getLvmFilePath';
const MESSAGE_BAD_LIST = '模型信息出错';
const MESSAGE_DOWNLOAD_FAILED = '模型下载失败，请检查网络状况或手机内存是否足够';
const DEFAULT_CONCURRENCY = 6;

function emptyModelInfo(): OfflineModelInfo {
  return { name: '', id: '', modelversion: '', baseUrl: '', url: '', tdid: '' };
}

/**
 * The model-file cache: every model opened goes through `modelLoadBefore`, which fetches the
 * version's file list, downloads what the documents folder lacks and then opens the model from
 * the local server's copy.
 */
export class OfflineManager {
  offlineDomainUrl = '';
  downLoadDomainUrl = '';
  downloadFileNamePrefix = 'filebim/wendang/';
  downloadFileTargetPrefix = '_doc/filebim/wendang/';
  downloadWaiting: WaitingDialog | null = null;
  offlineModelInfo: OfflineModelInfo = emptyModelInfo();

  private deps: OfflineManagerDeps | null = null;
  private openingsOf: ModelOpenings | null = null;

  /** Once, when the bridge is ready and before the main state object starts. */
  init(deps: OfflineManagerDeps): void {
    this.deps = deps;
    this.openingsOf = deps.openings ?? new ModelOpenings(deps.ctx.clock);
    this.offlineDomainUrl = deps.ctx.settings.localServerRoot;
    this.downLoadDomainUrl = deps.ctx.settings.staticHostRoot;
    this.downloadWaiting = null;
    this.offlineModelInfo = emptyModelInfo();
  }

  get openings(): ModelOpenings {
    return this.required().openings;
  }

  /** Files of the current opening's list; 0 once no download is under way. */
  get downloadFileTotal(): number {
    return this.openings.current?.filesTotal ?? 0;
  }

  /** Files of the current opening in the cache so far. */
  get downloadedFile(): number {
    return this.openings.current?.filesReady ?? 0;
  }

  /** The one entry for opening a model, with the fields of its tree node. */
  modelLoadBefore(
    name: string,
    id: string | number,
    modelversion: string | number,
    baseUrl: string | null | undefined,
    url: string | null | undefined,
    tdid: string | null | undefined,
  ): void {
    const { state } = this.required();
    state.modelLoaded = false;
    this.offlineModelInfo = {
      name,
      id,
      modelversion,
      baseUrl: baseUrl ?? '',
      url: this.toLocalAddress(url),
      tdid: this.toLocalAddress(tdid),
    };
    void this.getLvmFilePath(id, modelversion);
  }

  /** The static state's address of a model file becomes the local server's; others only lose white space. */
  toLocalAddress(address: string | null | undefined): string {
    if (!address) return '';
    return withoutWhiteSpace(address.replace(this.downLoadDomainUrl, this.offlineDomainUrl));
  }

  /** Asks for the version's file list, then looks every file up and downloads the missing ones. */
  async getLvmFilePath(treeid: string | number, modelVersion: string | number): Promise<void> {
    const { ctx, ui } = this.required();
    const opening = this.openings.begin();
    const info = this.offlineModelInfo;
    this.uploadDownloadProgress(opening);

    const result = await ctx.http.get(
      `${ctx.settings.tomcatUrl}${FILE_LIST_PATH}`,
      { treeid, modelVersion },
      { blocking: true, signal: opening.signal },
    );
    if (opening.isDisposed) return;
    if (!result.ok) {
      console.error(`opening ${opening.token}: model file list failed`, result.failure);
      this.endWithNotice(opening, NO_NETWORK);
      return;
    }
    const reply = serverReply(result.body);
    const list = isSuccess(reply)
      ? parseFileList(reply.data)
      : { ok: false as const, reason: `refused: ${reply?.msg}` };
    if (!list.ok) {
      console.error(`opening ${opening.token}: model file list refused`, list.reason);
      this.endWithNotice(opening, MESSAGE_BAD_LIST);
      return;
    }
    if (list.files.length === 0) {
      // A model still uploading lists nothing; the opening's own checks say so.
      this.closeDialog();
      this.openModel(info);
      return;
    }
    opening.filesTotal = list.files.length;
    let failed = false;
    const pool = this.required().downloadConcurrency ?? DEFAULT_CONCURRENCY;
    await runBounded(largestFirst(list.files), pool, async (file) => {
      const cached = await this.checkOfflineFile(file, opening).catch((error: unknown) => {
        console.error(`model file ${file.path} could not be cached`, error);
        return false;
      });
      if (opening.isDisposed) return;
      if (cached) {
        if (!failed) this.fileReady(opening, info);
      } else if (!failed) {
        failed = true;
        this.closeDialog();
        void ui.alert(MESSAGE_DOWNLOAD_FAILED, DIALOG_TITLE);
      }
    });
    // The other files have been cached for the next try; the opening ends here, and what waits for
    // it (a scanned code) stops waiting.
    if (failed) opening.dispose();
  }

  /**
   * Finds one file in the cache or downloads it. True when the file is in the cache afterwards;
   * a download cut off or refused leaves nothing behind.
   */
  async checkOfflineFile(file: ModelFile, opening: ModelOpening): Promise<boolean> {
    const { ctx } = this.required();
    const target = `${this.downloadFileTargetPrefix}${file.cachePath}`;
    if (await ctx.bridge.documents.exists(target)) return true;
    if (opening.isDisposed) return false;
    const task = ctx.bridge.downloader.create(
      `${this.downLoadDomainUrl}${this.downloadFileNamePrefix}${file.encodedPath}`,
      { filename: target },
    );
    const abort = (): void => task.abort();
    opening.signal.addEventListener('abort', abort);
    const { status } = await task.start();
    opening.signal.removeEventListener('abort', abort);
    if (status === 200) return true;
    console.error(`model file ${file.path} failed with status ${status}`);
    await this.deleteFile(target);
    return false;
  }

  private fileReady(opening: ModelOpening, info: OfflineModelInfo): void {
    opening.filesReady += 1;
    this.uploadDownloadProgress(opening, info);
  }

  /** Opens, advances and ends the waiting dialog; when every file is there, opens the model. */
  uploadDownloadProgress(opening: ModelOpening, info: OfflineModelInfo = this.offlineModelInfo): void {
    const { ctx } = this.required();
    const done = opening.filesReady;
    const total = opening.filesTotal;
    if (done === 0 && total === 0) {
      this.closeDialog();
      const dialog = ctx.bridge.dialogs.showWaiting(TITLE_PREPARING);
      this.downloadWaiting = dialog;
      opening.add(() => {
        if (this.downloadWaiting !== dialog) return;
        dialog.close();
        this.downloadWaiting = null;
      });
    } else if (total !== 0 && done === total) {
      opening.setTimeout(() => {
        const dialog = this.downloadWaiting;
        dialog?.setTitle(TITLE_DONE);
        this.downloadWaiting = null;
        // The last title stays for a glance while the opening goes on.
        if (dialog) ctx.clock.setTimeout(() => dialog.close(), DONE_TITLE_HOLD_MS);
        this.openModel(info);
      }, COMPLETION_DELAY_MS);
    } else {
      const title = loadingTitle(done, total);
      opening.setTimeout(() => this.downloadWaiting?.setTitle(title), loadingTitleDelayMs(done, total));
    }
  }

  /** Removes a file of the documents folder; a failure is only logged. */
  async deleteFile(relativePath: string): Promise<void> {
    try {
      await this.required().ctx.bridge.documents.remove(relativePath);
    } catch (error) {
      console.error(`could not delete ${relativePath}`, error);
    }
  }

  /** "/a/b/c", "/a/b/c/" or "a/b/c" become "a/b/c/"; nothing becomes "". */
  urlFormat(url: string | null | undefined): string {
    if (!url) return '';
    const trimmed = url.replace(/^\/+/, '').replace(/\/+$/, '');
    return trimmed === '' ? '' : `${trimmed}/`;
  }

  /** Hands the model to the main state object, which opens it from the local copy. */
  private openModel(info: OfflineModelInfo): void {
    void this.required().state.modelLoad(info.name, info.id, info.modelversion, info.baseUrl, info.url, info.tdid);
  }

  private endWithNotice(opening: ModelOpening, text: string): void {
    this.closeDialog();
    this.required().ui.notify(text, 'error');
    opening.dispose();
  }

  private closeDialog(): void {
    this.downloadWaiting?.close();
    this.downloadWaiting = null;
  }

  private required(): OfflineManagerDeps & { openings: ModelOpenings } {
    if (!this.deps || !this.openingsOf) throw new Error('offlineManager.init has not run');
    return { ...this.deps, openings: this.openingsOf };
  }
}

/** The main page's model-file cache. */
export const offlineManager = new OfflineManager();
