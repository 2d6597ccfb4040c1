/*
 * Measures the viewer's frame, picking, draw call and heap figures on models of growing size. Each
 * size is loaded in a new page, which measures itself; the settled heap is then read from outside
 * through a DevTools session. One line is emitted per figure, with its ratio to the smallest
 * model.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { startTestServer } from '../tests/e2e/support/devserver.ts';
import { openViewerPage, serveWriterModel } from '../tests/e2e/support/viewerPage.ts';
import type { ViewerFigures } from '../src/platform/viewer/testpage/measure.ts';
import { MODEL_SIZES, type BenchResult, type Benchmark } from './support/benchmark.ts';

const ORBIT_FRAMES = 60;
const PICKS = 100;

interface BenchFigures extends ViewerFigures {
  /** The heap once collections have run to the end: what the model keeps, without the measuring's garbage. */
  js_heap_settled_mb: number;
}

/**
 * The Record type demands a unit for every figure, and the order of these keys is the order of the
 * emitted lines.
 */
const units: Record<keyof BenchFigures, string> = {
  first_frame_ms: 'ms',
  orbit_frame_ms: 'ms',
  orbit_full_frame_ms: 'ms',
  draw_calls: 'calls',
  pick_ms: 'ms',
  js_heap_mb: 'MB',
  js_heap_settled_mb: 'MB',
};

const SETTLING_COLLECTIONS = 3;

/** Measures one loaded model in the page. */
async function measure(page: Page): Promise<BenchFigures> {
  const figures = await page.evaluate(({ frames, picks }) => window.viewerTest!.measure(frames, picks), {
    frames: ORBIT_FRAMES,
    picks: PICKS,
  });
  // One collection leaves buffers freed in the background still counted; a few, with pauses, do not.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < SETTLING_COLLECTIONS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(50);
  }
  await cdp.detach();
  // Where the browser offers no performance.memory the result is NaN, which JSON prints as null.
  const settled = await page.evaluate(
    () => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? Number.NaN,
  );
  return { ...figures, js_heap_settled_mb: settled / 1e6 };
}

/** The viewer in headless Chromium (SwiftShader) on writer models; each line carries the 1 000-element figure. */
const viewerBench: Benchmark = {
  name: 'viewer',
  async run(emit: (result: BenchResult) => void) {
    const server = await startTestServer();
    // Without precise memory info Chromium reports coarse, delayed heap sizes, too rough to
    // compare models by.
    const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
    try {
      let base: BenchFigures | null = null;
      for (const elements of MODEL_SIZES) {
        const path = await serveWriterModel(server, elements);
        const page = await openViewerPage(browser, server, path, { width: 1024, height: 768 });
        const failure = await page.evaluate(() => window.viewerTest!.failure);
        // A failed load stops the benchmark here, before anything is measured on an empty viewer;
        // the finally block still closes the browser and the server.
        if (failure) throw new Error(`the ${elements}-element model did not load: ${failure.message}`);
        const figures = await measure(page);
        await page.close();
        // The first and smallest size stays the base for the later ones. A base figure of 0 or NaN
        // gives a null ratio instead of a meaningless division.
        base ??= figures;
        for (const name of Object.keys(units) as (keyof BenchFigures)[]) {
          const value = Math.round(figures[name] * 1000) / 1000;
          emit({
            name,
            value,
            unit: units[name],
            elements,
            base_elements: MODEL_SIZES[0],
            base_value: Math.round(base[name] * 1000) / 1000,
            ratio_to_base: base[name] ? Math.round((figures[name] / base[name]) * 100) / 100 : null,
            renderer: 'SwiftShader',
          });
        }
      }
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

export default viewerBench;
