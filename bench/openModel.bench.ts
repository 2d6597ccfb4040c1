import type { Page } from 'playwright-core';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { startTestServer } from '../tests/e2e/support/devserver.ts';
import { loggedInPhone, openModelFromHome, tapListRow } from '../tests/e2e/support/phoneSession.ts';
import { demoModelId } from '../tests/e2e/support/serverSession.ts';
import type { Benchmark } from './support/benchmark.ts';

const PASSWORD = 'open-model-bench';
const MODEL = '大型综合体';
/** The opening's own waits: 1100 ms from the last file to the opening, 500 ms from the page to the viewer. */
const FIXED_WAITS_MS = 1100 + 500;

interface Figures {
  tapToFrameMs: number;
  /** From the tap until the waiting dialog says every file is there. */
  filesReadyMs: number;
  /** From the viewer's creation to its first frame with the model. */
  viewerFirstFrameMs: number;
}

/** Taps the model and waits for the first frame drawn after its geometry loaded. */
async function timedOpening(page: Page): Promise<Figures> {
  await openModelFromHome(page, '我创建的', '示例项目');
  await page.evaluate(() => {
    const w = window as unknown as { openStart: number };
    w.openStart = performance.now();
  });
  await tapListRow(page, MODEL);
  // A plain loop over animation frames: the page's code must not rely on names the bundler adds.
  return page.evaluate(async () => {
    const w = window as unknown as {
      openStart: number;
      RadOzidiVoma: { modelLoaded: boolean; view: { frameCount: number } | null };
    };
    let viewerSince = 0;
    let filesReady = 0;
    let framesAtLoad = -1;
    for (;;) {
      const main = w.RadOzidiVoma;
      const title = document.querySelector('.voma-native-waiting .title')?.textContent;
      if (filesReady === 0 && title === '离线已完成') filesReady = performance.now() - w.openStart;
      if (main.view && viewerSince === 0) viewerSince = performance.now();
      if (main.modelLoaded && main.view) {
        if (framesAtLoad < 0) framesAtLoad = main.view.frameCount;
        else if (main.view.frameCount > framesAtLoad) {
          const now = performance.now();
          return { tapToFrameMs: now - w.openStart, filesReadyMs: filesReady, viewerFirstFrameMs: now - viewerSince };
        }
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/** A plain parallel fetch of the model's files from the static host, in the same page. */
async function floorMs(page: Page, tomcat: string, modelId: number): Promise<number> {
  return page.evaluate(
    async ({ base, id }) => {
      const list = (await (
        await fetch(`${base}/modeluploadtask/getLvmFilePath?treeid=${id}&modelVersion=1`, { cache: 'no-store' })
      ).json()) as { data: { urlFileList: string[] } };
      const started = performance.now();
      await Promise.all(
        list.data.urlFileList.map(async (path) => {
          const response = await fetch(`${base}/filebim/wendang/${path}`, { cache: 'no-store' });
          await response.arrayBuffer();
        }),
      );
      return performance.now() - started;
    },
    { base: tomcat, id: modelId },
  );
}

const round = (ms: number) => Math.round(ms);

/** Opening the large demo model from the tap to its first frame: from the static host, then from the cache. */
const openModelBench: Benchmark = {
  name: 'open_model',
  async run(emit) {
    const server = await startTestServer({ demoPassword: PASSWORD });
    const browser = await launchChromium();
    try {
      const modelId = demoModelId(server, MODEL);
      const { page } = await loggedInPhone(browser, server, PASSWORD);
      const cold = await timedOpening(page);
      await page.locator('.model-page.page-current #model-back').click();
      await page.locator('.page-current[data-name="home"]').waitFor();
      const warm = await timedOpening(page);
      const floor = await floorMs(page, server.origin, modelId);

      const target = 1.3 * floor + cold.viewerFirstFrameMs;
      emit({
        name: 'open_model_floor_ms',
        value: round(floor),
        unit: 'ms',
        model: MODEL,
        what: 'parallel fetch of every model file from the static host',
      });
      emit({
        name: 'open_model_cold_ms',
        value: round(cold.tapToFrameMs),
        unit: 'ms',
        model: MODEL,
        floor_ms: round(floor),
        files_ready_ms: round(cold.filesReadyMs),
        viewer_first_frame_ms: round(cold.viewerFirstFrameMs),
        fixed_waits_ms: FIXED_WAITS_MS,
        target_ms: round(target),
        target_with_fixed_waits_ms: round(target + FIXED_WAITS_MS),
        target: '<= 1.3 x floor + viewer first frame',
      });
      emit({
        name: 'open_model_warm_ms',
        value: round(warm.tapToFrameMs),
        unit: 'ms',
        model: MODEL,
        cold_ms: round(cold.tapToFrameMs),
        files_ready_ms: round(warm.filesReadyMs),
        viewer_first_frame_ms: round(warm.viewerFirstFrameMs),
        ratio_to_cold: Math.round((warm.tapToFrameMs / cold.tapToFrameMs) * 100) / 100,
        target: '<= 0.5 x cold',
      });
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

export default openModelBench;
