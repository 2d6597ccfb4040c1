/*
 * Assembles a native bridge from doubles, so that a test can script what the platform answers and
 * check afterwards what was asked of it. The downloader and the zip are given the same in-memory
 * folder that the bridge exposes, so a scripted download can be unpacked and then read through
 * `documents`. Actions without a double of their own, such as quitting or opening a URL, are
 * counted or listed in `calls`.
 */
import { FflateZip } from '../../src/platform/bridge/browser/fflateZip.ts';
import type { AppInfo, NativeBridge } from '../../src/platform/bridge/types.ts';
import { MemoryCredentialStore } from './memoryCredentialStore.ts';
import { MemoryDocumentsFolder } from './memoryDocumentsFolder.ts';
import { FakeWebViews } from './fakeWebViews.ts';
import { RecordingDialogs } from './recordingDialogs.ts';
import { ScriptedDownloader } from './scriptedDownloader.ts';
import { ScriptedLoginServices } from './scriptedLoginServices.ts';
import { RecordingShare } from './recordingShare.ts';
import { ScriptedScanners } from './scriptedScanners.ts';

export const TEST_APP_INFO: AppInfo = {
  id: 'HQ2XF7K0R',
  name: 'VOMA简约版',
  version: '1.05.1',
  versionCode: 1051,
  osName: 'Android',
};

/** Everything the bridge double did that has no object of its own. */
export interface BridgeCalls {
  quits: number;
  splashCloses: number;
  statusBarColours: string[];
  opened: string[];
  installed: string[];
}

export interface FakeBridge extends NativeBridge {
  readonly documents: MemoryDocumentsFolder;
  readonly downloader: ScriptedDownloader;
  readonly dialogs: RecordingDialogs;
  readonly credentials: MemoryCredentialStore;
  readonly webViews: FakeWebViews;
  readonly loginServices: ScriptedLoginServices;
  readonly share: RecordingShare;
  readonly barcode: ScriptedScanners;
  readonly calls: BridgeCalls;
  /**
   * Read again on each `appInfo()` call, so a test can replace it after the bridge is built.
   */
  app: AppInfo;
}

export interface FakeBridgeOptions {
  /**
   * Merged over `TEST_APP_INFO`: `{ osName: 'iOS' }` changes the system and keeps version 1.05.1.
   */
  app?: Partial<AppInfo>;
  files?: Record<string, string>;
  localServerRoot?: string;
}

/** A native bridge of recording doubles; the zip is the real one on the in-memory folder. */
export function fakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const documents = new MemoryDocumentsFolder(options.localServerRoot, options.files);
  const calls: BridgeCalls = { quits: 0, splashCloses: 0, statusBarColours: [], opened: [], installed: [] };
  const bridge: FakeBridge = {
    ready: Promise.resolve(),
    documents,
    downloader: new ScriptedDownloader(documents),
    zip: new FflateZip(documents),
    dialogs: new RecordingDialogs(),
    credentials: new MemoryCredentialStore(),
    webViews: new FakeWebViews(),
    loginServices: new ScriptedLoginServices(),
    share: new RecordingShare(),
    barcode: new ScriptedScanners(),
    calls,
    app: { ...TEST_APP_INFO, ...options.app },
    appInfo: async () => bridge.app,
    // `void` drops the number that `++` and `push` return, here and in the members below.
    quit: () => void calls.quits++,
    closeSplash: () => void calls.splashCloses++,
    setStatusBarBackground: (colour) => void calls.statusBarColours.push(colour),
    openExternal: (url) => void calls.opened.push(url),
    // Resolves once the path is recorded, so a caller's failure branch does not run with this
    // double.
    installPackage: async (path) => void calls.installed.push(path),
  };
  return bridge;
}
