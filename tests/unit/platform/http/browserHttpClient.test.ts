/*
 * Runs the HTTP client against a real Fastify server on loopback and checks what arrives there.
 * The echo route reports the method, raw query, body and content type it saw, so encoding mistakes
 * show up as wrong data. The setup fills `server` and `base` before the tests run, and `client`
 * builds a new client per call. Failures are expected as values with `ok: false` and a kind, not
 * as rejections. Upload progress is checked with a scripted XMLHttpRequest class instead of the
 * server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { BrowserHttpClient } from '../../../../src/platform/http/browserHttpClient.ts';
import { InputMask } from '../../../../src/platform/http/inputMask.ts';
import { encodeParams, withQuery } from '../../../../src/platform/http/encoding.ts';

let server: FastifyInstance;
/**
 * Still empty while the tests are being collected, so it may be read only inside test bodies; a
 * `test.each` table has to hold bare paths.
 */
let base = '';

/** A small server on loopback that tells what it received. */
beforeAll(async () => {
  server = Fastify();
  await server.register(formbody);
  await server.register(multipart);
  // The test page's origin differs from this server's; the real client talks to its own origin.
  server.addHook('onRequest', async (_request, reply) => {
    // Set before routing to a handler, so that the 404 and 500 replies carry it too; a fetch that
    // enforces CORS would otherwise report them as network failures and hide their status.
    reply.header('access-control-allow-origin', '*');
  });
  server.options('/*', async (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', '*')
      .code(204)
      .send(),
  );
  server.route({
    method: ['GET', 'POST'],
    url: '/echo',
    // `rawQuery` is cut from the URL undecoded, which shows the exact escapes sent, while `query`
    // is the decoded view. A request without a body is reported as null.
    handler: async (request) => ({
      code: 200,
      data: {
        method: request.method,
        query: request.query,
        rawQuery: request.url.split('?')[1] ?? '',
        body: request.body ?? null,
        type: request.headers['content-type'] ?? '',
      },
      msg: 'ok',
    }),
  });
  server.post('/upload', async (request) => {
    const fields: string[] = [];
    for await (const part of request.parts()) {
      // The file has to be read to its end here, since the parts arrive as one stream and the next
      // part comes only after this one is consumed.
      if (part.type === 'file') fields.push(`${part.fieldname}=${part.filename}:${(await part.toBuffer()).toString()}`);
      else fields.push(`${part.fieldname}=${String(part.value)}`);
    }
    return { code: 200, data: fields };
  });
  server.get('/text', async (_request, reply) => reply.type('text/plain').send('保存成功'));
  server.get('/broken', async (_request, reply) => reply.code(500).send('boom'));
  // Two seconds is far longer than the 50 ms time-out used below, and leaves time to abort a call
  // that is still open.
  server.get('/slow', async () => new Promise((resolve) => setTimeout(() => resolve({ code: 200 }), 2000)));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; `listen` returns the
  // address with the port chosen.
  base = await server.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  // The optional call keeps a setup that failed before `server` was assigned from causing a second
  // error here.
  await server?.close();
});

/**
 * The mask is a parameter so that a test can watch the same mask its client holds.
 */
const client = (mask = new InputMask()) => new BrowserHttpClient({ fetch: globalThis.fetch, mask });

describe('request kinds', () => {
  test('GET puts every value URL-encoded in the query, arrays repeated', async () => {
    const result = await client().get(`${base}/echo`, { name: '视点 1&2=3', ids: [1, 2], none: null });
    // A failed result makes the expression `false`, which does not match the object, so the check
    // on `ok` and the check on the body are one.
    expect(result.ok && result.body).toMatchObject({
      data: {
        method: 'GET',
        rawQuery: 'name=%E8%A7%86%E7%82%B9%201%262%3D3&ids=1&ids=2',
        query: { name: '视点 1&2=3' },
      },
    });
  });

  test('POST form sends URL-encoded fields in the body', async () => {
    // In a form body a bare plus means a space, so 'a+b c' comes back intact only if the plus
    // itself was escaped. The number 7 returns as text, as form fields have no types.
    const result = await client().postForm(`${base}/echo`, { text: 'a+b c', userId: 7 });
    expect(result.ok && result.body).toMatchObject({
      data: {
        method: 'POST',
        body: { text: 'a+b c', userId: '7' },
        type: expect.stringContaining('x-www-form-urlencoded'),
      },
    });
  });

  test('POST with query has the parameters in the query and an empty body', async () => {
    // The URL already has a query, so the parameter is joined with & and the fixed one stays
    // first.
    const result = await client().postQuery(`${base}/echo?fixed=1`, { id: 'x y' });
    expect(result.ok && result.body).toMatchObject({
      data: { method: 'POST', rawQuery: 'fixed=1&id=x%20y', body: null },
    });
  });

  test('multipart keeps the order of its fields and files', async () => {
    // The file stands between two plain fields on purpose: grouping fields and files separately
    // would give another order than the one expected.
    const result = await client().postMultipart(`${base}/upload`, [
      { name: 'dbid', value: 12 },
      { name: 'file', file: new Blob(['picture']), filename: 'a.jpg' },
      { name: 'name', value: '现场' },
    ]);
    expect(result.ok && result.body).toEqual({ code: 200, data: ['dbid=12', 'file=a.jpg:picture', 'name=现场'] });
  });

  test('a text reply is handed over as text when asked for', async () => {
    expect(await client().get(`${base}/text`, {}, { responseType: 'text' })).toEqual({
      ok: true,
      status: 200,
      body: '保存成功',
    });
    expect(await client().status(`${base}/text`)).toBe(200);
    expect(await client().status(`${base}/missing`)).toBe(404);
  });
});

describe('failures come back as results', () => {
  // The first row shows that a parse failure keeps the status 200 of the reply, so callers can
  // tell it from an HTTP error.
  test.each([
    { name: 'a reply that is not JSON', path: '/text', kind: 'parse', status: 200 },
    { name: 'an HTTP error', path: '/broken', kind: 'http', status: 500 },
  ])('$name is a $kind failure', async ({ path, kind, status }) => {
    const result = await client().get(`${base}${path}`);
    expect(result).toMatchObject({ ok: false, failure: { kind, status } });
  });

  test('a server that does not answer in time is a time-out', async () => {
    const result = await client().get(`${base}/slow`, {}, { timeoutMs: 50 });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
  });

  test('nobody listening is a network failure', async () => {
    const result = await client().get('http://127.0.0.1:1/nothing');
    expect(result).toMatchObject({ ok: false, failure: { kind: 'network' } });
  });

  test('a call given up by its caller is aborted', async () => {
    const controller = new AbortController();
    const pending = client().get(`${base}/slow`, {}, { signal: controller.signal });
    // Aborted while the call is still pending; awaiting `pending` first would wait for the slow
    // reply and miss the case.
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, failure: { kind: 'aborted' } });
  });
});

