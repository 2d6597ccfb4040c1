/*
 * Drives the login page in a real browser and checks its provider logins. One provider shows a
 * login form in an embedded frame while the outer page polls the server for the result, so the
 * tests watch both the frame and the requests the page sends. The other buttons are checked under
 * two different user agents. Each test opens its own browser context and closes it on its last
 * line.
 */
import { expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { PHONE } from './support/phoneSession.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

const PASSWORD = 'e2e-provider-pass';
const session = useServerAndBrowser({ demoPassword: PASSWORD });
const IPHONE = {
  viewport: { width: 390, height: 800 },
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};

/**
 * Filters the list at the moment of the call. The listener keeps pushing into the same array, so
 * counts taken at different times can be compared.
 */
const polls = (requests: Request[]) => requests.filter((request) => request.url().includes('/user/getClientToken'));

async function openSorvik(page: Page): Promise<void> {
  await page.goto(`${session.server.origin}/logins.html`);
  await page.click('#btn-sorvik');
  // The form lives in the frame's own document, so its heading is awaited there before a caller
  // looks for the input fields.
  await page.frameLocator('.voma-webview-frame').getByRole('heading', { name: '索维账号登录' }).waitFor();
}

test('索维账号: logging in as partner on the provider page opens the main page at the next poll', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await openSorvik(page);
  expect(await page.locator('.voma-webview-button').allTextContents()).toEqual(['返回', '关闭']);
  const provider = page.frameLocator('.voma-webview-frame');
  await provider.locator('input[name="identifier"]').fill('partner');
  await provider.locator('input[name="credential"]').fill(PASSWORD);
  await provider.locator('button[type="submit"]').click();
  await page.waitForURL('**/main.html');
  await expect.poll(() => page.inputValue('#userName')).toBe('合作伙伴');
  await context.close();
});

test('索维账号: a wrong password, 返回 to the empty form, then 关闭: no more /user/getClientToken', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  const requests: Request[] = [];
  // Attached before the provider is opened, so that the very first poll is counted too.
  page.on('request', (request) => requests.push(request));
  await openSorvik(page);
  const provider = page.frameLocator('.voma-webview-frame');
  await provider.locator('input[name="identifier"]').fill('partner');
  await provider.locator('input[name="credential"]').fill('not-the-password');
  await provider.locator('button[type="submit"]').click();
  await provider.getByText('用户名或密码错误').waitFor();
  await page.click('.voma-webview-button:has-text("返回")');
  await expect.poll(() => provider.getByText('用户名或密码错误').count()).toBe(0);
  await provider.locator('input[name="identifier"]').waitFor();
  // At least one poll must have been seen by now. Otherwise the comparison after closing would
  // pass with 0 equal to 0.
  await expect.poll(() => polls(requests).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.click('.voma-webview-button:has-text("关闭")');
  const sent = polls(requests).length;
  // Gives a timer that survived the closing five seconds to send another request, which would
  // raise the count above the one just taken.
  await page.waitForTimeout(5000);
  expect(polls(requests).length).toBe(sent);
  expect(await page.locator('.voma-webview').count()).toBe(0);
  await context.close();
});

test('微信账号 on an Android agent: 登录认证失败！', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${session.server.origin}/logins.html`);
  await page.click('#btn-weixin');
  await page.locator('.voma-native-toast', { hasText: '登录认证失败！' }).waitFor();
  expect(page.url()).toContain('/logins.html');
  await context.close();
});

test('an iPhone agent without the apps: both buttons hidden, 索维账号 stays', async () => {
  const context = await session.browser.newContext(IPHONE);
  const page = await context.newPage();
  await page.goto(`${session.server.origin}/logins.html`);
  // Polled because the button may still be visible right after loading, until the page's script
  // has hidden it.
  await expect.poll(() => page.isVisible('#btn-weixin')).toBe(false);
  expect([await page.isVisible('#btn-qq'), await page.isVisible('#btn-sorvik')]).toEqual([false, true]);
  await context.close();
});
