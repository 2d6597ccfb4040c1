/*
 * Checks the small records the shell keeps in the documents folder: the raw read and write
 * helpers, the current user and the version information. The helpers report through callbacks, so
 * read and write wrap them in promises that also tell which callback ran. The user record is split
 * on storing, with its credential going to a separate store, and put together again on reading.
 * Content that cannot be used is expected to give null rather than an exception.
 */
import { describe, expect, test } from 'vitest';
import { readerFile, writerFile, type ReaderResult } from '../../../../src/shell/records/recordFiles.ts';
import {
  clearCurrentUser,
  readCurrentUser,
  storeCurrentUser,
  CURRENT_USER_PATH,
} from '../../../../src/shell/records/currentUser.ts';
import { formatVersionInfo, parseVersionInfo, versionNumber } from '../../../../src/shell/records/versionInfo.ts';
import { fakeBridge } from '../../../doubles/fakeBridge.ts';
import { MemoryDocumentsFolder } from '../../../doubles/memoryDocumentsFolder.ts';

/**
 * Keeps the callback that ran apart from the text, because a read can end in success and still
 * carry no text.
 */
type ReadEnd = { via: 'success'; read: ReaderResult } | { via: 'error' };

function read(documents: MemoryDocumentsFolder, path: string): Promise<ReadEnd> {
  return new Promise((resolve) =>
    readerFile(
      documents,
      path,
      (result) => resolve({ via: 'success', read: result }),
      () => resolve({ via: 'error' }),
    ),
  );
}

function write(documents: MemoryDocumentsFolder, path: string, text: string): Promise<'success' | 'error'> {
  return new Promise((resolve) =>
    writerFile(
      documents,
      path,
      text,
      () => resolve('success'),
      () => resolve('error'),
    ),
  );
}

describe('writerFile and readerFile', () => {
  test('a shorter record over a longer one leaves no remainder and parses as JSON', async () => {
    // The old text is longer than the new one. Overwriting without truncating would leave its tail
    // behind, and JSON.parse would then fail.
    const documents = new MemoryDocumentsFolder(undefined, {
      'user/version.json': '{"version":"1.03.12","path":"10312","extra":"left over"}',
    });
    expect(await write(documents, 'user/version.json', '{"version":"1.03.1","path":"main"}')).toBe('success');
    const end = await read(documents, 'user/version.json');
    expect(end).toEqual({ via: 'success', read: { result: '{"version":"1.03.1","path":"main"}' } });
    expect(JSON.parse(documents.text('user/version.json')!)).toEqual({ version: '1.03.1', path: 'main' });
  });

  test('reading a missing record calls error and creates no file', async () => {
    const documents = new MemoryDocumentsFolder();
    expect(await read(documents, 'user/currentUser.json')).toEqual({ via: 'error' });
    // Opening a file for reading must not create it, or a missing record would turn into an
    // existing one.
    expect(documents.files.size).toBe(0);
  });

  test('a read that fails after opening ends in success with no text', async () => {
    const documents = new MemoryDocumentsFolder(undefined, { 'user/currentUser.json': '{"id":1}' });
    documents.unreadable.add('user/currentUser.json');
    // The error callback covers a record that cannot be opened. When reading fails after that,
    // success is called with a null result, so callers must handle null there too.
    expect(await read(documents, 'user/currentUser.json')).toEqual({ via: 'success', read: { result: null } });
  });

  test('a failed write calls error and the old record stays', async () => {
    const documents = new MemoryDocumentsFolder(undefined, {
      'user/version.json': '{"version":"1.05.1","path":"main"}',
    });
    documents.failingWrites.add('user/version.json');
    expect(await write(documents, 'user/version.json', '')).toBe('error');
    // The old text must survive a failed write, so the record cannot be emptied before the new
    // text is in place.
    expect(documents.text('user/version.json')).toBe('{"version":"1.05.1","path":"main"}');
  });

  test('both callbacks come after the call has returned', async () => {
    const documents = new MemoryDocumentsFolder();
    const order: string[] = [];
    const done = new Promise<void>((resolve) =>
      writerFile(documents, 'user/x.json', 'x', () => {
        order.push('written');
        resolve();
      }),
    );
    // Runs in the same turn as the writerFile call. If the callback were synchronous, 'written'
    // would come first in the array.
    order.push('returned');
    await done;
    expect(order).toEqual(['returned', 'written']);
  });
});

