/*
 * Opens each demo model twice on one phone, first from the server and then with the server's model
 * files cut off, to prove that the first opening stored what the second needs. The steps depend on
 * their order: the titles are read before leaving, and the block on requests is set before
 * reopening.
 */
import { describe, test } from 'vitest';
import {
  leaveModel,
  openFromHome,
  openingState,
  useOpeningSession,
  waitingTitles,
  waitLoaded,
} from './support/modelOpening.ts';

const session = useOpeningSession();

describe('opening the demo models', () => {
  // Each phone is a context of its own, so the models open side by side.
  test.concurrent.for([
    ['我创建的', '示例项目', '办公楼'],
    ['我参与的', '合作项目', '仓库'],
    ['我创建的', '示例项目', '大型综合体'],
  ] as const)(
    '%s/%s/%s opens with its progress, leaves with 首页 and opens again offline',
    async ([list, folder, name], { expect }) => {
      await session.withPhone(async (page) => {
        await openFromHome(page, list, folder, name);
        await waitLoaded(page, 120_000);
        const seen = await waitingTitles(page);
        expect(seen[0]).toBe('模型离线准备...');
        expect(seen.at(-1)).toBe('离线已完成');
        expect(seen.slice(1, -1).every((title) => /^模型正在加载:\d+%$/.test(title))).toBe(true);
        // The check above also passes on an empty list; a length over 2 guarantees a percentage
        // between the first and last titles.
        expect(seen.length).toBeGreaterThan(2);
        const id = session.modelId(name);
        expect(await openingState(page)).toMatchObject({
          viewer: true,
          currentModelId: id,
          modelName: name,
          modelLoaded: true,
        });
        expect((await openingState(page)).currentModelUrl).toBe(
          `${session.server.origin}/_doc/filebim/wendang/${id}/1/0.svf`,
        );
        await expect(page.locator('#model-title').textContent()).resolves.toBe(name);

        await leaveModel(page);
        expect(await openingState(page)).toMatchObject({
          viewer: false,
          currentModelId: 0,
          currentModelUrl: null,
          modelName: name,
        });
        expect(await page.locator('#viewer canvas').count()).toBe(0);

        // The static host is gone: everything must come from the documents folder.
        const hostRequests: string[] = [];
        // Covers the download path alone; the viewer's own `/_doc/` address stays reachable.
        await page.route(`${session.server.origin}/filebim/wendang/**`, (route) => {
          hostRequests.push(route.request().url());
          return route.abort();
        });
        await openFromHome(page, list, folder, name);
        await waitLoaded(page, 120_000);
        expect(hostRequests).toEqual([]);
        expect(await openingState(page)).toMatchObject({ viewer: true, currentModelId: id, modelLoaded: true });
        expect((await waitingTitles(page)).at(-1)).toBe('离线已完成');
        if (name === '大型综合体') expect((await openingState(page)).isSdbFinished).toBe(true);
      });
    },
  );
});
