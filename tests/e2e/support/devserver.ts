import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { areas } from '../../../devserver/areas.ts';
import { startServer, type RunningServer } from '../../../devserver/core/server.ts';
import { settingsFromEnv, type Settings } from '../../../devserver/core/settings.ts';

export interface TestServer extends RunningServer {
  settings: Settings;
  stop(): Promise<void>;
}

/** A development server on a free port with a fresh data folder, removed on stop (a second stop does nothing). */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'voma-devdata-'));
  const settings: Settings = { ...settingsFromEnv({}), port: 0, dataDir, ...overrides };
  const server = await startServer(settings, areas);
  let stopped: Promise<void> | undefined;
  return {
    ...server,
    settings,
    stop() {
      stopped ??= server.close().then(() => rmSync(dataDir, { recursive: true, force: true }));
      return stopped;
    },
  };
}
