// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { areas } from '../../../../devserver/areas.ts';
import type { Route } from '../../../../devserver/core/routes.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { CookieClient } from '../support/cookieClient.ts';

/**
 * Checks that failures reach the client in one shape, an object of code, data and msg, whatever
 * layer raised them. The first group walks the server's own route list and sends each field twice,
 * so a newly added route is covered without touching the test. The second group provokes errors
 * outside the route handlers, such as unknown paths, unreadable bodies and oversized headers.
 * Replies to the client's requests pass through one helper that also looks for leaked internals.
 */
const PASSWORD = 'secret-demo';
const BAD_FIELDS = { code: 400, data: null, msg: '参数有误' };

let server: TestServer;
let demo: CookieClient;
let routes: Route[];

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  demo = new CookieClient(server);
  await demo.login('demo', PASSWORD);
  // The routes are built from the same context as the running server. An area may have no routes,
  // and then contributes an empty list.
  routes = areas.flatMap((area) => area.routes?.(server.ctx) ?? []);
});
afterAll(() => server?.stop());

/** The reply of a request as text, checked to be the envelope with nothing internal in it. */
async function envelope(response: Response): Promise<unknown> {
  const text = await response.text();
  // Checked on the raw text before parsing, so that a leak in any part of the answer is caught,
  // including fields that the comparison would not name.
  expect(text).not.toMatch(/FST_|Error|stack|at \/|node_modules|SQLITE/);
  return JSON.parse(text) as unknown;
}

describe('one typed reading of fields', () => {
  test('a repeated field is refused on every route that reads fields from the query or a form', async () => {
    // Routes that take their fields from the path are left out, as are routes without fields,
    // since there is nothing to repeat.
    const readers = routes.filter((route) => route.from !== 'params' && route.fields.length > 0);
    // Guards the loop below: with an empty list it would pass without sending anything.
    expect(readers.length).toBeGreaterThan(15);
    for (const route of readers) {
      for (const field of route.fields) {
        // Built from pairs because an object could hold each name only once. For a field fid this
        // gives fid=1&fid=2.
        const twice = new URLSearchParams([
          [field, '1'],
          [field, '2'],
        ]);
        const response =
          route.from === 'query'
            ? await demo.send(`${route.path}?${twice}`, { method: route.method })
            : await demo.send(route.path, {
                method: route.method,
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                body: twice,
              });
        // The second argument labels a failure with the path and field, which the loop would
        // otherwise hide.
        expect(await envelope(response), `${route.path} ${field}`).toEqual(BAD_FIELDS);
      }
    }
  });

  test('a repeated multipart field, and arrays or objects in a JSON body, are refused', async () => {
    const form = new FormData();
    form.append('lmvid', '1');
    form.append('lmvid', '2');
    expect(await envelope(await demo.send('/attribute/sdbtrun', { method: 'POST', body: form }))).toEqual(BAD_FIELDS);
    // The JSON cases test types instead of repetition: one sends an array where text is expected,
    // the other an object.
    for (const body of [
      { identifier: ['demo'], credential: PASSWORD },
      { identifier: 'demo', credential: { a: 1 } },
    ]) {
      const response = await demo.send('/user/userInfo', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(await envelope(response)).toEqual(BAD_FIELDS);
    }
  });
});

describe("errors in the envelope, in the system's words", () => {
  // Each row gives a request and the status and message it must produce. The status is expected
  // twice, as the HTTP status and as the code in the envelope. The body of 51 MB is just over the
  // default upload limit of 50 MB.
  test.each([
    ['an unknown path', '/no/such/path', {}, 404, '请求的地址不存在'],
    ['a missing model file', '/filebim/wendang/1/1/none.bin', {}, 404, '请求的地址不存在'],
    [
      'a body that is no JSON',
      '/user/userInfo',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"identifier":' },
      400,
      '请求格式有误',
    ],
    [
      'a content type no route reads',
      '/user/userInfo',
      { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' },
      415,
      '不支持的请求内容类型',
    ],
    [
      'a body over the upload limit',
      '/user/userInfo',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `identifier=${'x'.repeat(51 * 1024 * 1024)}`,
      },
      413,
      '上传内容过大',
    ],
  ])('%s answers %s', async (_case, path, init: RequestInit, status, msg) => {
    const response = await demo.send(path, init);
    expect(response.status).toBe(status);
    expect(await envelope(response)).toEqual({ code: status, data: null, msg });
  });

  test('headers too large answer 431 in the envelope', async () => {
    // Speaks HTTP over a bare socket, so the status line and body can be checked exactly as they
    // were sent.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(server.origin).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Resolves only when the server ends the connection; a connection kept open would leave the
      // test waiting until its timeout.
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
      // The header value of 20,000 characters exceeds Node's default limit of 16 KiB for all
      // headers together.
      socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`);
    });
    // The first blank line separates head from body. The empty defaults turn a missing part into a
    // failed expectation instead of an undefined value.
    const [head = '', body = ''] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1.1 431 /);
    expect(JSON.parse(body)).toEqual({ code: 431, data: null, msg: '请求头过大' });
  });
});
