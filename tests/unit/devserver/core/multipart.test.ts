// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readMultipart, type MultipartLimits } from '../../../../devserver/core/multipart.ts';
import { readFields, optionalText, text, wholeNumber } from '../../../../devserver/core/fields.ts';
import { Refusal } from '../../../../devserver/core/refusal.ts';

/**
 * Feeds hand-built request bodies to the multipart reader and plain records to the schema-based
 * field reader. The limits are tiny so that a case can go just past one of them: five fields, a
 * 17-byte field, a 9-byte file, two files. A broken form is refused as a whole with a message,
 * while the field reader gives an empty value for a missing or malformed text and null for a value
 * of the wrong type.
 */
const LIMITS: MultipartLimits = { fields: 4, fieldBytes: 16, files: 1, fileBytes: 8 };
/**
 * The boundary has four dashes of its own and a delimiter line puts two more in front, hence the
 * six in the bodies.
 */
const TYPE = 'multipart/form-data; boundary=----edge';

/** A body as a browser writes it, from parts of [name, value] or [name, value, filename]. */
function body(parts: readonly (readonly [string, string, string?])[], { close = true, preamble = '' } = {}): Buffer {
  const lines = parts.map(([name, value, filename]) => {
    // The presence of a filename is what makes a part a file; an empty one would still count.
    const file = filename === undefined ? '' : `; filename="${filename}"\r\nContent-Type: image/jpeg`;
    return `------edge\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n${value}\r\n`;
  });
  // The text is encoded as UTF-8, so the three characters of the image value become six bytes,
  // still under the limit of eight.
  return Buffer.from(`${preamble}${lines.join('')}${close ? '------edge--\r\n' : ''}`);
}

function refusal(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // Only a Refusal counts as an answer. Other errors are thrown on, and a body that was accepted
    // shows up as 'read' in the comparison.
    if (error instanceof Refusal) return error.reply.msg;
    throw error;
  }
  return 'read';
}

describe('the multipart reader', () => {
  test('reads text fields as UTF-8 and files as bytes, after a preamble too', () => {
    const parts = [
      ['name', '视点 "一"'],
      ['image', '\xff\xd8\xff', 'shot.jpg'],
    ] as const;
    // Text before the first delimiter must be skipped and not taken for a part.
    for (const preamble of ['', 'ignored\r\n']) {
      const form = readMultipart(body(parts, { preamble }), TYPE, LIMITS);
      expect(form.fields.name).toBe('视点 "一"');
      expect(form.files.get('image')?.[0]?.filename).toBe('shot.jpg');
    }
  });

  test('an empty form has no fields', () => {
    expect(readMultipart(body([]), TYPE, LIMITS).fields).toEqual({});
  });

  // The cut at 50 bytes falls inside the first part's header: the delimiter line takes 12 bytes
  // and the header 40, so it ends right after the opening quote of the name.
  test.each([
    ['no boundary in its type', body([['a', 'b']]), 'multipart/form-data', '表单格式有误'],
    ['a body cut before its closing delimiter', body([['a', 'b']], { close: false }), TYPE, '表单不完整'],
    ['a body cut inside a part', body([['a', 'b']]).subarray(0, 50), TYPE, '表单不完整'],
    ['a field over its size', body([['a', 'x'.repeat(17)]]), TYPE, '表单字段“a”过长'],
    [
      'too many fields',
      body([
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
        ['d', '4'],
        ['e', '5'],
      ]),
      TYPE,
      '表单字段过多',
    ],
    ['a file over its size', body([['f', '123456789', 'f.bin']]), TYPE, '文件过大'],
    [
      'too many files',
      body([
        ['f', '1', 'a.bin'],
        ['g', '2', 'b.bin'],
      ]),
      TYPE,
      '上传文件过多',
    ],
    [
      'a part without a name',
      Buffer.from('------edge\r\nContent-Disposition: form-data\r\n\r\nx\r\n------edge--'),
      TYPE,
      '表单格式有误',
    ],
  ])('refuses %s whole', (_case, bytes, type, msg) => {
    expect(refusal(() => readMultipart(bytes, type, LIMITS))).toBe(msg);
  });
});

describe('reading fields by schema', () => {
  const schema = { id: wholeNumber, name: text, fid: optionalText };

  // A missing or unreadable field gets its reader's own empty value: null, '' or undefined. The
  // text 1e3 is no id although Number would read it as 1000.
  test.each([
    ['all sent', { id: '12', name: 'a', fid: '0' }, { id: 12, name: 'a', fid: '0' }],
    ['none sent', {}, { id: null, name: '', fid: undefined }],
    ['an id that is no whole number', { id: '1e3' }, { id: null, name: '', fid: undefined }],
    ['an id past exact range', { id: '1234567890123456' }, { id: null, name: '', fid: undefined }],
  ])('%s', (_case, source, read) => {
    expect(readFields(schema, source)).toEqual(read);
  });

  // A value that is not a text spoils the whole record, unlike the malformed text above, which
  // costs only its own field.
  test.each([
    ['a repeated field', { name: ['a', 'b'] }],
    ['an object', { name: { toString: 'x' } }],
    ['a number', { id: 12 }],
  ])('%s where a text belongs is refused', (_case, source) => {
    expect(readFields(schema, source)).toBeNull();
  });

  test('fields the schema does not name are ignored, inherited ones too', () => {
    // Every plain object inherits toString, so the reader has to look at the source's own fields
    // or it would find a function here. The array under other does no harm because the schema does
    // not name it.
    expect(readFields({ toString: optionalText }, { other: ['x'] })).toEqual({ toString: undefined });
  });
});
