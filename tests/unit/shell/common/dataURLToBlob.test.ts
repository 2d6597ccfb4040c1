/*
 * Checks that a data URL turns into a Blob with the right type and content, base64 or not.
 */
import { expect, test } from 'vitest';
import { dataURLToBlob } from '../../../../src/shell/common/dataURLToBlob.ts';

test('a base64 data URL gives its decoded bytes with its MIME type', async () => {
  const blob = dataURLToBlob('data:image/png;base64,AAEC/w==');
  expect(blob.type).toBe('image/png');
  // The byte 255 would become two bytes if the content were stored as text.
  expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
});

test('a data URL without base64 keeps the text after the first comma whole, percent-decoded', async () => {
  const blob = dataURLToBlob('data:text/plain,a,b%20c');
  expect(blob.type).toBe('text/plain');
  expect(await blob.text()).toBe('a,b c');
});
