/*
 * Checks the arithmetic of fitting a picture into a box, and the orientation chosen for a device.
 */
import { describe, expect, test } from 'vitest';
import { drawOrientation, fitWithin } from '../../../../src/shell/common/compressImg.ts';
import { deviceProfile } from '../../../../src/platform/device/deviceProfile.ts';
import { ANDROID_AGENT, IPHONE_AGENT } from '../../../doubles/testContext.ts';

describe('the size a picture is scaled to', () => {
  // The tighter side sets the scale. For 800 x 2400 the width allows 0.375 and the height 0.25, so
  // 0.25 gives 200 x 600. For 1000 x 333 the scale is 0.3, and 99.9 is cut to 99.
  test.each([
    ['a picture that fits keeps its size', 200, 100, 200, 100],
    ['a landscape picture comes back 300 wide', 1200, 800, 300, 200],
    ['a tall picture is fitted to the height', 800, 2400, 200, 600],
    ['a picture exactly the box stays', 300, 600, 300, 600],
    ['fractions are cut, not rounded', 1000, 333, 300, 99],
  ])('%s (box 300 x 600)', (_case, width, height, outWidth, outHeight) => {
    expect(fitWithin(width, height, 300, 600)).toEqual({ width: outWidth, height: outHeight });
  });
});

test('pictures are mirrored top to bottom on an iPhone and drawn as they are on Android', () => {
  expect(drawOrientation(deviceProfile(IPHONE_AGENT))).toBe(4);
  expect(drawOrientation(deviceProfile(ANDROID_AGENT))).toBe(0);
});
