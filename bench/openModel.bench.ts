import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { startTestServer, type TestServer } from '../tests/e2e/support/devserver.ts';
import { loggedInPhone, openModelFromHome, tapListRow } from '../tests/e2e/support/phoneSession.ts';
import { demoModelId } from '../tests/e2e/support/serverSession.ts';
import { openViewerPage, serveWriterModel } from '../tests/e2e/support/viewerPage.ts';
import type { Benchmark, BenchResult } from './support/benchmark.ts';

const PASSWORD = 'open-model-bench';
const MODEL = '大型综合体';
const MODEL_ELEMENTS = 50_000;
/** The opening's own waits: from the last file to the opening, and from the page to the viewer. */
const FIXED_WAITS = { completion_delay_ms: 1100, viewer_delay_ms: 500 };
const FIXED_WAITS_MS = FIXED_WAITS.completion_delay_ms + FIXED_WAITS.viewer_delay_ms;

/** A mid-range phone on a mobile network, as Chromium's DevTools protocol emulates it (bytes per second). */
const PHONE_NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: 20e6 / 8,
  uploadThroughput: 5e6 / 8,
};

type Network = 'loopback' | 'phone';

interface Figures {
  tapToFrameMs: number;
  /** From the tap until the waiting dialog says every file is there. */
  filesReadyMs: number;
  /** From the viewer's creation to its first frame with the model, as the viewer benchmark counts it. */
  viewerFirstFrameMs: number;
  /** From the viewer's creation to the first frame after the whole geometry loaded. */
  viewerLoadedMs: number;
}

/** The viewer benchmark's figures for a model of the same size, read directly over loopback. */
interface ViewerBench {
  /** From `load` to the first frame with the model. */
  firstFrameMs: number;
  /** From `load` to its success: the whole geometry drawn. */
  loadedMs: number;
}

interface Floor {
  ms: number;
  bytes: number;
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
      RadOzidiVoma: { modelLoaded: boolean; view: { frameCount: number; firstModelFrameAt: number | null } | null };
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
          return {
            tapToFrameMs: now - w.openStart,
            filesReadyMs: filesReady,
            viewerFirstFrameMs: (main.view.firstModelFrameAt ?? now) - viewerSince,
            viewerLoadedMs: now - viewerSince,
          };
        }
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/** A plain parallel fetch of the model's files from the static host, in the same page. */
async function floorOf(page: Page, tomcat: string, modelId: number): Promise<Floor> {
  return page.evaluate(
    async ({ base, id }) => {
      const list = (await (
        await fetch(`${base}/modeluploadtask/getLvmFilePath?treeid=${id}&modelVersion=1`, { cache: 'no-store' })
      ).json()) as { data: { urlFileList: string[] } };
      const started = performance.now();
      const sizes = await Promise.all(
        list.data.urlFileList.map(async (path) => {
          const response = await fetch(`${base}/filebim/wendang/${path}`, { cache: 'no-store' });
          return (await response.arrayBuffer()).byteLength;
        }),
      );
      return { ms: performance.now() - started, bytes: sizes.reduce((a, b) => a + b, 0) };
    },
    { base: tomcat, id: modelId },
  );
}

/** One viewer test page on the writer model of the opening's size. */
async function viewerPageFigures(browser: Browser, server: TestServer, path: string): Promise<ViewerBench> {
  const page = await openViewerPage(browser, server, path, { width: 1024, height: 768 });
  try {
    const failure = await page.evaluate(() => window.viewerTest!.failure);
    if (failure) throw new Error(`the ${MODEL_ELEMENTS}-element model did not load: ${failure.message}`);
    return await page.evaluate(() => {
      const { viewer, firstFrameMs } = window.viewerTest!;
      return {
        firstFrameMs: (viewer.firstModelFrameAt ?? Number.NaN) - viewer.loadStartedAt,
        loadedMs: firstFrameMs ?? Number.NaN,
      };
    });
  } finally {
    await page.close();
  }
}

/**
 * The viewer benchmark's figures for a writer model of the same size. The first page of a fresh
 * browser pays for its start; the viewer benchmark reaches this size after smaller models, so the
 * second page counts.
 */
async function viewerBench(browser: Browser, server: TestServer): Promise<ViewerBench> {
  const path = await serveWriterModel(server, MODEL_ELEMENTS);
  await viewerPageFigures(browser, server, path);
  return viewerPageFigures(browser, server, path);
}

interface NetworkRun {
  cold: Figures;
  warm: Figures;
  floor: Floor;
}

