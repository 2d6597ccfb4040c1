// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../devserver/core/server.ts';
import { settingsFromEnv } from '../../../devserver/core/settings.ts';
import { MODEL_FILES_DIR, staticArea } from '../../../devserver/static/staticArea.ts';
import { writeOfficeModel } from '../../../devserver/svfwriter/index.ts';
import { readSvf, SvfErrorCode } from '../../../src/platform/viewer/svf/index.ts';

describe('reading a model from the development server over HTTP', () => {
  // Made while the tests are collected, so both hooks and the server settings can use the path.
  const dataDir = mkdtempSync(join(tmpdir(), 'voma-svf-http-'));
  let server: RunningServer;

  beforeAll(async () => {
    // The space in 'v 1' makes folder name and address differ: the test asks for v%201, which has
    // to be decoded to find the folder.
    await writeOfficeModel({ elements: 300, outDir: join(dataDir, MODEL_FILES_DIR, 'demo', 'v 1') });
    // Port 0 lets the system pick a free port, so the tests take the address from server.origin.
    // The defaults are spread first so that port and dataDir override them.
    server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir }, [staticArea]);
  });
  afterAll(async () => {
    // The server goes first, so it never runs on a deleted folder.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('fetches the .svf and the files next to it by address', async () => {
    const model = await readSvf(`${server.origin}/${MODEL_FILES_DIR}/demo/v%201/0.svf`);
    expect(model.warnings).toEqual([]);
    expect(model.meshes.every((m) => m !== null)).toBe(true);
    expect(model.properties?.nameOf(1)).toBe('办公楼');
  });

  it('reports a missing model as not found', async () => {
    await expect(readSvf(`${server.origin}/${MODEL_FILES_DIR}/nothing/0.svf`)).rejects.toMatchObject({
      code: SvfErrorCode.fileNotFound,
      message: '0.svf could not be downloaded (HTTP 404)',
    });
  });

  it('reports an unreachable server as a network failure', async () => {
    // Nothing normally listens on port 1, so the connection fails without an HTTP status, unlike
    // the 404 above.
    await expect(readSvf('http://127.0.0.1:1/m/0.svf')).rejects.toMatchObject({ code: SvfErrorCode.network });
  });
});
