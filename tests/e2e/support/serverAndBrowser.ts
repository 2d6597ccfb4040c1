import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Settings } from '../../../devserver/core/settings.ts';
import { launchChromium } from './chromium.ts';
import { startTestServer, type TestServer } from './devserver.ts';

export interface ServerAndBrowser {
  readonly server: TestServer;
  readonly browser: Browser;
}

/**
 * A development server and the system's Chromium for the tests of one file: started before the
 * first test, closed after the last. Read the fields inside tests and hooks, not at load time.
 */
export function useServerAndBrowser(overrides: Partial<Settings> = {}): ServerAndBrowser {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startTestServer(overrides);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the server and browser start before the first test');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
  };
}