/**
 * A new user (own browser context, empty documents folder) opens the model twice, then the floor
 * is fetched. Emulation is set on the page's target: it covers every request the page makes (the
 * downloader, the server's lists, the floor). The service worker answers /_doc/ from the documents
 * folder and fetches nothing from the server, so those reads stay local, as on a phone.
 */
async function openingsOn(browser: Browser, server: TestServer, network: Network): Promise<NetworkRun> {
  const { context, page } = await loggedInPhone(browser, server, PASSWORD);
  try {
    if (network === 'phone') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    }
    const cold = await timedOpening(page);
    await page.locator('.model-page.page-current #model-back').click();
    await page.locator('.page-current[data-name="home"]').waitFor();
    const warm = await timedOpening(page);
    const floor = await floorOf(page, server.origin, demoModelId(server, MODEL));
    return { cold, warm, floor };
  } finally {
    await context.close();
  }
}

const round = (ms: number) => Math.round(ms);

/** How the viewer did through the local server, against the viewer benchmark: same counts, same model size. */
function viewerFigures(figures: Figures, bench: ViewerBench) {
  const target = 1.2 * bench.firstFrameMs;
  return {
    viewer_first_frame_ms: round(figures.viewerFirstFrameMs),
    viewer_bench_first_frame_ms: round(bench.firstFrameMs),
    viewer_first_frame_target_ms: round(target),
    viewer_first_frame_met: figures.viewerFirstFrameMs <= target,
    viewer_loaded_ms: round(figures.viewerLoadedMs),
    viewer_bench_loaded_ms: round(bench.loadedMs),
  };
}

/** The rows of one network: floor, cold and warm, each with its target and whether it is met. */
function rows(network: Network, { cold, warm, floor }: NetworkRun, bench: ViewerBench): BenchResult[] {
  const coldLessWaits = cold.tapToFrameMs - FIXED_WAITS_MS;
  const warmLessWaits = warm.tapToFrameMs - FIXED_WAITS_MS;
  const coldTarget = 1.15 * (floor.ms + bench.firstFrameMs);
  const warmTarget = 0.25 * coldLessWaits;
  // The dialog says every file is there a fixed wait after the last one was.
  const downloadMs = cold.filesReadyMs - FIXED_WAITS.completion_delay_ms;
  const downloadTarget = 1.15 * floor.ms;
  const common = { unit: 'ms', model: MODEL, network };
  return [
    {
      name: 'open_model_floor_ms',
      value: round(floor.ms),
      ...common,
      bytes: floor.bytes,
      what: 'parallel fetch of every model file from the static host',
    },
    {
      name: 'open_model_cold_ms',
      value: round(cold.tapToFrameMs),
      ...common,
      value_less_fixed_waits_ms: round(coldLessWaits),
      fixed_waits_ms: FIXED_WAITS_MS,
      floor_ms: round(floor.ms),
      files_ready_ms: round(cold.filesReadyMs),
      download_ms: round(downloadMs),
      download_target_ms: round(downloadTarget),
      download_target: '<= 1.15 x floor: from the tap until the last file is cached',
      download_met: downloadMs <= downloadTarget,
      ...viewerFigures(cold, bench),
      target_ms: round(coldTarget),
      target: '<= 1.15 x (floor + viewer benchmark first frame), less the fixed waits',
      met: coldLessWaits <= coldTarget,
    },
    {
      name: 'open_model_warm_ms',
      value: round(warm.tapToFrameMs),
      ...common,
      value_less_fixed_waits_ms: round(warmLessWaits),
      fixed_waits_ms: FIXED_WAITS_MS,
      cold_ms: round(cold.tapToFrameMs),
      files_ready_ms: round(warm.filesReadyMs),
      ...viewerFigures(warm, bench),
      ratio_to_cold: Math.round((warmLessWaits / coldLessWaits) * 100) / 100,
      target_ms: round(warmTarget),
      target: '<= 0.25 x cold, both less the fixed waits',
      met: warmLessWaits <= warmTarget,
    },
  ];
}

/** Opening the large demo model from the tap to its first frame, over loopback and a phone's network. */
const openModelBench: Benchmark = {
  name: 'open_model',
  async run(emit) {
    const server = await startTestServer({ demoPassword: PASSWORD });
    const browser = await launchChromium();
    try {
      emit({
        name: 'open_model_fixed_waits_ms',
        value: FIXED_WAITS_MS,
        unit: 'ms',
        ...FIXED_WAITS,
        what: 'waits the opening keeps on purpose, in every cold and warm figure',
      });
      const bench = await viewerBench(browser, server);
      for (const network of ['loopback', 'phone'] as const) {
        for (const row of rows(network, await openingsOn(browser, server, network), bench)) emit(row);
      }
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

export default openModelBench;
