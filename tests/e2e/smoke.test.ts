import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { startTestServer, type TestServer } from './support/devserver.ts';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('the development server serves the built start page', async () => {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/index.html`);
  expect(await page.title()).toBe('韦拓安BIM协同管理系统');
});
