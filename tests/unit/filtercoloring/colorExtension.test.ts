/*
 * Checks how the colour extension reads colour texts and paints single elements of a loaded model.
 * A fresh viewer with four elements is loaded before each test and the extension is fetched from
 * it by id, which works only because the import of the tool registrations has run first. The
 * painting tests then read the result straight from the scene's colour data instead of asking the
 * extension. The id generator is tested on its own at the end.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import {
  COLOR_EXTENSION_ID,
  ColorExtension,
  newModelId,
} from '../../../src/platform/viewer/tools/color/ColorExtension.ts';
import { colorRgb, getColorRgb } from '../../../src/platform/viewer/tools/color/colorText.ts';
// The viewer's own tools, the colour extension among them, register with the viewer library.
import '../../../src/platform/viewer/tools/registerTools.ts';
import { loadedViewer } from '../viewer/viewerHarness.ts';

let viewer: Viewer3D;
let colors: ColorExtension;

/** The theming texel of an element: red, green, blue and strength, 0 to 255 each. */
function texel(dbId: number): number[] {
  const scene = viewer.model!.scene;
  // The data holds four bytes per element in the order of `elements`, so index 1 covers bytes 4 to
  // 7. An id that is not listed gives index -1 and an empty slice, which cannot pass for an
  // unpainted element of four zeros.
  const index = scene.elements.indexOf(dbId);
  const data = scene.style.colors.image.data as Uint8Array;
  return [...data.subarray(index * 4, index * 4 + 4)];
}

beforeEach(async () => {
  viewer = await loadedViewer(4);
  const loaded = viewer.loadExtension(COLOR_EXTENSION_ID);
  if (!(loaded instanceof ColorExtension)) throw new Error('the colour extension is not registered');
  colors = loaded;
});

describe('colour texts', () => {
  test.each([
    ['#ABC', [170, 187, 204]],
    ['#abc', [170, 187, 204]],
    ['#aabbcc', [170, 187, 204]],
    ['#000000', [0, 0, 0]],
    ['#A0B1C', '#a0b1c'],
    ['#a0b1c2d', '#a0b1c2d'],
    ['a0b1c2', 'a0b1c2'],
    ['#ggg', '#ggg'],
    ['', ''],
    ['0xFFF', '0xfff'],
  ])('getColorRgb of "%s" gives %j', (text, parsed) => {
    // Three digits are doubled, so A becomes AA, 170. A refused text comes back as a lower-cased
    // string instead of an array, so the result's type tells the two apart.
    expect(getColorRgb(text)).toEqual(parsed);
  });

  test.each([
    ['0xFFF', [255, 255, 255]],
    ['0x00ff80', [0, 255, 128]],
    ['#fff', '#fff'],
  ])('colorRgb of "%s" gives %j', (text, parsed) => {
    expect(colorRgb(text)).toEqual(parsed);
  });
});

describe('painting through the theming colours', () => {
  test.each(['#ABC', '#abc', '#aabbcc'])('"%s" paints the element (170, 187, 204) at full strength', (text) => {
    colors.getColors(11, text);
    expect(texel(11)).toEqual([170, 187, 204, 255]);
    expect(texel(10)).toEqual([0, 0, 0, 0]);
  });

  test('"#000000" paints black, not "no colour"', () => {
    colors.getColors(12, '#000000');
    // Only the strength byte separates painted black from an unpainted element, whose four bytes
    // are all 0.
    expect(texel(12)).toEqual([0, 0, 0, 255]);
  });

  test.each(['#A0B1C', '#a0b1c2d', 'a0b1c2', '#ggg', '', 'red'])('a refused colour "%s" paints nothing', (text) => {
    colors.getColors(11, text);
    expect(texel(11)).toEqual([0, 0, 0, 0]);
  });

  test.each([Number.NaN, 10.5, Number.POSITIVE_INFINITY])('an element id %s paints nothing', (dbId) => {
    colors.getColors(dbId, '#FF0000');
    // All four elements are read because a bad id could also land on a neighbour, such as 10.5 cut
    // down to 10.
    expect([10, 11, 12, 13].map(texel)).toEqual([10, 11, 12, 13].map(() => [0, 0, 0, 0]));
  });

  test('the "0x" form paints through setColorMaterial, the "#" form does not', () => {
    colors.setColorMaterial(10, '0xFFF');
    colors.setColorMaterial(11, '#fff');
    expect(texel(10)).toEqual([255, 255, 255, 255]);
    expect(texel(11)).toEqual([0, 0, 0, 0]);
  });

  test('clearing restores every element, whichever id was painted', () => {
    for (const dbId of [10, 11, 13]) colors.getColors(dbId, '#00FF00');
    colors.restoreColorMaterial();
    expect([10, 11, 12, 13].map(texel)).toEqual([10, 11, 12, 13].map(() => [0, 0, 0, 0]));
  });

  test('loading the extension again into the same viewer answers the same instance', () => {
    expect(viewer.loadExtension(COLOR_EXTENSION_ID)).toBe(colors);
  });
});

test('newModelId makes five groups of four lower-case hexadecimal digits', () => {
  const id = newModelId();
  expect(id).toHaveLength(24);
  expect(id).toMatch(/^[0-9a-f]{4}(?:-[0-9a-f]{4}){4}$/);
  // The number is used from its lowest hexadecimal digit up, f, e, d, c, b, a, and with a random
  // source of 0 the other fourteen digits are 0.
  expect(newModelId(0xabcdef, () => 0)).toBe('fedc-ba00-0000-0000-0000');
});
