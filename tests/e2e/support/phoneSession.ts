import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { TestServer } from './devserver.ts';

/** A phone-sized Android browser, as the client's users have it. */
export const PHONE = {
  viewport: { width: 390, height: 800 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

/**
 * A fresh phone (its own documents folder) that has gone through the start page and the login
 * page and shows the home list of the main page; another device may be given.
 */
export async function loggedInPhone(
  browser: Browser,
  server: TestServer,
  password: string,
  identifier = 'demo',
  beforeStart?: (page: Page) => Promise<unknown>,
  device: BrowserContextOptions = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(device);
  const page = await context.newPage();
  await beforeStart?.(page);
  await page.goto(`${server.origin}/index.html`);
  await page.waitForURL(/logins\.html/);
  await page.fill('#identifier', identifier);
  await page.fill('#credential', password);
  await page.click('#btn-login');
  await page.waitForURL(/main\.html/);
  await page.getByText('我创建的').first().waitFor();
  return { context, page };
}

/** Taps a row of the model list by its title. */
export async function tapListRow(page: Page, text: string): Promise<void> {
  await page.locator('#main-list .item-title', { hasText: text }).first().dispatchEvent('click');
}

/** From the home list into a folder of the created or joined list and, when named, onto one of its models. */
export async function openModelFromHome(
  page: Page,
  list: '我创建的' | '我参与的',
  folder: string,
  model?: string,
): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { RadOzidiVoma: { getHomePage(): void } }).RadOzidiVoma.getHomePage(),
  );
  await tapListRow(page, list);
  await tapListRow(page, folder);
  if (model) await tapListRow(page, model);
}

/**
 * Selects what lies in the middle of the view and holds it until the menu opens, once the view is
 * what lies there (a popup's backdrop that is still fading out would take the press).
 */
export async function holdMiddleElement(page: Page): Promise<void> {
  const canvas = page.locator('.viewer-canvas');
  const box = (await canvas.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await canvas.evaluate(
    (element, point) =>
      new Promise<void>((resolve) => {
        const onTop = (): void => {
          if (document.elementFromPoint(point.x, point.y) === element) resolve();
          else requestAnimationFrame(onTop);
        };
        onTop();
      }),
    { x, y },
  );
  await page.mouse.click(x, y);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.locator('.viewer-context-menu').waitFor();
  await page.mouse.up();
}
