// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { areas } from '../../../../devserver/areas.ts';
import type { ServerArea } from '../../../../devserver/core/context.ts';
import { startServer } from '../../../../devserver/core/server.ts';
import { settingsFromEnv, type Settings } from '../../../../devserver/core/settings.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { CookieClient, wait } from '../support/cookieClient.ts';

/**
 * Tests that a start which breaks off leaves a data folder the server can still work with. Three
 * breaks are tried: a demo data step that throws, a server process killed while it writes its demo
 * data, and a second start on a port already in use. After each, a demo login and its model tree
 * show whether the data is whole. The kill needs a separate process; the other two starts run
 * inside the test.
 */
const PASSWORD = 'secret-demo';
/**
 * The child process runs here, since it is given devserver/main.ts as a relative path.
 */
const root = resolve(import.meta.dirname, '../../../..');
const dataDirs: string[] = [];

function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'voma-first-start-'));
  dataDirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test does not remove
  // these folders again.
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The demo user logs in and sees the sample folder with its two models. */
async function demoDataIsWhole(server: Pick<TestServer, 'origin'>): Promise<void> {
  // The cast allows a spawned server to be checked too, of which only the origin is known.
  const phone = new CookieClient(server as TestServer);
  expect((await phone.login('demo', PASSWORD)).code).toBe(200);
  const tree = await phone.json<{ name: string }[]>('/modeltree/getAllChildTreeNodeByUserId');
  expect(tree.data.map((node) => node.name)).toEqual(['示例项目', '办公楼', '大型综合体']);
}

describe('the first start', () => {
  test('a demo data step that fails half way leaves nothing, says why, and the next start writes it whole', async () => {
    const dataDir = freshDataDir();
    // An empty environment keeps variables of the machine out of the settings.
    const settings: Settings = { ...settingsFromEnv({}), port: 0, dataDir, demoPassword: PASSWORD };
    const failing: ServerArea = {
      name: 'failing',
      demoData() {
        throw new Error('disk full');
      },
    };
    // The failing area stands behind the real ones, so their demo data is at stake as well. The
    // message has to name both the step and its cause.
    await expect(startServer(settings, [...areas, failing])).rejects.toThrow(/demo data.*disk full/);
    const server = await startServer(settings, areas);
    try {
      await demoDataIsWhole(server);
      // Exactly three: rows kept from the failed start or written twice would change the count.
      expect(server.ctx.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 3 });
    } finally {
      await server.close();
    }
  });

  test('a server killed during its demo data starts again on the same data folder', async () => {
    const dataDir = freshDataDir();
    const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', DEMO_PASSWORD: PASSWORD };
    const start = (): { child: ChildProcess; output: () => string } => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { cwd: root, env });
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Output is handed out as a function because the text keeps growing; the plain value would
      // stay empty.
      return { child, output: () => output };
    };
    const modelFolder = join(dataDir, 'filebim', 'wendang');
    const first = start();
    // The model files are the demo data's last part: killed there, the rows before them are written but not committed.
    while (!(existsSync(modelFolder) && readdirSync(modelFolder).length > 0)) {
      // exitCode is null while the process runs. A child that ended early fails here instead of
      // leaving the loop to spin until the timeout.
      expect(first.child.exitCode).toBeNull();
      await wait(5);
    }
    // SIGKILL cannot be caught, so the process gets no chance to roll back or tidy up.
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));
    // No address was announced, which shows that the kill came before the start was complete.
    expect(first.output()).not.toMatch(/open http/);

    const second = start();
    try {
      let origin: string | undefined;
      while (!(origin = /open (http:\/\/[^\s]+)\//.exec(second.output())?.[1])) {
        expect(second.child.exitCode, second.output()).toBeNull();
        await wait(20);
      }
      await demoDataIsWhole({ origin });
    } finally {
      second.child.kill('SIGTERM');
      // Waits for the exit, so the folder is not removed under a running server.
      await new Promise((resolve) => second.child.once('exit', resolve));
    }
  }, 60_000);
});

describe('a start that fails', () => {
  test('names the data folder and the reason, and keeps the store for the next start', async () => {
    const server = await startTestServer({ demoPassword: PASSWORD });
    const port = Number(new URL(server.origin).port);
    try {
      // Same port and same data folder as the running server, so the second start fails at
      // listening.
      const taken: Settings = { ...server.settings, port };
      await expect(startServer(taken, areas)).rejects.toThrow(new RegExp(`listen.*${server.settings.dataDir}`));
      // The first server must still serve whole data after the failed start on its folder.
      await demoDataIsWhole(server);
    } finally {
      await server.stop();
    }
  });
});
