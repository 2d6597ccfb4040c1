/*
 * Checks signing in through the development login providers, using a front end built for this
 * purpose. The build goes into a temporary folder that the test server then serves and that is
 * deleted at the end. Each test uses a new browser context, so no login carries over from the test
 * before.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE } from './support/phoneSession.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

const root = resolve(import.meta.dirname, '..', '..');
const distDir = mkdtempSync(join(tmpdir(), 'voma-dist-dev-providers-'));

// A development build with the development provider, in a folder of its own, before the server starts.
beforeAll(() => {
  // Runs synchronously and throws if the build fails, so the tests do not go on with an empty
  // folder.
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'development',
      '--outDir',
      distDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, env: { ...process.env, NODE_ENV: 'development', VITE_DEV_LOGIN_PROVIDERS: '1' }, stdio: 'inherit' },
  );
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

const session = useServerAndBrowser({ demoPassword: 'e2e-dev-provider-pass', distDir });

/**
 * Starts at the login page, opens one provider and answers its sheet; what follows from the answer
 * is left to the caller.
 */
async function tapProvider(page: Page, button: '#btn-weixin' | '#btn-qq', choice: '允许' | '拒绝'): Promise<void> {
  await page.goto(`${session.server.origin}/logins.html`);
  await page.click(button);
  const sheet = page.locator('.voma-native-layer.modal');
  await sheet.locator('button', { hasText: choice }).click();
}

test('微信账号, 允许: the main page as 演示用户', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await tapProvider(page, '#btn-weixin', '允许');
  await page.waitForURL('**/main.html');
  // Polled, since the address can change before the page has filled in the name.
  await expect.poll(() => page.inputValue('#userName')).toBe('演示用户');
  await context.close();
});

test('QQ帐号, 拒绝: 登录认证失败！ and the login page stays', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await tapProvider(page, '#btn-qq', '拒绝');
  // Waiting for the message first means the address is checked after the login was refused, not
  // while it is still undecided.
  await page.locator('.voma-native-toast', { hasText: '登录认证失败！' }).waitFor();
  expect(page.url()).toContain('/logins.html');
  await context.close();
});

test('QQ帐号, 允许: the main page as 合作伙伴', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await tapProvider(page, '#btn-qq', '允许');
  await page.waitForURL('**/main.html');
  await expect.poll(() => page.inputValue('#userName')).toBe('合作伙伴');
  await context.close();
});
