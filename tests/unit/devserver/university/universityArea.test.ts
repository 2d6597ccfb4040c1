// @vitest-environment node
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_HELP_VIDEOS, VIDEOS_DIR } from '../../../../devserver/university/universityArea.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';

/**
 * Set in beforeAll and read by each request below. It stays undefined if the start fails, so
 * afterAll stops it through ?. and does not hide the first error behind a second one.
 */
let server: TestServer;

// The second argument allows the hook 120 seconds in place of vitest's default limit, so a slow
// server start does not fail the tests before they run.
beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'university-secret' });
}, 120_000);
afterAll(() => server?.stop());

/**
 * URLSearchParams percent-encodes the values, so callback names with brackets, slashes or nothing
 * at all reach the server as they are written in the tables.
 */
const list = (query: Record<string, string>) =>
  fetch(`${server.origin}/university/api/getVideoBytype?${new URLSearchParams(query)}`);

describe('the help-video list', () => {
  test('type 15 calls the named function with the three videos, as a script that is not sniffed', async () => {
    const response = await list({ type: '15', jsonpCallback: 'vomaHelpVideos1' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const body = await response.text();
    // The s flag lets the dot cross line breaks, and the anchors allow nothing before the call or
    // after its semicolon. Group 1 is therefore the bare JSON argument.
    const call = /^vomaHelpVideos1\((.*)\);$/s.exec(body);
    expect(JSON.parse(call![1]!)).toMatchObject({ code: 200, data: DEMO_HELP_VIDEOS });
  });

  test.each(['3', '', 'x'])('type %j lists nothing', async (type) => {
    const body = await (await list({ type, jsonpCallback: 'cb' })).text();
    expect(body).toBe('cb({"code":200,"data":[],"msg":"success"});');
  });

  // Each row pairs a refused name with a fragment that must not come back. The fifth name is x
  // plus 64 times y, so 65 characters, one more than the longest name accepted below.
  test.each([
    ['alert(1)//', 'alert'],
    ['a.b', 'a.b'],
    ['1abc', '1abc'],
    ['', ''],
    [`x${'y'.repeat(64)}`, 'yyyy'],
    ['<script>', 'script'],
  ])('callback %j is refused with 400 and not echoed', async (name, echo) => {
    const response = await list({ type: '15', jsonpCallback: name });
    expect(response.status).toBe(400);
    const body = await response.text();
    // Every string contains the empty string, so without this condition the row with the empty
    // name would fail.
    if (echo !== '') expect(body).not.toContain(echo);
    expect(response.headers.get('content-type')).not.toMatch(/javascript/);
  });

  test('a callback of 64 characters passes', async () => {
    const name = `_${'a'.repeat(63)}`;
    expect((await (await list({ type: '15', jsonpCallback: name })).text()).startsWith(`${name}(`)).toBe(true);
  });
});

describe('the video files', () => {
  const [first] = DEMO_HELP_VIDEOS;

  test('each demo video is a WebM of under 200 kB', () => {
    // statSync throws for a missing file, so this also shows that each listed video exists on
    // disk.
    for (const video of DEMO_HELP_VIDEOS) expect(statSync(join(VIDEOS_DIR, video.videourl)).size).toBeLessThan(200_000);
  });

  test('a range of a video answers 206 with that range', async () => {
    const size = statSync(join(VIDEOS_DIR, first.videourl)).size;
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const response = await fetch(`${server.origin}/university/${first.videourl}`, { headers: { range: 'bytes=0-99' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 0-99/${size}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes).toHaveLength(100);
    // The EBML header of a WebM file.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  // In the first path the encoded slashes hide the dots from the URL parser, so the server gets
  // the path as written. The parser does resolve %2e%2e, so the second request arrives as
  // /messages/messageStore.ts.
  test.each(['..%2Funiversity%2FuniversityArea.ts', '%2e%2e/messages/messageStore.ts', 'missing.webm'])(
    '%s is not served',
    async (path) => {
      expect((await fetch(`${server.origin}/university/${path}`)).status).toBe(404);
    },
  );
});
