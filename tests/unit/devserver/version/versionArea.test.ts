// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';

/**
 * A fresh temporary directory with one page and one script acts as the build output, so the
 * entries of the zip are known exactly. It is filled while the module loads, before beforeAll
 * hands its path to the server.
 */
const distDir = mkdtempSync(join(tmpdir(), 'voma-dist-'));
mkdirSync(join(distDir, 'assets'));
writeFileSync(join(distDir, 'main.html'), '<script src="./assets/main.js"></script>');
writeFileSync(join(distDir, 'assets', 'main.js'), 'start()');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appVersionLatest: '1.05.2', distDir });
});
afterAll(async () => {
  // The server stops first, so it no longer needs the directory when that is removed. With force,
  // rmSync does not throw if the directory is already gone.
  await server?.stop();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Parses the body without looking at the HTTP status: the code that the tests compare is the one
 * inside the JSON.
 */
const ask = async (v: string) =>
  (await (await fetch(`${server.origin}/console/appVersion/getNewVersion?v=${encodeURIComponent(v)}`)).json()) as {
    code: number;
    message: string;
    data: { type: string; version: string; path: string } | null;
  };

describe('the version service', () => {
  test.each(['1.05.2', '1.05.3'])('answers 201 for %s, the latest or newer', async (v) => {
    expect(await ask(v)).toEqual({ code: 201, data: null, message: '已是最新版本' });
  });

  test('offers a hot update of the built pages to an older version, served from its own host', async () => {
    const reply = await ask('1.05.1');
    expect(reply.code).toBe(200);
    // The file name carries the latest version without its dots, so 1.05.2 gives voma-1052.zip.
    // The path is absolute, which lets the test fetch it as it stands.
    expect(reply.data).toEqual({
      type: 'update',
      version: '1.05.2',
      path: `${server.origin}/console/appVersion/hotUpdate/voma-1052.zip`,
    });
    const download = await fetch(reply.data!.path);
    expect(download.headers.get('content-type')).toBe('application/zip');
    const entries = unzipSync(new Uint8Array(await download.arrayBuffer()));
    // Sorted, so the order inside the archive does not matter. The names are relative to distDir,
    // with no folder of their own around them.
    expect(Object.keys(entries).sort()).toEqual(['assets/main.js', 'main.html']);
    expect(strFromU8(entries['assets/main.js']!)).toBe('start()');
  });

  test.each(['', 'abc', '1.05.1;drop'])('refuses the version %j', async (v) => {
    expect(await ask(v)).toEqual({ code: 400, data: null, message: '版本号无效' });
  });

  test('knows no other update file', async () => {
    // 1051 has the same form as the offered name but belongs to the older version that asked, and
    // only the name for the latest version is served.
    const response = await fetch(`${server.origin}/console/appVersion/hotUpdate/voma-1051.zip`);
    expect(response.status).toBe(404);
  });
});
