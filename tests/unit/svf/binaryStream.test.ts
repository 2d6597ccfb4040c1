/*
 * Reads length-prefixed strings with the previously read text passed in, checking both the text
 * that comes back and the position the stream is left at.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../../../devserver/svfwriter/ByteWriter.ts';
import { BinaryStream } from '../../../src/platform/viewer/svf/BinaryStream.ts';

/** A pack string of raw bytes followed by a marker byte. */
function packString(bytes: number[]): BinaryStream {
  const w = new ByteWriter();
  w.varint(bytes.length);
  bytes.forEach((b) => w.u8(b));
  w.u8(0xaa);
  return new BinaryStream(w.result(), 0, undefined, '0.pf');
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('pack strings that repeat the one before', () => {
  // In the Latin-1 case the byte 0xE9 equals the character code of 'é', so comparing bytes with
  // codes would wrongly reuse the last text. A lone 0xE9 is incomplete UTF-8 and decodes to
  // U+FFFD.
  it.each([
    { name: 'the same text', bytes: ascii('0.pf'), last: '0.pf', expected: '0.pf' },
    { name: 'another text of the same length', bytes: ascii('1.pf'), last: '0.pf', expected: '1.pf' },
    { name: 'a longer text', bytes: ascii('10.pf'), last: '0.pf', expected: '10.pf' },
    { name: 'UTF-8 text', bytes: [0xe6, 0xa5, 0xbc], last: '楼', expected: '楼' },
    { name: 'a byte that is a Latin-1 letter', bytes: [0xe9], last: 'é', expected: '\ufffd' },
    { name: 'nothing before', bytes: ascii('4'), last: '', expected: '4' },
  ])('$name', ({ bytes, last, expected }) => {
    const stream = packString(bytes);
    expect(stream.repeatedString(last)).toBe(expected);
    // The marker comes out right only if the string consumed exactly its length and its bytes.
    expect(stream.u8()).toBe(0xaa);
  });

  it('refuses a string cut off by the end of its entry', () => {
    // The length says 4 but three bytes follow, all matching the start of the last text.
    const bytes = Uint8Array.of(4, 0x30, 0x2e, 0x70);
    expect(() => new BinaryStream(bytes, 0, bytes.length, '0.pf').repeatedString('0.pf')).toThrow(/0.pf is truncated/);
  });
});
