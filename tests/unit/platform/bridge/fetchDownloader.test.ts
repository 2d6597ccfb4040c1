/*
 * Follows a download from the creation of its task to the file in the documents folder. Most tests
 * script the host's reply by URL and read the folder's files and its log of writes afterwards; the
 * last one uses the fetch downloader directly with a hand-fed body. The result carries the HTTP
 * status, with 0 for a transfer that broke or was aborted. Bytes go to a temporary name first, so
 * a failed download never shows up under its final one.
 */
import { expect, test } from 'vitest';
import { strToU8 } from 'fflate';
import type { DownloadTask } from '../../../../src/platform/bridge/types.ts';
import { MemoryDocumentsFolder } from '../../../doubles/memoryDocumentsFolder.ts';
import { ScriptedDownloader } from '../../../doubles/scriptedDownloader.ts';
import { FetchDownloader } from '../../../../src/platform/bridge/browser/fetchDownloader.ts';

const URL_ = 'http://127.0.0.1:8080/filebim/wendang/m%201/0.pf';

/**
 * Turns each state change into one line such as 'receiving 3/7'. It must be attached before start,
 * or the first states are missed.
 */
function track(task: DownloadTask): string[] {
  const seen: string[] = [];
  task.onStateChanged((current) => seen.push(`${current.state} ${current.downloadedSize}/${current.totalSize}`));
  return seen;
}

test('a finished download reports each state with sizes and lands under its final name', async () => {
  const documents = new MemoryDocumentsFolder();
  const downloader = new ScriptedDownloader(documents).serve(URL_, {
    chunks: [strToU8('abc'), strToU8('defg')],
    totalSize: 7,
  });
  const task = downloader.create(URL_, { filename: '_doc/filebim/wendang/m1/0.pf' });
  const seen = track(task);
  expect(await task.start()).toEqual({ status: 200, filename: 'filebim/wendang/m1/0.pf' });
  // 'abc' brings the count to 3 and 'defg' adds 4 to make 7. The total is still 0 at 'connected'
  // and appears with the first chunk.
  expect(seen).toEqual(['started 0/0', 'connected 0/0', 'receiving 3/7', 'receiving 7/7', 'finished 7/7']);
  expect(documents.text('filebim/wendang/m1/0.pf')).toBe('abcdefg');
  // Written once under the temporary name, then moved.
  expect(documents.writes).toEqual(['filebim/wendang/m1/0.pf.download', 'filebim/wendang/m1/0.pf']);
});

test('a folder as file name takes the decoded last segment of the URL', async () => {
  const documents = new MemoryDocumentsFolder();
  const downloader = new ScriptedDownloader(documents).serve(URL_, { chunks: [strToU8('x')] });
  const task = downloader.create(URL_, { filename: '_doc/' });
  // The segment after the last slash is '0.pf'. In the next case '%20' is decoded to a space, and
  // a URL ending in a slash has an empty last segment, so the fixed name 'download' steps in.
  expect(task.filename).toBe('0.pf');
  expect(downloader.create('http://h/a%20b.zip', {}).filename).toBe('a b.zip');
  expect(downloader.create('http://h/dir/', {}).filename).toBe('download');
});

test.each([
  { name: 'refused with 404', file: { status: 404 }, status: 404 },
  { name: 'cut off half way', file: { chunks: [strToU8('abc')], totalSize: 10, breakAfterChunks: true }, status: 0 },
])('a download $name reports its status and leaves no file, not even the temporary one', async ({ file, status }) => {
  const documents = new MemoryDocumentsFolder();
  const task = new ScriptedDownloader(documents).serve(URL_, file).create(URL_, { filename: 'x/0.pf' });
  const seen = track(task);
  // Failure doesn't reject: start resolves with the status, and callers have to look at it.
  expect(await task.start()).toEqual({ status, filename: 'x/0.pf' });
  // 'finished' is reported for failed downloads too, so that state alone says nothing about
  // success.
  expect(seen.at(-1)).toMatch(/^finished/);
  expect(documents.files.size).toBe(0);
});

test('without a Content-Length the total is known once the body has ended', async () => {
  const documents = new MemoryDocumentsFolder();
  const task = new ScriptedDownloader(documents).serve(URL_, { chunks: [strToU8('ab')] }).create(URL_);
  const seen = track(task);
  await task.start();
  // The total stays 0 while chunks arrive and is set to the received size, 2, at the end. Progress
  // code must therefore cope with a total of 0.
  expect(seen).toEqual(['started 0/0', 'connected 0/0', 'receiving 2/0', 'finished 2/2']);
});

test('starting twice runs the download once', async () => {
  const documents = new MemoryDocumentsFolder();
  const task = new ScriptedDownloader(documents).serve(URL_, { chunks: [strToU8('a')] }).create(URL_);
  const [first, second] = await Promise.all([task.start(), task.start()]);
  // Both calls yield the very same result object, not two equal ones.
  expect(first).toBe(second);
  // One download leaves two writes, the temporary name and the final one; a second run would have
  // made it four.
  expect(documents.writes.length).toBe(2);
});

test('an aborted download ends with status 0 and leaves no file', async () => {
  const documents = new MemoryDocumentsFolder();
  const task = new ScriptedDownloader(documents)
    .serve(URL_, { chunks: [strToU8('a'), strToU8('b'), strToU8('c')], totalSize: 3 })
    .create(URL_, { filename: 'm/0.pf' });
  // Aborts from inside the callback at the first chunk, so one byte of three has been counted when
  // the download ends.
  task.onStateChanged((current) => {
    if (current.state === 'receiving') current.abort();
  });
  expect(await task.start()).toEqual({ status: 0, filename: 'm/0.pf' });
  expect(task.downloadedSize).toBe(1);
  expect(documents.files.size).toBe(0);
});

test('a large body reaches the documents folder while it is still arriving, not once it has ended', async () => {
  const documents = new MemoryDocumentsFolder();
  // A placeholder until the promise below hands over its resolve function, which happens at once
  // because the executor runs synchronously.
  let firstChunkOnDisk: () => void = () => undefined;
  const written = new Promise<void>((resolve) => (firstChunkOnDisk = resolve));
  // The host sends its last chunk only once the first (a megabyte) has been written.
  const first = new Uint8Array(1 << 20).fill(0x61);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(first);
      // The stream stays open until the write side has seen the first chunk. A downloader that
      // collected the whole body before writing would wait here for ever, and the test would time
      // out.
      void written.then(() => {
        controller.enqueue(strToU8('def'));
        controller.close();
      });
    },
  });
  // Kept and bound before the method is replaced, so the wrapper can reach the real one with its
  // proper `this`.
  const writeBytes = documents.writeBytes.bind(documents);
  documents.writeBytes = async (path, data) => {
    // Writes that carry no stream pass straight through; they say nothing about when the body
    // arrived.
    if (!(data instanceof ReadableStream)) return writeBytes(path, data);
    // A stream can be read by one reader only, so it is split: one branch signals the first chunk,
    // the other is what gets written.
    const [watched, kept] = data.tee();
    void watched.getReader().read().then(firstChunkOnDisk);
    return writeBytes(path, kept);
  };
  const task = new FetchDownloader(documents, () => Promise.resolve(new Response(body))).create(URL_, {
    filename: 'm/0.pf',
  });
  expect(await task.start()).toEqual({ status: 200, filename: 'm/0.pf' });
  expect(documents.text('m/0.pf')).toBe(`${'a'.repeat(1 << 20)}def`);
});
