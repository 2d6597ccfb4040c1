/*
 * Checks that links written by the sharing code can be read by the scanner, and how the scanner
 * sorts the texts it meets. The first group sends values through the link writers and back through
 * GetQueryString; the others feed hand-written links to the reader, the classifier and the web
 * address check.
 */
import { describe, expect, test } from 'vitest';
import { checkURL, classify } from '../../../../src/modelview/scanner/scanText.ts';
import { GetQueryString, percentDecode } from '../../../../src/modelview/scanner/shareQuery.ts';
import { elementShareLink, modelShareLink, viewpointShareLink } from '../../../../src/shell/sharing/shareLink.ts';

describe('a long link written by sharing reads back through the scanner', () => {
  // Holds the characters that would cut or alter a query value if left unencoded (&, =, +, %),
  // along with a space, Chinese text and markup.
  const name = 'A&B=C+D%E 办公楼 <img src=x onerror=alert(1)>';

  test('every kind: the values come back whole, spaces as "%20", never "+"', () => {
    const model = modelShareLink(5, name, 99);
    expect(model).toContain('%20');
    // The reader leaves "+" as it is, so a space written as "+" would come back as a plus sign.
    // The plus in the name must be percent-encoded as well.
    expect(model).not.toContain('+');
    expect(GetQueryString('modelName', model)).toBe(name);
    expect(GetQueryString('treeID', model)).toBe('5');
    const viewpoint = viewpointShareLink(41, 12, name, 99);
    expect([GetQueryString('id', viewpoint), GetQueryString('modelid', viewpoint)]).toEqual(['41', '12']);
    const element = elementShareLink([30, 4], 12, name, 99);
    expect([GetQueryString('dbid', element), GetQueryString('modelName', element)]).toEqual(['30,4', name]);
  });
});

describe('query parameters of a scanned link', () => {
  // A missing parameter gives null, an empty one gives ''. A second "?" ends a value and starts no
  // new parameters, and the first of two equal names wins. Broken escapes stay as written while
  // good ones beside them are decoded: `%zz%41` becomes `%zzA`.
  test.each([
    ['id', '/p?modelid=3&id=4', '4'],
    ['id', '/p?modelid=3', null],
    ['treeID', '/p', null],
    ['treeID', '/p?treeID=&s=1', ''],
    ['a', '/p?a=1?b=2&a=3', '1'],
    ['a', '/p?x=1?a=2', null],
    ['a', '/p?a=x+y', 'x+y'],
    ['a', '/p?a=100%', '100%'],
    ['a', '/p?a=%E5%8A', '%E5%8A'],
    ['a', '/p?a=%zz%41', '%zzA'],
  ])('%s of %s is %s', (name, url, value) => {
    expect(GetQueryString(name, url)).toBe(value);
  });

  test('a value stored without encoding reads unchanged', () => {
    expect(percentDecode('办公楼 A')).toBe('办公楼 A');
  });
});

describe('what a scanned text is', () => {
  const prefixes = {
    shortUrlBase: 'http://127.0.0.1:8080/s/',
    modelTreeShareBase: 'http://127.0.0.1:8080/modeltreeshare/createNewBimModelTreeShare?shareUrlId=',
  };

  // A prefix counts only at the very start and with the same scheme, host and port: https in place
  // of http, or the base further along in the text, gives "other".
  test.each([
    ['http://127.0.0.1:8080/s/AbCd1234', { kind: 'short', code: 'AbCd1234' }],
    ['http://127.0.0.1:8080/modeltreeshare/createNewBimModelTreeShare?shareUrlId=x', { kind: 'invitation' }],
    ['https://127.0.0.1:8080/s/AbCd1234', { kind: 'other' }],
    ['http://evil.example/s/AbCd1234', { kind: 'other' }],
    ['http://localhost/s/AbCd1234', { kind: 'other' }],
    ['javascript:alert(1)//http://127.0.0.1:8080/s/x', { kind: 'other' }],
    ['6901234567892', { kind: 'other' }],
  ])('%s', (text, kind) => {
    expect(classify(text, prefixes)).toEqual(kind);
  });

  test('a host needs a dot to be a web address', () => {
    expect([checkURL('http://intranet/page'), checkURL('https://a.b')]).toEqual([false, true]);
  });
});
