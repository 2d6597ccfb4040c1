/*
 * Checks in a real browser that the development server delivers the start page, judged by its
 * title.
 */
import { expect, test } from 'vitest';
import { useServerAndBrowser } from './support/serverAndBrowser.ts';

const session = useServerAndBrowser();

test('the development server serves the built start page', async () => {
  const page = await session.browser.newPage();
  await page.goto(`${session.server.origin}/index.html`);
  expect(await page.title()).toBe('韦拓安BIM协同管理系统');
});
