/*
 * Checks the pure helpers behind the document tool, which turn stored server values into kinds,
 * file addresses, view states and records. Each test passes a value in and compares the result,
 * with no page, viewer or shared state. Values that cannot be used yield an empty string or null,
 * not an exception.
 */
import { describe, expect, test } from 'vitest';
import { writeViewerStateText } from '../../../src/mobile/viewpoint/viewerStateText.ts';
import {
  FILTER_KINDS,
  FORM_KINDS,
  documentFileUrl,
  documentState,
  fileKind,
  knownKind,
  panoramaRecord,
  uploadDate,
} from '../../../src/mobile/panoramaMobile/panoramaRecords.ts';

const STATE = { viewport: { eye: [1, 2, 3], target: [0, 0, 0] } };
/**
 * `btoa` accepts only characters up to code 255, so the text is first turned into its UTF-8 bytes.
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('kinds', () => {
  // Comparing by label ignores the order, so the default choice, the first entry, is checked on
  // its own. The filter adds 全部 with an empty value.
  test('the form stores 质量 blue and 进度 green, as the filter reads them', () => {
    const byLabel = (kinds: typeof FORM_KINDS) => Object.fromEntries(kinds.map((kind) => [kind.label, kind.value]));
    expect(byLabel(FORM_KINDS)).toEqual({
      安全: '/img/modeltool/red.png',
      质量: '/img/modeltool/blue.png',
      进度: '/img/modeltool/green.png',
    });
    expect(byLabel(FILTER_KINDS)).toEqual({ 全部: '', ...byLabel(FORM_KINDS) });
    expect(FORM_KINDS[0]?.label).toBe('安全');
  });

  // A kind has to match a known path exactly; a query, a missing slash or another host in front is
  // enough to make it unknown.
  test.each(['@evil.example/x.png', '//evil.example/red.png', '/img/modeltool/red.png?x', 'img/modeltool/red.png', ''])(
    'typeUrl "%s" is no known kind',
    (typeUrl) => expect(knownKind(typeUrl)).toBe(''),
  );
});

describe('file kinds', () => {
  test.each([
    ['abc', 'picture'],
    ['a.JPG', 'picture'],
    ['a.b.png', 'picture'],
    ['a.jpeg', 'picture'],
    ['a.mp4', 'video'],
    ['a.MOV', 'video'],
    ['a.Jpg', 'unsupported'],
    ['a.pdf', 'unsupported'],
    ['a.txt', 'unsupported'],
  ])('"%s" opens as %s', (stored, kind) => expect(fileKind(stored)).toBe(kind));
});

describe('file addresses', () => {
  // The whole name must survive as one path segment: "a%2F.png" needs its percent sign encoded
  // too, or decoding would give back a slash. Three dots are an ordinary name.
  test.each(['../x', 'a/b.png', 'a#.png', 'a?b=1.png', 'a%2F.png', '...'])(
    'attachment "%s" is one segment under "360/"',
    (attachment) => {
      const url = new URL(documentFileUrl('http://host/', attachment)!);
      expect(url.origin).toBe('http://host');
      const [folder, file, ...rest] = url.pathname.slice(1).split('/');
      expect([folder, rest]).toEqual(['360', []]);
      expect(decodeURIComponent(file!)).toBe(attachment);
      expect(url.search + url.hash).toBe('');
    },
  );

  // URL parsing resolves "." and ".." as path steps even when percent-encoded, so encoding cannot
  // turn them into file names.
  test.each(['', '.', '..'])('attachment "%s" has no address', (attachment) => {
    expect(documentFileUrl('http://host/', attachment)).toBeNull();
  });
});

describe('view states', () => {
  // Valid base64 is not enough: the decoded text must itself read as a state, or the result is
  // null.
  test.each([
    { form: 'quote-swapped', text: writeViewerStateText(STATE), state: STATE },
    { form: 'base64 of the quote-swapped text', text: utf8Base64(writeViewerStateText(STATE)), state: STATE },
    { form: 'base64 of JSON', text: utf8Base64(JSON.stringify(STATE)), state: STATE },
    { form: 'empty', text: '', state: null },
    { form: '"null"', text: 'null', state: null },
    { form: 'broken JSON', text: '{bad', state: null },
    { form: 'base64 of no state', text: utf8Base64('not a state'), state: null },
    { form: 'spaces', text: '   ', state: null },
  ])('$form reads as $state', ({ text, state }) => expect(documentState(text)).toEqual(state));
});

describe('records', () => {
  // Numeric strings become numbers and missing texts become empty strings. Only the id is
  // indispensable.
  test('a record without a fragment is kept without one; a row without an id is none', () => {
    expect(panoramaRecord({ id: 3, name: 'x', dbid: 5, createTime: 0 })).toMatchObject({
      id: 3,
      dbid: 5,
      fragId: null,
    });
    expect(panoramaRecord({ id: '4', fragId: '7' })).toMatchObject({ id: 4, fragId: 7, name: '', attachment: '' });
    expect(panoramaRecord({ name: 'no id' })).toBeNull();
    expect(panoramaRecord('text')).toBeNull();
  });

  // Month index 0 is written as 1, and the hour is dropped.
  test('the upload date has no leading zeros', () => {
    expect(uploadDate(new Date(2018, 0, 5, 9).getTime())).toBe('2018-1-5');
  });
});
