/*
 * Takes users through refused, successful and automatic login, logout, and the redirect of a main
 * page opened without a user. Each test creates its own browser context, so no stored login passes
 * from one to another, while within a context it survives page changes. loginWith only fills in
 * and submits the form; the caller waits for the outcome it expects.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

const session = useServerAndBrowser({ demoPassword: 'e2e-demo-pass' });

async function loginWith(page: Page, identifier: string, password: string): Promise<void> {
  await page.fill('#identifier', identifier);
  await page.fill('#credential', password);
  await page.click('#btn-login');
}

async function homeRows(page: Page): Promise<string[]> {
  // allTextContents returns at once, even with an empty array, so the first row is awaited before
  // reading.
  await page.waitForSelector('#main-list .item-title');
  return page.locator('#main-list .item-title').allTextContents();
}

test('a new user is refused with a wrong password, logs in with the right one, logs out and in again', async () => {
  const context: BrowserContext = await session.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${session.server.origin}/logins.html`);
  expect(await page.title()).toBe('VOMA建筑数据集成平台登录');
  expect(await page.isVisible('#test-account')).toBe(false);

  await loginWith(page, '', 'x');
  await expect.poll(() => page.textContent('.voma-native-layer')).toContain('用户名不能为空!');
  await page.click('.voma-native-layer button');

  await loginWith(page, 'demo', 'wrong-password');
  // The refusal arrives some time after the click, so the text is polled. Only then does the
  // address check show that the wrong password left the user on this page.
  await expect.poll(() => page.textContent('#login-error')).toBe('用户名或密码错误');
  expect(page.url()).toContain('/logins.html');

  await loginWith(page, 'demo', 'e2e-demo-pass');
  await page.waitForURL('**/main.html');
  expect(await homeRows(page)).toEqual(['我创建的', '我参与的']);
  expect(await page.inputValue('#userName')).toBe('演示用户');
  expect(await page.inputValue('#userEnterprise')).not.toBe('');

  await page.click('a.tab-link[href="#view-3"]');
  await page.click('#btn_logout');
  await page.waitForURL('**/logins.html');
  // A stored login would go to the server from here: once the page is quiet, it has not.
  await page.waitForLoadState('networkidle');
  expect(page.url()).toContain('/logins.html');

  await loginWith(page, 'demo', 'e2e-demo-pass');
  await page.waitForURL('**/main.html');
  expect(await homeRows(page)).toEqual(['我创建的', '我参与的']);
  await context.close();
});

test('a stored user is logged in by itself when the app starts again', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${session.server.origin}/logins.html`);
  await loginWith(page, 'partner', 'e2e-demo-pass');
  await page.waitForURL('**/main.html');
  await homeRows(page);
  // Opening the login page again in the same context stands for a restart: the scripts begin anew
  // and only stored data remains. Nothing is typed this time, so reaching main.html proves the
  // automatic login.
  await page.goto(`${session.server.origin}/logins.html`);
  await page.waitForURL('**/main.html');
  await expect.poll(() => page.inputValue('#userName')).toBe('合作伙伴');
  await context.close();
});

test('the main page without a stored user opens the login page', async () => {
  // A new context has empty storage, which is the condition this test needs.
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${session.server.origin}/main.html`);
  await page.waitForURL('**/logins.html');
  await context.close();
});
