/*
 * Checks how files of the documents folder are answered as HTTP responses under /_doc/, and how
 * the service worker doing so is registered. `localServerResponse` gets a folder held in memory, a
 * method and a path, so no worker has to run. The registration tests pass a scripted container and
 * look at the URL and scope it receives.
 */
import { expect, test, vi } from 'vitest';
import { contentTypeOf } from '../../../../src/platform/localserver/contentTypes.ts';
import { localServerResponse } from '../../../../src/platform/localserver/localServerResponse.ts';
import { localServerWorkerUrl, startLocalServer } from '../../../../src/platform/localserver/registerLocalServer.ts';
import { MemoryDocumentsFolder } from '../../../doubles/memoryDocumentsFolder.ts';

const documents = new MemoryDocumentsFolder(undefined, {
  '1052/main.html': '<title>main</title>',
  'filebim/wendang/m 1/0/0.svf': 'PK-svf',
  'filebim/wendang/m 1/0/0.pf': 'packed',
});

// Names are percent-decoded before the lookup, so m%201 finds the folder 'm 1'. A path that
// decodes to '../secret', an escape that cannot be decoded and an empty path all end as a plain
// 404, never as a thrown error.
test.each([
  { path: '/_doc/1052/main.html', status: 200, type: 'text/html; charset=utf-8', body: '<title>main</title>' },
  { path: '/_doc/filebim/wendang/m%201/0/0.svf', status: 200, type: 'application/octet-stream', body: 'PK-svf' },
  { path: '/_doc/filebim/wendang/m%201/0/0.pf', status: 200, type: 'application/octet-stream', body: 'packed' },
  { path: '/_doc/1052/missing.js', status: 404, type: 'text/plain; charset=utf-8', body: 'Not Found' },
  { path: '/_doc/', status: 404, type: 'text/plain; charset=utf-8', body: 'Not Found' },
  { path: '/_doc/%2E%2E/secret', status: 404, type: 'text/plain; charset=utf-8', body: 'Not Found' },
  { path: '/_doc/%E0%A4%A', status: 404, type: 'text/plain; charset=utf-8', body: 'Not Found' },
])('GET $path answers $status', async ({ path, status, type, body }) => {
  const response = await localServerResponse(documents, 'GET', path);
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toBe(type);
  // Packed files go out as they are; a content encoding would make the browser unpack them before
  // the page gets them.
  expect(response.headers.get('content-encoding')).toBeNull();
  expect(await response.text()).toBe(body);
});

test('HEAD gives the length without a body, other methods are refused', async () => {
  const head = await localServerResponse(documents, 'HEAD', '/_doc/1052/main.html');
  expect(head.status).toBe(200);
  // The page '<title>main</title>' has 7 + 4 + 8 = 19 bytes; the length is told although the body
  // is empty.
  expect(head.headers.get('content-length')).toBe('19');
  expect(await head.text()).toBe('');
  expect((await localServerResponse(documents, 'POST', '/_doc/1052/main.html')).status).toBe(405);
});

// The last extension decides, whatever its case: 'c.JS' is a script, but '.json.gz' is plain
// bytes, not JSON. A leading dot alone makes no extension.
test.each([
  ['a/b/c.JS', 'text/javascript; charset=utf-8'],
  ['img/4.png', 'image/png'],
  ['x.json', 'application/json; charset=utf-8'],
  ['objects_attrs.json.gz', 'application/octet-stream'],
  ['.hidden', 'application/octet-stream'],
  ['noext', 'application/octet-stream'],
])('%s is served as %s', (path, type) => {
  expect(contentTypeOf(path)).toBe(type);
});

test('the worker sits at the root above the documents path, so its scope is the whole origin', () => {
  // By default a worker may control only paths at or below its own folder, so one inside /_doc/
  // could not serve the whole origin.
  expect(localServerWorkerUrl('http://127.0.0.1:8080/_doc/')).toBe('http://127.0.0.1:8080/documents-sw.js');
});

test('starting the local server registers the worker over the origin and waits until it is ready', async () => {
  const register = vi.fn(async () => ({}));
  // `ready` is already resolved and a controller is present, so the start has nothing left to wait
  // for.
  const container = {
    register,
    ready: Promise.resolve({}),
    controller: {},
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  } as unknown as ServiceWorkerContainer;
  expect(await startLocalServer('http://127.0.0.1:8080/_doc/', container)).toBe(true);
  expect(register).toHaveBeenCalledWith('http://127.0.0.1:8080/documents-sw.js', {
    type: 'module',
    scope: 'http://127.0.0.1:8080/',
  });
  // Without a container, as in a browser lacking service workers, the start reports false rather
  // than failing.
  expect(await startLocalServer('http://127.0.0.1:8080/_doc/', undefined)).toBe(false);
});