describe('the current-user record', () => {
  const serverRecord = {
    id: 7,
    identifier: 'demo',
    name: '演示用户',
    headImage: '',
    enterprise: '韦拓安',
    position: '工程师',
    credential: 's3cret',
    roleList: [1, 2],
  };

  test('the stored file never holds the credential; the protected store does', async () => {
    const bridge = fakeBridge();
    await storeCurrentUser(bridge, serverRecord);
    const stored = JSON.parse(bridge.documents.text(CURRENT_USER_PATH)!) as Record<string, unknown>;
    expect(stored).not.toHaveProperty('credential');
    // Searches the raw text as well, so the value cannot be hiding under another key or in a
    // nested object.
    expect(bridge.documents.text(CURRENT_USER_PATH)).not.toContain('s3cret');
    expect(stored.roleList).toEqual([1, 2]);
    // The entry is keyed by the user's identifier, 'demo', not by the numeric id 7.
    expect(bridge.credentials.entries.get('demo')).toBe('s3cret');
    // toEqual treats an undefined property like a missing one, so the user part may simply lack
    // the credential, which comes back beside it.
    expect(await readCurrentUser(bridge)).toEqual({
      user: { ...serverRecord, credential: undefined },
      credential: 's3cret',
    });
  });

  test('logging out leaves the empty text and removes the credential; reading then finds nobody', async () => {
    const bridge = fakeBridge();
    await storeCurrentUser(bridge, serverRecord);
    await clearCurrentUser(bridge);
    // The file is kept and overwritten rather than deleted, so reading has to treat this content
    // as nobody logged in.
    expect(bridge.documents.text(CURRENT_USER_PATH)).toBe('');
    expect(bridge.credentials.entries.size).toBe(0);
    expect(await readCurrentUser(bridge)).toBeNull();
  });

  // The last case is valid JSON and even has an identifier. Without an id it still does not count
  // as a user.
  test.each<{ name: string; files: Record<string, string> }>([
    { name: 'missing', files: {} },
    { name: 'empty', files: { [CURRENT_USER_PATH]: '' } },
    { name: 'not JSON', files: { [CURRENT_USER_PATH]: '{"id":' } },
    { name: 'without an id', files: { [CURRENT_USER_PATH]: '{"identifier":"demo"}' } },
  ])('a $name record means nobody is logged in', async ({ files }) => {
    expect(await readCurrentUser(fakeBridge({ files }))).toBeNull();
  });
});

describe('the version record', () => {
  test('is written without blanks, version first', () => {
    expect(formatVersionInfo({ version: '1.03.2', path: '1032' })).toBe('{"version":"1.03.2","path":"1032"}');
  });

  // Key order does not matter on reading, but both members must be present and be strings. A path
  // that climbs out with dots or starts with a slash is rejected, and so is a version with a
  // letter in it. The text null is valid JSON, so a successful parse alone is not enough.
  test.each([
    { text: '{"version":"1.03.2","path":"1032"}', parsed: { version: '1.03.2', path: '1032' } },
    { text: '{"path":"main","version":"1.05.1"}', parsed: { version: '1.05.1', path: 'main' } },
    { text: '', parsed: null },
    { text: 'null', parsed: null },
    { text: '{"version":1051,"path":"main"}', parsed: null },
    { text: '{"version":"1.05.1"}', parsed: null },
    { text: '{"version":"1.05.1","path":"../../etc"}', parsed: null },
    { text: '{"version":"1.05.1","path":"/1051"}', parsed: null },
    { text: '{"version":"1.0x","path":"main"}', parsed: null },
  ])('parses $text as $parsed', ({ text, parsed }) => {
    expect(parseVersionInfo(text)).toEqual(parsed);
  });

  test('versions compare as integers without their dots', () => {
    // Removing the dots from 1.05.1 leaves 1051, and 1.05.2 gives 1052, which makes the later
    // version the larger number.
    expect(versionNumber('1.05.1')).toBe(1051);
    expect(versionNumber('1.05.2') > versionNumber('1.05.1')).toBe(true);
  });
});
