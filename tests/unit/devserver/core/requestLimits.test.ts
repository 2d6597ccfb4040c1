// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId, type Reply } from '../../../e2e/support/serverSession.ts';
import { CookieClient } from '../support/cookieClient.ts';

/**
 * Runs a development server and sends it bodies that are too large, cut short or too crowded, to
 * see which limit answers and with which message. One server and one logged-in client serve all
 * the tests, and the accepted body at the end adds a row. The tests that look at storage therefore
 * compare the row count before and after instead of expecting a fixed number. Huge bodies go out
 * through a raw streaming request, the others through the client with a form or a handwritten
 * multipart text.
 */
const PASSWORD = 'secret-demo';
const MB = 1024 * 1024;
/**
 * In a body each delimiter is this text with two more dashes in front, and the last one also has
 * two behind. The header must carry it without those extra dashes.
 */
const BOUNDARY = '----limits';

let server: TestServer;
let demo: CookieClient;
let modelId: number;

// The order matters: the client needs the running server, and the model id is looked up in that
// server's own database.
beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  demo = new CookieClient(server);
  await demo.login('demo', PASSWORD);
  modelId = demoModelId(server, '办公楼');
});
// The optional call covers a start that failed, where server was never assigned and a second error
// here would hide the first.
afterAll(() => server?.stop());

/**
 * Counts straight in the database, past the HTTP layer, so a row that was written despite a
 * refusal would show.
 */
const points = () => (server.ctx.db.prepare('SELECT count(*) AS n FROM view_point').get() as { n: number }).n;

/** Sends a multipart body of `size` bytes in 64 KiB pieces, as a slow client would, without holding it whole. */
function streamedBody(path: string, size: number, cookie = ''): Promise<{ status: number; reply: Reply }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, server.origin);
    // The full size is declared up front in content-length, so it is known before the first piece
    // of the body arrives.
    const request = httpRequest(
      url,
      {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': size, cookie },
      },
      (response) => {
        // Collected as text and parsed only at the close, when the whole answer is there.
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          // The answer counts once the server has let the connection go, the rest of the body unsent.
          request.once('close', () => resolve({ status: response.statusCode ?? 0, reply: JSON.parse(text) as Reply }));
        });
      },
    );
    // The server may close the connection while pieces are still on their way: that is the point.
    request.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    // One buffer is reused for every piece. The server's context lives in this same process, so a
    // body held whole by the sender would spoil the memory measurement.
    const piece = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    // Writes until the socket's buffer is full, then returns and lets the drain event call it
    // again. The count in sent survives between calls, so sending resumes where it stopped. If the
    // connection closes first, drain may not come, and the close handler settles the promise
    // instead.
    const pump = (): void => {
      while (sent < size) {
        // The last piece is trimmed so that the sum matches content-length exactly. For 54 MB that
        // is 864 full pieces and no remainder.
        const part = piece.subarray(0, Math.min(piece.length, size - sent));
        sent += part.length;
        if (!request.write(part)) return void request.once('drain', pump);
      }
      request.end();
    };
    pump();
  });
}

/**
 * Builds a complete valid form in which a test overrides just the fields it is about, since the
 * given fields are spread last. The model id is read at call time, so this must not be called
 * before beforeAll has run.
 */
function viewpointForm(fields: Record<string, string>): FormData {
  const body = new FormData();
  const all = { modelid: String(modelId), fid: '0', jsonString: '{}', markup: '', userid: '', username: '', ...fields };
  for (const [name, value] of Object.entries(all)) body.append(name, value);
  return body;
}

