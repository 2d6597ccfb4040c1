/*
 * Registers users through the real forms, by phone and by mail, and follows them into the main
 * page. The verification code travels from the form's request to the server's outbox page, where a
 * second tab of the same context reads it back for the form. After a successful registration the
 * login box takes over, and the tests log in through it. A last case checks that a refusal leaves
 * the form as it was.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from './support/phoneSession.ts';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

const session = useServerAndBrowser({ demoPassword: 'e2e-register-pass' });

/**
 * Takes the first match, since a locator that matches several toasts would make waitFor throw.
 */
const toast = (page: Page, text: string) => page.locator('.voma-native-toast', { hasText: text }).first().waitFor();

/** The newest code the outbox holds for an address, read in a second tab as a user would. */
async function codeFromOutbox(context: BrowserContext, address: string): Promise<string> {
  const tab = await context.newPage();
  await tab.goto(`${session.server.origin}/dev/outbox`);
  const text = (await tab.textContent('body')) ?? '';
  await tab.close();
  // Takes the first line that mentions the address, so with several codes for one address the
  // result depends on the page listing the newest on top.
  const line = text.split('\n').find((entry) => entry.includes(address)) ?? '';
  // The six digits must follow the label with nothing but non-digits between them, which keeps
  // digits elsewhere in the line, such as a phone number before the label, out of the result.
  // Without a match the result is an empty string, and the test fails later at the missing success
  // toast.
  return /验证码\D*(\d{6})/.exec(line)?.[1] ?? '';
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto(`${session.server.origin}/logins.html`);
  await page.click('#btn-register');
  await page.locator('#register-box').waitFor();
}

async function logInAs(page: Page, identifier: string, password: string): Promise<void> {
  // The identifier is never typed here: registration must have carried it over into the login box.
  expect(await page.inputValue('#identifier')).toBe(identifier);
  await page.fill('#credential', password);
  await page.click('#btn-login');
  await page.waitForURL('**/main.html');
}

test('registering by phone: the countdown on a test clock, the code from the outbox, 注册成功 and the login', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  // The fake clock has to be in place before the page loads, so that the countdown's timers are
  // created on it. Once paused, time moves only through runFor.
  await page.clock.install({ time: new Date('2027-01-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2027-01-01T08:00:01Z'));
  await openRegistration(page);
  const telephone = '13812345678';
  await page.fill('#phone-name', '韦拓安阿强');
  await page.fill('#phone-credential', 'phone-pass-1');
  await page.fill('#phone-address', telephone);
  await page.click('#phone-code-button');
  await toast(page, '验证码已发送至您的手机，请查收~');
  const button = page.locator('#phone-code-button');
  // The button is locked at once, but its label changes only with the first tick, one second
  // later.
  expect([await button.textContent(), await button.isDisabled()]).toEqual(['点击获取', true]);
  await page.clock.runFor(1000);
  expect(await button.textContent()).toBe('(29)后重新发送');
  // From 29 seconds left, 28 more ticks give 29 - 28 = 1. The next tick completes the 30 seconds
  // and unlocks the button.
  await page.clock.runFor(28_000);
  expect(await button.textContent()).toBe('(1)后重新发送');
  await page.clock.runFor(1000);
  expect([await button.textContent(), await button.isDisabled()]).toEqual(['重新发送', false]);
  // Lets time flow again, because timers of the page would otherwise stay frozen during the rest
  // of the registration.
  await page.clock.resume();

  await page.fill('#phone-code', await codeFromOutbox(context, telephone));
  // Submitted with the agreement still unticked, which must not lead on to the login box.
  await page.click('#phone-submit');
  expect(await page.isVisible('#login-box')).toBe(false);
  await page.check('#phone-agree');
  expect(await page.locator('#phone-submit').evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
    'rgb(239, 2, 2)',
  );
  await page.click('#phone-submit');
  await toast(page, '注册成功');
  await page.locator('#login-box').waitFor();
  expect(await page.isVisible('#register-box')).toBe(false);
  // The welcome of the message centre is written for the new user, once.
  const welcome = () =>
    session.server.ctx.db
      .prepare('SELECT m.type FROM messages m JOIN users u ON u.id = m.receiver WHERE u.identifier = ?')
      .all(telephone);
  // Polled because the row may be written after the reply. Comparing the whole array also fails on
  // a second welcome.
  await expect.poll(welcome).toEqual([{ type: 'welcomeMobile' }]);
  await logInAs(page, telephone, 'phone-pass-1');
  await expect.poll(() => page.inputValue('#userName')).toBe('韦拓安阿强');
  await context.close();
});

test('registering by mail with a nickname of markup: the nickname stays text, the agreement opens and closes', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await openRegistration(page);
  await page.click('#tab-mail');
  const email = 'new_user@voma-e2e.cn';
  await page.fill('#mail-name', '<b>x</b>');
  await page.fill('#mail-credential', 'mail-pass-1');
  await page.fill('#mail-address', email);
  await page.click('#mail-code-button');
  await toast(page, '验证码已发送至您的邮箱，请查收~');

  await page.locator('#form-mail [data-agreement]').click();
  const agreement = page.frameLocator('.voma-webview-frame');
  await agreement.getByRole('heading', { name: 'VOMA建筑数据集成平台服务使用协议' }).waitFor();
  expect(await agreement.locator('script, a, input, button').count()).toBe(0);
  await page.click('.voma-webview-button:has-text("关闭")');
  expect(await page.locator('.voma-webview').count()).toBe(0);
  // Reading the agreement must neither lose what was typed nor tick the box on the user's behalf.
  expect([await page.inputValue('#mail-name'), await page.isChecked('#mail-agree')]).toEqual(['<b>x</b>', false]);

  await page.fill('#mail-code', await codeFromOutbox(context, email));
  await page.check('#mail-agree');
  await page.click('#mail-submit');
  await toast(page, '注册成功');
  await logInAs(page, email, 'mail-pass-1');
  await expect.poll(() => page.inputValue('#userName')).toBe('<b>x</b>');
  // The input's value would look the same either way. Only the absence of a b element shows that
  // the nickname was not parsed as markup anywhere on the page.
  expect(await page.locator('b', { hasText: 'x' }).count()).toBe(0);
  await context.close();
});

test('a refused registration alerts the server text and keeps the form', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await openRegistration(page);
  await page.fill('#phone-name', '阿强');
  // Five characters, one below the minimum of 6. No code was requested either, so the expected
  // text also settles which complaint is shown.
  await page.fill('#phone-credential', '12345');
  await page.fill('#phone-address', '13712345678');
  await page.fill('#phone-code', '000000');
  await page.check('#phone-agree');
  await page.click('#phone-submit');
  await page.locator('.voma-native-layer', { hasText: '密码须为6-16个字符' }).waitFor();
  expect(await page.inputValue('#phone-address')).toBe('13712345678');
  await context.close();
});
