/*
 * Checks a reader that turns the bytes of a JSON array of non-negative integers into a list. For
 * text outside that narrow form it returns null instead of throwing, which leaves the caller free
 * to parse the bytes as JSON. The last test feeds its lists to a property database and compares
 * the answers with those from parsed tables.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'fflate';
import { readIntegerList } from '../../../src/platform/viewer/svf/integerList.ts';
import { JsonPropertyDatabase } from '../../../src/platform/viewer/svf/propertyDatabase.ts';
import { writerModelFiles } from './support/models.ts';

describe('integer lists read from their bytes', () => {
  // 2147483647 is the largest signed 32-bit integer; the next number up is among the refused texts
  // below.
  it.each([
    { text: '[0,4,2147483647]', list: [0, 4, 2147483647] },
    { text: ' [\n  12 ,\t7\r\n]\n', list: [12, 7] },
    { text: '[]', list: [] },
    { text: '[ ]  ', list: [] },
  ])('reads $text', ({ text, list }) => {
    expect(Array.from(readIntegerList(strToU8(text))!)).toEqual(list);
  });

  // Null covers valid JSON that is no plain integer list, such as [1e3], as well as text that JSON
  // refuses too, such as [01] or [1,].
  it.each([
    ['a sign', '[1,-2]'],
    ['a fraction', '[1.5]'],
    ['an exponent', '[1e3]'],
    ['a leading zero', '[01]'],
    ['a value past 32 bits', '[2147483648]'],
    ['a trailing comma', '[1,]'],
    ['a missing value', '[,1]'],
    ['two values without a comma', '[1 2]'],
    ['a string', '["1"]'],
    ['an object', '{"a":1}'],
    ['text after the list', '[1] x'],
    ['a cut-off list', '[1,2'],
    ['nothing', ''],
  ])('leaves %s to JSON', (_, text) => {
    expect(readIntegerList(strToU8(text))).toBeNull();
  });

  it('gives a property database the same answers as parsed JSON', async () => {
    const files = await writerModelFiles(137);
    const json = (name: string): unknown => JSON.parse(new TextDecoder().decode(gunzipSync(files.get(name)!)));
    const tables = {
      attrs: json('objects_attrs.json.gz'),
      vals: json('objects_vals.json.gz'),
      avs: json('objects_avs.json.gz'),
      offs: json('objects_offs.json.gz'),
      ids: json('objects_ids.json.gz'),
    };
    const bytes = (name: string) => readIntegerList(gunzipSync(files.get(name)!))!;
    const fromJson = new JsonPropertyDatabase(tables);
    // Only avs and offs change, since they hold nothing but integers; the other tables are shared,
    // so any difference comes from the byte reader.
    const fromBytes = new JsonPropertyDatabase({
      ...tables,
      avs: bytes('objects_avs.json.gz'),
      offs: bytes('objects_offs.json.gz'),
    });
    expect(fromBytes.dbIds).toEqual(fromJson.dbIds);
    expect(fromBytes.roots()).toEqual(fromJson.roots());
    for (const dbId of fromJson.dbIds) {
      expect(fromBytes.propertiesOf(dbId)).toEqual(fromJson.propertiesOf(dbId));
      expect(fromBytes.childrenOf(dbId)).toEqual(fromJson.childrenOf(dbId));
    }
  });
});