describe('calls the page waits for', () => {
  test('block input with a mask until the reply, and only those', async () => {
    const mask = new InputMask();
    const http = client(mask);
    // Not awaited yet, because the mask must already be up when `get` returns, before any reply
    // can come in.
    const waited = http.get(`${base}/echo`, {}, { blocking: true });
    expect(mask.active).toBe(true);
    expect(document.querySelector('.voma-input-mask')).not.toBeNull();
    await waited;
    expect(mask.active).toBe(false);
    expect(document.querySelector('.voma-input-mask')).toBeNull();
    const free = http.get(`${base}/echo`);
    expect(mask.active).toBe(false);
    await free;
  });

  test('the mask takes keys while it is up and stays until the last of two calls ends', async () => {
    const mask = new InputMask();
    const keys: string[] = [];
    const listener = (event: KeyboardEvent) => keys.push(event.key);
    // The listener sits on the very element the keys are sent to, so 'a' stays unheard only if the
    // mask stops it before it reaches the body.
    document.body.addEventListener('keydown', listener);
    const release = mask.hold();
    const second = mask.hold();
    release();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(mask.active).toBe(true);
    second();
    // Releasing the same hold twice must count once. Two holds are taken, `release` leaves one,
    // the first `second()` leaves none, and the repeat must not push the count below zero.
    second();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', bubbles: true }));
    expect(keys).toEqual(['b']);
    expect(mask.active).toBe(false);
    document.body.removeEventListener('keydown', listener);
  });
});

test('upload progress is reported for multipart sent with a progress listener', async () => {
  // Plays a whole upload inside `send`: two progress events, then the load. All handlers must
  // therefore be attached before `send` is called, or their events are lost.
  class ProgressXhr {
    status = 200;
    responseText = '{"code":200,"data":"ok"}';
    timeout = 0;
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(): void {}
    abort(): void {}
    send(): void {
      this.upload.onprogress?.({ loaded: 5, total: 10, lengthComputable: true } as ProgressEvent);
      this.upload.onprogress?.({ loaded: 10, total: 10, lengthComputable: true } as ProgressEvent);
      this.onload?.();
    }
  }
  // Only XMLHttpRequest is handed in, so the reply below can come from nowhere but the scripted
  // class.
  const http = new BrowserHttpClient({ XMLHttpRequest: ProgressXhr as unknown as typeof XMLHttpRequest });
  const progress: string[] = [];
  const result = await http.postMultipart('http://127.0.0.1/upload', [{ name: 'file', file: new Blob(['x']) }], {
    onUploadProgress: (loaded, total) => progress.push(`${loaded}/${total}`),
  });
  expect(progress).toEqual(['5/10', '10/10']);
  expect(result).toEqual({ ok: true, status: 200, body: { code: 200, data: 'ok' } });
});

// The separator depends on the URL: ? where there is none, & after an existing query, and nothing
// after a trailing ?. Empty parameters leave the URL without a ?.
test.each([
  { url: '/a', params: { x: 1 }, result: '/a?x=1' },
  { url: '/a?b=2', params: { x: 1 }, result: '/a?b=2&x=1' },
  { url: '/a?', params: { x: 1 }, result: '/a?x=1' },
  { url: '/a', params: {}, result: '/a' },
])('withQuery($url, $params) is $result', ({ url, params, result }) => {
  expect(withQuery(url, params)).toBe(result);
});

test('every value is encoded, also names', () => {
  // False-like values are not dropped: 0 is sent as n=0, and only the undefined one disappears.
  expect(encodeParams({ 'a b': '#?&/', flag: true, n: 0, u: undefined })).toBe('a%20b=%23%3F%26%2F&flag=true&n=0');
});