describe('request bodies', () => {
  test('54 MB without a session is refused before it is read: memory does not grow by its size', async () => {
    // gc exists only when Node runs with --expose-gc. Without it the call is skipped and the
    // baseline may include garbage.
    globalThis.gc?.();
    const before = process.memoryUsage();
    const { reply } = await streamedBody('/viewsave/createViewPoint', 54 * MB);
    const after = process.memoryUsage();
    expect(reply).toMatchObject({ code: 401, data: null });
    // Buffers are counted in arrayBuffers and strings in heapUsed, so both are summed. The bound
    // of 20 MB leaves room for noise yet lies well under 54 MB, so holding the whole body would
    // break it.
    expect(after.arrayBuffers + after.heapUsed - (before.arrayBuffers + before.heapUsed)).toBeLessThan(20 * MB);
  }, 30_000);

  test('54 MB with a session is over the upload limit: the envelope says so and nothing is stored', async () => {
    const before = points();
    // The same request as above but with the session cookie, so it passes the login check and
    // meets the size limit instead of the 401.
    const { status, reply } = await streamedBody('/viewsave/createViewPoint', 54 * MB, demo.cookieHeader);
    expect(status).toBe(413);
    expect(reply).toEqual({ code: 413, data: null, msg: '上传内容过大' });
    expect(points()).toBe(before);
  }, 30_000);

  test('a 17 MB field is refused whole, not cut and stored', async () => {
    const before = points();
    // 17 MB lies between the default field limit of 16 MB and the default upload limit of 50 MB,
    // so it is the field limit that has to answer.
    const reply = await demo.json('/viewsave/createViewPoint', {
      method: 'POST',
      body: viewpointForm({ jsonString: `{"a":"${'x'.repeat(17 * MB)}"}` }),
    });
    expect(reply).toEqual({ code: 413, data: null, msg: '表单字段“jsonString”过长' });
    expect(points()).toBe(before);
  });

  // Each row gives a way to damage a valid body and the message expected for it. The first cut
  // drops the closing delimiter, so the last field looks finished but the form does not. The
  // second ends after the opening brace of the jsonString value. The third leaves the body whole
  // and takes the boundary out of the header.
  test.each([
    [
      'cut before its closing boundary',
      (body: string) => body.slice(0, body.lastIndexOf(`--${BOUNDARY}--`)),
      '表单不完整',
    ],
    ['cut inside a field', (body: string) => body.slice(0, body.indexOf('{}') + 1), '表单不完整'],
    ['sent without its boundary', (body: string) => body, '表单格式有误'],
  ])('a body %s is refused and nothing is stored', async (_case, cut, msg) => {
    const before = points();
    const fields = { modelid: String(modelId), fid: '0', jsonString: '{}', markup: '' };
    // Written by hand because FormData would always produce a well-formed body. Every part is a
    // delimiter line, one header, a blank line and the value, separated by CRLF.
    const body = `${Object.entries(fields)
      .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('')}--${BOUNDARY}--\r\n`;
    // The expected message selects the header, so rewording it in the table without changing it
    // here would send the boundary after all.
    const type = msg === '表单格式有误' ? 'multipart/form-data' : `multipart/form-data; boundary=${BOUNDARY}`;
    const reply = await demo.json('/viewsave/createViewPoint', {
      method: 'POST',
      headers: { 'content-type': type },
      body: cut(body),
    });
    expect(reply).toEqual({ code: 400, data: null, msg });
    expect(points()).toBe(before);
  });

  test('too many fields or files are refused', async () => {
    const crowded = viewpointForm({});
    // Six regular fields and 70 extra ones make 76, above the default of 64.
    for (let i = 0; i < 70; i++) crowded.append(`extra${i}`, 'x');
    expect(await demo.json('/viewsave/createViewPoint', { method: 'POST', body: crowded })).toMatchObject({
      code: 413,
      msg: '表单字段过多',
    });
    const files = viewpointForm({});
    // Nine files exceed the default of 8, while the six fields beside them stay within their own
    // limit, so the answer must come from the file count.
    for (let i = 0; i < 9; i++) files.append(`file${i}`, new Blob(['x']), 'x.bin');
    expect(await demo.json('/viewsave/createViewPoint', { method: 'POST', body: files })).toMatchObject({
      code: 413,
      msg: '上传文件过多',
    });
  });

  // The counterpart to the refusals: 15 MB in one field stays just under the 16 MB field limit and
  // has to add exactly one row.
  test('a viewpoint within the limits is stored', async () => {
    const before = points();
    const reply = await demo.json('/viewsave/createViewPoint', {
      method: 'POST',
      body: viewpointForm({ jsonString: `{"a":"${'x'.repeat(15 * MB)}"}` }),
    });
    expect(reply.code).toBe(200);
    expect(points()).toBe(before + 1);
  });
});
