// @vitest-environment node
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId, serverSession, type Reply, type ServerSession } from '../../../e2e/support/serverSession.ts';

/**
 * Tests the file list, the read rights and the property database state of the demo models on one
 * shared server. The demo session stands for a user with access and the guest session for one
 * without. Two tests change the server: one deletes a file from its data folder and one requests a
 * conversion, so tests that need the earlier state must come before them.
 */
let server: TestServer;

/**
 * Looks the id up when called, because the server does not exist yet while the tests are being
 * collected.
 */
const modelId = (name: string) => demoModelId(server, name);

let demo: ServerSession;
let outsider: ServerSession;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
  demo = await serverSession(server, 'demo', 'secret-demo');
  outsider = await serverSession(server, 'guest', 'secret-demo');
}, 120_000);
afterAll(() => server?.stop());

describe('the file list of a model version', () => {
  test.each(['办公楼', '大型综合体', '仓库'])('lists the files of %s, each served by the static host', async (name) => {
    const id = modelId(name);
    const reply = await demo.get<{ urlFileList: string[] }>(
      `/modeluploadtask/getLvmFilePath?treeid=${id}&modelVersion=1`,
    );
    expect(reply.code).toBe(200);
    const files = reply.data.urlFileList;
    expect(files).toContain(`${id}/1/0.svf`);
    // Paths are relative and start with the model id and version, so a model with id 7 lists
    // "7/1/0.svf" and never a file of another model.
    expect(files.every((path) => path.startsWith(`${id}/1/`))).toBe(true);
    for (const path of files) {
      // HEAD is enough to learn whether the file is served and avoids downloading model data.
      const response = await fetch(`${server.origin}/filebim/wendang/${path}`, {
        method: 'HEAD',
        headers: { cookie: demo.cookie },
      });
      // The path is passed as the assertion message, so a failure names the file that is not
      // served.
      expect(response.status, path).toBe(200);
    }
  });

  // Version 9 has no files; the reply is a success with an empty list, not an error.
  test('a version without files lists nothing', async () => {
    const reply = await demo.get<{ urlFileList: string[] }>(
      `/modeluploadtask/getLvmFilePath?treeid=${modelId('办公楼')}&modelVersion=9`,
    );
    expect(reply).toMatchObject({ code: 200, data: { urlFileList: [] } });
  });

  test('a file removed from the static host stays listed and answers 404', async () => {
    const id = modelId('仓库');
    // Removes the file from the shared data folder for good. The test above fetches the files of
    // 仓库 as well, so it has to run before this one.
    rmSync(join(server.settings.dataDir, `filebim/wendang/${id}/1/CameraList.bin`));
    const reply = await demo.get<{ urlFileList: string[] }>(
      `/modeluploadtask/getLvmFilePath?treeid=${id}&modelVersion=1`,
    );
    // The entry survives the deletion, so the list does not reflect what is on disk at the time of
    // the request.
    expect(reply.data.urlFileList).toContain(`${id}/1/CameraList.bin`);
    const gone = await fetch(`${server.origin}/filebim/wendang/${id}/1/CameraList.bin`, {
      headers: { cookie: demo.cookie },
    });
    expect(gone.status).toBe(404);
  });
});

describe('who may read a model', () => {
  test('a model of someone else is refused', async () => {
    const reply = await outsider.get(`/modeluploadtask/getLvmFilePath?treeid=${modelId('办公楼')}&modelVersion=1`);
    expect(reply.code).not.toBe(200);
  });

  // demo reads 仓库 through its membership of the partner's folder, not as its creator.
  test('a model of a joined folder is open to its member', async () => {
    const reply = await demo.get(`/bimmodelversion/getSDBFilePath?modelid=${modelId('仓库')}&modelversion=1`);
    expect(reply.code).toBe(200);
  });

  test('without a login nothing is answered', async () => {
    // A plain fetch sends no cookie, unlike the session helpers. The 401 is read from the code in
    // the JSON body.
    const response = await fetch(
      `${server.origin}/modeluploadtask/getLvmFilePath?treeid=${modelId('办公楼')}&modelVersion=1`,
    );
    expect(((await response.json()) as Reply<null>).code).toBe(401);
  });
});

describe('the property database', () => {
  test('办公楼 is ready at once', async () => {
    const id = modelId('办公楼');
    const reply = await demo.get(`/bimmodelversion/getSDBFilePath?modelid=${id}&modelversion=1`);
    expect(reply).toMatchObject({ code: 200, data: { sdbstatus: 1, dbpath: `filebim/wendang/${id}/1/model.sdb` } });
  });

  test('大型综合体 is ready only after its first conversion request', async () => {
    const id = modelId('大型综合体');
    // Status 0 has to be seen before the conversion request below. The change stays on the shared
    // server, so an earlier request for this model would break this step.
    const before = await demo.get(`/bimmodelversion/getSDBFilePath?modelid=${id}&modelversion=1`);
    expect(before).toMatchObject({ code: 200, data: { sdbstatus: 0 } });
    const turned = await demo.postMultipart('/attribute/sdbtrun', { lmvid: String(id), modelversion: '1' });
    expect(turned.code).toBe(200);
    const after = await demo.get(`/bimmodelversion/getSDBFilePath?modelid=${id}&modelversion=1`);
    expect(after).toMatchObject({ code: 200, data: { sdbstatus: 1 } });
  });

  test('a conversion request for a model of someone else changes nothing', async () => {
    const turned = await outsider.postMultipart('/attribute/sdbtrun', {
      lmvid: String(modelId('办公楼')),
      modelversion: '1',
    });
    expect(turned.code).not.toBe(200);
  });
});
