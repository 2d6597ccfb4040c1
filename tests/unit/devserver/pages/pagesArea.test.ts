// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest';
import { describeSettings, settingsFromEnv } from '../../../../devserver/core/settings.ts';
import { forumTarget } from '../../../../devserver/pages/pagesArea.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';

/**
 * Tests the information pages and the forum entry, including how FORUM_URL steers it. A test that
 * needs a server starts one with its own settings and leaves it in this variable, from which the
 * hook stops it.
 */
let server: TestServer | undefined;
// Clearing the variable matters because the tests of refused addresses start no server and must
// not find an already stopped one.
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/**
 * Redirects are not followed, so a test can see the 302 and its location header.
 */
const get = (path: string) => fetch(`${server!.origin}${path}`, { redirect: 'manual' });
const titleOf = (html: string) => /<title>(.*)<\/title>/.exec(html)?.[1];

describe('the information pages', () => {
  test('the edition introduction is a fixed page with its title and no scripts allowed', async () => {
    server = await startTestServer();
    // The query carries markup so that the last assertion also shows it is not echoed into the
    // page.
    const reply = await get('/page/voma/baseModel/price?from=<script>');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await reply.text();
    expect(titleOf(html)).toBe('版本介绍');
    expect(html).toContain('简约版');
    expect(html).not.toContain('<script');
  });

  test('by default the forum stand-in is the server\'s own "/forum/", printed as FORUM_URL', async () => {
    expect(describeSettings(settingsFromEnv({}))).toContainEqual(['FORUM_URL', '/forum/']);
    server = await startTestServer();
    const reply = await get('/forum/');
    expect(reply.status).toBe(200);
    expect(titleOf(await reply.text())).toBe('VOMA平台论坛');
  });

  test.each([
    ['another path of this server', '/bbs/', '/bbs/'],
    ['another site', 'https://bbs.example.com/voma', 'https://bbs.example.com/voma'],
  ])('FORUM_URL naming %s: the forum entry leads there', async (_case, forumUrl, location) => {
    server = await startTestServer({ forumUrl });
    const entry = await get('/forum/');
    expect(entry.status).toBe(302);
    expect(entry.headers.get('location')).toBe(location);
    // The target is fetched only when it is a path on this server; the other site is never
    // contacted.
    if (forumUrl.startsWith('/')) expect(titleOf(await (await get(forumUrl)).text())).toBe('VOMA平台论坛');
  });

  // "//bbs.example.com/" starts with a slash, but a browser reads it as another host, so checking
  // for a leading slash would not be enough.
  test.each(['javascript:alert(1)', 'ftp://bbs.example.com/', '//bbs.example.com/', 'bbs'])(
    'FORUM_URL %j, neither a path nor an http(s) address, is refused at start',
    (forumUrl) => {
      expect(() => forumTarget(forumUrl)).toThrow(/FORUM_URL/);
    },
  );
});
