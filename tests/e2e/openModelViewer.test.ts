/*
 * Loads one model and calls the viewer through the page's global object, checking a screenshot and
 * a preference. Both are read after loading, since the viewer is null while no model is open.
 */
import { describe, expect, test } from 'vitest';
import { openFromHome, useOpeningSession, waitLoaded } from './support/modelOpening.ts';

const session = useOpeningSession();

describe('the viewer as the app sets it up', () => {
  test('a screenshot without a size returns a PNG at once; the wheel zoom default is reversed', async () => {
    await session.withPhone(async (page) => {
      await openFromHome(page, '我参与的', '合作项目', '仓库');
      await waitLoaded(page);
      const shot = await page.evaluate(() => {
        const view = (window as unknown as { RadOzidiVoma: { view: { getScreenShotBuffer(): string } } }).RadOzidiVoma
          .view;
        // Without arguments the method must return the picture directly, as the prefix check on
        // the data URL shows.
        return view.getScreenShotBuffer();
      });
      expect(shot.startsWith('data:image/png;base64,')).toBe(true);
      const reversed = await page.evaluate(() =>
        (
          window as unknown as { RadOzidiVoma: { view: { prefs: { get(name: string): unknown } } } }
        ).RadOzidiVoma.view.prefs.get('reverseMouseZoomDir'),
      );
      expect(reversed).toBe(true);
    });
  });
});
