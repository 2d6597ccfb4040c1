/*
 * Leaves one model before it has loaded, opens another and checks that the second stands alone in
 * state, title and canvas count. The watcher on the first model's files is attached before that
 * opening, so it sees their requests from the start; the checks wait for it to report the end.
 */
import { describe, expect, test } from 'vitest';
import {
  leaveModel,
  openFromHome,
  openingState,
  useOpeningSession,
  waitLoaded,
  watchModelFiles,
} from './support/modelOpening.ts';

const session = useOpeningSession();

describe('leaving during an opening', () => {
  test('the model left half way never shows; the next one opens alone', async () => {
    await session.withPhone(async (page) => {
      const left = watchModelFiles(page, session.modelId('大型综合体'));
      await openFromHome(page, '我创建的', '示例项目', '大型综合体');
      // The page being current does not mean the model is loaded; leaving here cuts into the
      // opening.
      await page.locator('.model-page.page-current').waitFor({ timeout: 120_000 });
      await leaveModel(page);
      await openFromHome(page, '我创建的', '示例项目', '办公楼');
      await waitLoaded(page);
      // Whatever the left model still had under way would show once its files have come.
      await left.ended();
      const office = session.modelId('办公楼');
      expect(await openingState(page)).toMatchObject({
        currentModelId: office,
        modelName: '办公楼',
        modelLoaded: true,
      });
      expect((await openingState(page)).currentModelUrl).toContain(`/filebim/wendang/${office}/1/0.svf`);
      expect(await page.locator('.viewer-canvas').count()).toBe(1);
      await expect(page.locator('.model-page.page-current #model-title').textContent()).resolves.toBe('办公楼');
    });
  });
});
