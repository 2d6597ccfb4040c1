import type { BarcodeScanners } from '../scanner/types.ts';
import type { ShareServices } from './share.ts';

/**
 * The phone's native bridge as the pages see it. Paths of the documents folder are relative to
 * its root ("user/version.json"); a leading "_doc/" is accepted and means the same.
 */

/** Why a documents-folder operation failed. */
export type DocumentsFailure = 'missing' | 'unreadable' | 'invalid-path' | 'io';

export class DocumentsError extends Error {
  constructor(
    readonly failure: DocumentsFailure,
    readonly path: string,
    message: string = `${failure}: ${path}`,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}

/** The app's private documents folder ("_doc/"). Every operation is asynchronous and rejects with `DocumentsError`. */
/** What a file's content can be handed in as. */
export type DocumentBytes = Blob | Uint8Array | ReadableStream<Uint8Array>;

export interface DocumentsFolder {
  /** The whole file as text; rejects with 'missing' when there is no such file, 'unreadable' when reading fails. */
  readText(path: string): Promise<string>;
  /** The whole file as a blob (a `File` in the browser), with the same failures as `readText`. */
  readBlob(path: string): Promise<Blob>;
  /** Creates the file and its folders when missing and replaces the whole content (truncating). */
  writeText(path: string, text: string): Promise<void>;
  /** Like `writeText`; a stream is written as it arrives, and one that fails leaves the old content (or none). */
  writeBytes(path: string, data: DocumentBytes): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with everything in it; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /** Moves a file to a new name, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries of a folder (folders end with "/"); empty when the folder is missing. */
  list(path: string): Promise<string[]>;
  /** The address under which the local server serves the file ("http://…/_doc/user/x.json"). */
  toLocalUrl(path: string): string;
}

/** States of a download, in the order they are reached. */
export type DownloadState = 'pending' | 'started' | 'connected' | 'receiving' | 'finished';

export interface DownloadOptions {
  /**
   * Where the file goes in the documents folder. A path ending with "/" (or empty) names a folder,
   * and the file takes the last segment of the URL as its name.
   */
  filename?: string;
  timeoutMs?: number;
}

/** How a download ended: `status` 200 on success, the HTTP status otherwise, 0 without a reply or when aborted. */
export interface DownloadResult {
  status: number;
  /** The file's path in the documents folder (also on failure, where nothing is left under it). */
  filename: string;
}

export interface DownloadTask {
  readonly url: string;
  /** The final path in the documents folder; the file appears there only when the download has finished whole. */
  readonly filename: string;
  readonly state: DownloadState;
  readonly downloadedSize: number;
  /** 0 while the server has not said. */
  readonly totalSize: number;
  /** Called on every state change and on every received chunk; returns the unsubscribe. */
  onStateChanged(listener: (task: DownloadTask) => void): () => void;
  /** Runs the download once; never rejects. */
  start(): Promise<DownloadResult>;
  abort(): void;
}

/** Downloads into the documents folder through a temporary name, renamed on success. */
export interface Downloader {
  create(url: string, options?: DownloadOptions): DownloadTask;
}

export type ZipFailure = 'missing' | 'corrupt' | 'unsafe-entry' | 'io';

export class ZipError extends Error {
  constructor(
    readonly failure: ZipFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

export interface Zip {
  /**
   * Unpacks a zip file of the documents folder into a folder of it. Every entry is checked first:
   * one whose path leaves the folder refuses the whole zip. Rejects with `ZipError`; on failure the
   * target folder holds nothing of this zip.
   */
  unpack(zipPath: string, targetFolder: string): Promise<void>;
}

/** The native waiting dialog: open until closed; the back key does nothing meanwhile. */
export interface WaitingDialog {
  readonly title: string;
  readonly closed: boolean;
  setTitle(title: string): void;
  close(): void;
}

export interface ConfirmOptions {
  title?: string;
  /** Button labels; default ["确定", "取消"]. */
  buttons?: readonly string[];
  /** Centre the dialog vertically. */
  centred?: boolean;
}

export interface NativeDialogs {
  showWaiting(title: string): WaitingDialog;
  /** A short centred message that closes by itself (default 5000 ms). */
  toast(message: string, durationMs?: number): void;
  /** Resolves when the alert has been closed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Index of the button chosen; -1 when the dialog was closed without a button. */
  confirm(message: string, options?: ConfirmOptions): Promise<number>;
}

/** The app's own properties from its package manifest. */
export interface AppInfo {
  id: string;
  name: string;
  version: string;
  versionCode: number;
  /** "iOS", "Android", or another system's name. */
  osName: string;
}

/** The protected store for login credentials (keychain or keystore); never plain storage. */
export interface CredentialStore {
  get(identifier: string): Promise<string | null>;
  set(identifier: string, secret: string): Promise<void>;
  remove(identifier: string): Promise<void>;
}

export interface NativeBridge {
  /** Settles once the bridge is ready; awaiting it later goes on at once. */
  readonly ready: Promise<void>;
  readonly documents: DocumentsFolder;
  readonly downloader: Downloader;
  readonly zip: Zip;
  readonly dialogs: NativeDialogs;
  readonly credentials: CredentialStore;
  readonly webViews: WebViews;
  readonly loginServices: LoginServices;
  /** The share services of WeChat and QQ. */
  readonly share: ShareServices;
  /** The barcode scanner on the camera. */
  readonly barcode: BarcodeScanners;
  appInfo(): Promise<AppInfo>;
  /** Ends the app; a browser shows a closed screen. */
  quit(): void;
  closeSplash(): void;
  setStatusBarBackground(color: string): void;
  /** Opens an address outside the app (a store page, a link). */
  openExternal(url: string): void;
  /** Hands a downloaded package file to the system's installer; rejects where there is none. */
  installPackage(path: string): Promise<void>;
}

/** A button of a web view's title bar. */
export interface WebViewButton {
  text: string;
  /** CSS colour of the text; default the system blue. */
  color?: string;
  /** CSS font size; default "16px". */
  fontSize?: string;
  /** Side of the bar; default "right". */
  side?: 'left' | 'right';
  onClick(): void;
}

export interface WebViewOptions {
  /** A web view with the id of an open one replaces it. */
  id?: string;
  /** The native title bar; without it the page fills the screen. */
  titleBar?: {
    /** The page shows through the bar, which keeps only its buttons. */
    transparent?: boolean;
    buttons?: readonly WebViewButton[];
  };
}

/** A native web view over the whole screen, hidden until shown. */
export interface WebView {
  readonly id: string;
  readonly url: string;
  /** The loaded page's title; "" while it is not known. */
  readonly title: string;
  readonly shown: boolean;
  readonly closed: boolean;
  show(): void;
  /** One page back in the web view's own history; nothing when it has none that it can reach. */
  back(): void;
  /** Closes and forgets the web view; a closed one stays closed. */
  close(): void;
  /** Every time the page's title becomes known or changes; returns the unsubscribe. */
  onTitleUpdate(listener: (title: string) => void): () => void;
  /** Every time a page has finished loading; returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
  /** Once, however the web view closes; returns the unsubscribe. */
  onClose(listener: () => void): () => void;
}

export class WebViewError extends Error {
  constructor(readonly url: string) {
    super(`web views open only http(s) addresses: ${url}`);
    this.name = 'WebViewError';
  }
}

/** True for an absolute http or https address, the only ones a web view opens. */
export function isWebViewAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WebViews {
  /** Creates a hidden web view that starts loading `url`; throws `WebViewError` for other than http(s). */
  create(url: string, options?: WebViewOptions): WebView;
  /** The open web view of that id, or null (closed ones are forgotten). */
  getById(id: string): WebView | null;
}

/** Why a login service failed, with the message and code the runtime gives. */
export class LoginServiceError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'LoginServiceError';
  }
}

/** An account login service of the runtime ("weixin", "qq"); its results stay until `logout`. */
export interface LoginService {
  readonly id: string;
  readonly description: string;
  /** The authorization result (`openid`, `access_token`, ...) once authorized, else null. */
  readonly authResult: Readonly<Record<string, unknown>> | null;
  /** The user information once fetched, else null. */
  readonly userInfo: Readonly<Record<string, unknown>> | null;
  /** Asks the user to authorize (the provider's app or page); rejects with `LoginServiceError`. */
  login(): Promise<void>;
  /** Fetches the user information of the authorized user; rejects with `LoginServiceError`. */
  getUserInfo(): Promise<void>;
  /** Forgets the authorization and the user information. */
  logout(): Promise<void>;
  /** Whether the provider's app is on the phone. */
  isInstalled(): Promise<boolean>;
}

export interface LoginServices {
  /** The runtime's account login services; rejects with `LoginServiceError`. */
  list(): Promise<readonly LoginService[]>;
}
