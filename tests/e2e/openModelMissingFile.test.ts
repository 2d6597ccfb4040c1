/*
 * Takes one model file away on the server, expects the opening to fail with a dialog, then
 * restores the file and expects the same phone to open the model. The file is changed outside the
 * phone's lifetime, so its `finally` encloses `withPhone`.
 */
import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  cachedFiles,
  openFromHome,
  openingState,
  useOpeningSession,
  waitLoaded,
  watchModelFiles,
} from './support/modelOpening.ts';

const session = useOpeningSession();

describe('a model file missing on the server', () => {
  test('says the download failed, caches nothing of it, and the next good opening works', async () => {
    const id = session.modelId('仓库');
    const file = join(session.server.settings.dataDir, `filebim/wendang/${id}/1/0.pf`);
    // Stands before the `try`: if the rename itself fails, nothing has been moved and nothing
    // needs restoring.
    renameSync(file, `${file}.away`);
    try {
      await session.withPhone(async (page) => {
        const downloads = watchModelFiles(page, id);
        await openFromHome(page, '我参与的', '合作项目', '仓库');
        const alert = page.locator('.dialog .dialog-text', {
          hasText: '模型下载失败，请检查网络状况或手机内存是否足够',
        });
        await alert.waitFor();
        await expect(page.locator('.dialog .dialog-title').first().textContent()).resolves.toBe('VOMA');
        await page.locator('.dialog .dialog-button').first().click();
        expect(await page.locator('.voma-native-waiting').count()).toBe(0);
        expect(await openingState(page)).toMatchObject({ viewer: false, currentModelId: 0 });
        // The other files go on downloading after the failure; what they leave is checked once they end.
        await downloads.cached();
        const cached = await cachedFiles(page, id);
        expect(cached).not.toContain('0.pf');
        expect(cached.some((name) => name.endsWith('.download'))).toBe(false);

        // Copying keeps the spare for the clean-up below.
        copyFileSync(`${file}.away`, file);
        await openFromHome(page, '我参与的', '合作项目', '仓库');
        await waitLoaded(page);
        expect(await cachedFiles(page, id)).toContain('0.pf');
      });
    } finally {
      // An existing file means the copy was made, so the spare goes; otherwise the spare is moved
      // back for later openings.
      if (existsSync(file)) rmSync(`${file}.away`, { force: true });
      else renameSync(`${file}.away`, file);
    }
  });
});
