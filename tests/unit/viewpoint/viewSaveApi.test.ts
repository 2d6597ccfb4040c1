// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BrowserHttpClient } from '../../../src/platform/http/browserHttpClient.ts';
import {
  joinMarkupLayerList,
  readMarkupLayerList,
  writeLayer,
  writeLayerSvg,
} from '../../../src/mobile/viewpoint/markupLayerList.ts';
import { readViewerStateText, writeViewerStateText } from '../../../src/mobile/viewpoint/viewerStateText.ts';
import { folderNode, viewpointNode } from '../../../src/mobile/viewpoint/viewpointRows.ts';
import { ViewSaveApi } from '../../../src/mobile/viewpoint/ViewSaveApi.ts';
import { startTestServer, type TestServer } from '../../e2e/support/devserver.ts';
import { serverSession } from '../../e2e/support/serverSession.ts';

/**
 * Assigned in beforeAll and read by login and the tests, so nothing may touch it while the
 * describe blocks are being collected. A start that fails leaves it undefined, which is why
 * afterAll stops it through `?.`.
 */
let server: TestServer;

interface Login {
  api: ViewSaveApi;
  userId: string;
  modelId: string;
}

/** The client's own HTTP code against the development server, with the session cookie of a login. */
async function login(identifier: string): Promise<Login> {
  const session = await serverSession(server, identifier, 'pw-test');
  // Node's fetch keeps no cookies between calls, so each request gets the session cookie added
  // here. The spread only works because the headers are taken to be a plain object; a Headers
  // instance would spread to nothing.
  const withCookie: typeof fetch = (input, init = {}) =>
    fetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), cookie: session.cookie } });
  const http = new BrowserHttpClient({ fetch: withCookie, XMLHttpRequest: undefined });
  const tree = await session.get<{ id: number; type: number }[]>(
    `/modeltree/getAllChildTreeNodeByUserId?userId=${session.id}`,
  );
  // The first node of type 1 counts as the model. An account without one still logs in, with
  // modelId '0', so the guest below is tested against demo's model id and not its own.
  const model = tree.data.find((node) => node.type === 1);
  return { api: new ViewSaveApi(http, server.origin), userId: String(session.id), modelId: String(model?.id ?? 0) };
}

const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])], { type: 'image/jpeg' });

let demo: Login;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'pw-test' });
  demo = await login('demo');
});
afterAll(() => server?.stop());

describe('the stored forms over the development server', () => {
  test(`a viewpoint whose text markup holds "it's" and "@#@" comes back from the server unchanged`, async () => {
    // The text holds both kinds of quote and the `@#@` that separates layers in the stored list.
    // Unescaped, that separator would cut this one layer in two.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300"><metadata data-model-version="4"/><g data-markup-type="text"><text><tspan>it's @#@ "x"</tspan></text></g></svg>`;
    // The apostrophe matters because the state text uses single quotes where JSON has double ones,
    // so a bare one would end the string early.
    const state = { viewport: { eye: [1, 2, 3], name: "it's" } };
    // The client chooses the folder's did itself. The viewpoint below names the same value as its
    // fid, so the folder is created first.
    const folder = await demo.api.createFolder({
      did: 'RoundTrip01234567',
      fdid: '0',
      url: 'u',
      type: '0',
      userid: demo.userId,
      username: '演示用户',
      modelid: demo.modelId,
    });
    expect(folder).toEqual({ kind: 'ok', data: { name: '新建目录' } });
    const created = await demo.api.createViewpoint({
      jsonString: writeViewerStateText(state),
      image: picture(),
      guid: 'abcd-0123-4567-89ef',
      markup: joinMarkupLayerList([writeLayer('Layer0123456789ab', writeLayerSvg(svg))]),
      fid: 'RoundTrip01234567',
      url: 'u',
      add_id: 'abcd-0123-4567-89ef',
      type: '0',
      userid: demo.userId,
      username: '演示用户',
      modelid: demo.modelId,
    });
    expect(created.kind).toBe('ok');

    const folders = await demo.api.folderRows(demo.modelId);
    const points = await demo.api.viewpointRows(demo.modelId);
    // Besides stopping the test, this check narrows both answers to the 'ok' kind, which gives the
    // lines below access to data.
    if (folders.kind !== 'ok' || points.kind !== 'ok') throw new Error('lists failed');
    expect(folders.data.map(folderNode)).toContainEqual(
      expect.objectContaining({ id: 'RoundTrip01234567', pId: '0', name: '新建目录' }),
    );
    // The folder was made in this test and holds one viewpoint, so the parent id is enough to find
    // it.
    const node = points.data.map(viewpointNode).find((candidate) => candidate?.pId === 'RoundTrip01234567');
    // The create request sent no name, so this one comes from the server.
    expect(node).toMatchObject({ name: '新建视点', add_id: 'abcd-0123-4567-89ef', isParent: false, drop: false });
    expect(readViewerStateText(node?.json)).toEqual(state);
    const [layer] = readMarkupLayerList(node?.markupData);
    expect(layer?.id).toBe('Layer0123456789ab');
    // The same document to an SVG reader: the two escapes are character references.
    expect(layer?.svg.replaceAll('&#39;', "'").replaceAll('&#64;', '@')).toBe(svg);
  });
});

describe('answers the client tells apart', () => {
  test('a taken name, a refusal and a transport failure are not success', async () => {
    // Neither request carries a name. The server gives each folder its own, which is why the taken
    // name is read back from the list.
    for (const did of ['Taken0123456789ab', 'Other0123456789ab']) {
      await demo.api.createFolder({
        did,
        fdid: '0',
        url: '',
        type: '0',
        userid: demo.userId,
        username: '',
        modelid: demo.modelId,
      });
    }
    const folders = await demo.api.folderRows(demo.modelId);
    if (folders.kind !== 'ok') throw new Error('list failed');
    const takenName = folders.data.map(folderNode).find((folder) => folder?.id === 'Taken0123456789ab')?.name ?? '';
    expect(await demo.api.renameFolder(takenName, 'Other0123456789ab', '0', demo.modelId)).toEqual({ kind: 'taken' });
    // The same folder accepts a free name, so the 'taken' answer above was about the name and not
    // about the folder or the user.
    expect(await demo.api.renameFolder('Fresh', 'Other0123456789ab', '0', demo.modelId)).toEqual({
      kind: 'ok',
      data: null,
    });

    // A second session with its own cookie, used on demo's folder and model: deleting, moving and
    // even listing must be refused.
    const outsider = await login('guest');
    const refused = await outsider.api.deleteFolder('Other0123456789ab', demo.modelId);
    expect(refused.kind).toBe('refused');
    expect((await outsider.api.moveFolder('0', 'Other0123456789ab', demo.modelId, 'x')).kind).toBe('refused');
    expect((await outsider.api.folderRows(demo.modelId)).kind).toBe('refused');

    // fetch rejects with a TypeError when the network fails. The API must turn that into a
    // 'failed' value, so callers get an answer to check and no rejected promise.
    const offline = new ViewSaveApi(
      new BrowserHttpClient({ fetch: () => Promise.reject(new TypeError('offline')) }),
      server.origin,
    );
    expect(await offline.deleteViewpoint('1', demo.modelId)).toEqual({ kind: 'failed' });
  });
});
