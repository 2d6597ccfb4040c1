/*
 * Builds small zips in memory, puts them in a fake documents folder and unpacks them. Every
 * failure is expected as a rejection with a `failure` code, and the folder is then checked for
 * leftovers. Together the failing cases set an all-or-nothing rule: a target folder holds the
 * complete zip or nothing.
 */
import { expect, test } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { FflateZip } from '../../../../src/platform/bridge/browser/fflateZip.ts';
import { ZipError } from '../../../../src/platform/bridge/types.ts';
import { MemoryDocumentsFolder } from '../../../doubles/memoryDocumentsFolder.ts';

/**
 * Stores the zip as 'update.zip'. The tests name it with and without `_doc/`, and both reach the
 * same file.
 */
async function folderWithZip(bytes: Uint8Array): Promise<MemoryDocumentsFolder> {
  const documents = new MemoryDocumentsFolder();
  await documents.writeBytes('update.zip', bytes);
  return documents;
}

test('unpacks every entry into the folder, keeping its layout', async () => {
  const documents = await folderWithZip(
    zipSync({ 'main.html': strToU8('<p>main</p>'), 'assets/': {}, 'assets/a.js': strToU8('a()') }),
  );
  await new FflateZip(documents).unpack('_doc/update.zip', '_doc/1052');
  // Folders are listed with a trailing slash, and 'assets/a.js' appears under its folder rather
  // than at the top level.
  expect(await documents.list('1052')).toEqual(['assets/', 'main.html']);
  expect(documents.text('1052/assets/a.js')).toBe('a()');
});

// In the first case a harmless 'main.html' comes before the bad entry, so names have to be checked
// before anything is written. 'assets/../../x' goes one folder down and two up, ending outside the
// target.
test.each([
  { name: 'a parent step', entries: { 'main.html': 'x', '../user/version.json': '{}' } },
  { name: 'a hidden parent step', entries: { 'assets/../../x': 'x' } },
  { name: 'an absolute path', entries: { '/etc/x': 'x' } },
  { name: 'a back slash', entries: { '..\\x': 'x' } },
])('a zip with $name is refused whole and writes nothing', async ({ entries }) => {
  const documents = await folderWithZip(
    zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)]))),
  );
  // Turns the rejection into a value for several checks. If unpack succeeded, the value would be
  // undefined and the first check would fail.
  const refusal = await new FflateZip(documents).unpack('update.zip', '1052').catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(ZipError);
  expect((refusal as ZipError).failure).toBe('unsafe-entry');
  expect([...documents.files.keys()]).toEqual(['update.zip']);
});

// The 60-byte cut removes the record at the end of a zip from which its directory is found.
test.each([
  { name: 'bytes that are no zip', bytes: strToU8('this is not a zip') },
  { name: 'an empty file', bytes: new Uint8Array() },
  { name: 'a zip cut in half', bytes: zipSync({ 'main.html': strToU8('x'.repeat(500)) }).slice(0, 60) },
])('$name is reported as corrupt', async ({ bytes }) => {
  const documents = await folderWithZip(bytes);
  await expect(new FflateZip(documents).unpack('update.zip', '1052')).rejects.toMatchObject({ failure: 'corrupt' });
  expect(await documents.exists('1052')).toBe(false);
});

test('a missing zip is reported as missing', async () => {
  await expect(new FflateZip(new MemoryDocumentsFolder()).unpack('none.zip', '1')).rejects.toMatchObject({
    failure: 'missing',
  });
});

test('a write failing half way leaves the target folder empty', async () => {
  const documents = await folderWithZip(zipSync({ 'a.txt': strToU8('a'), 'b.txt': strToU8('b') }));
  // 'a.txt' may already be written when 'b.txt' fails, so the empty listing shows that earlier
  // entries are taken back.
  documents.failingWrites.add('1052/b.txt');
  await expect(new FflateZip(documents).unpack('update.zip', '1052')).rejects.toMatchObject({ failure: 'io' });
  expect(await documents.list('1052')).toEqual([]);
});
