/*
 * Times how long recolouring a whole model takes in the browser, at 1 000 and at 50 000 elements.
 * One server and one browser serve both sizes, while each size gets a page of its own. The
 * repeated runs happen inside the page and come back as two lists of times, whose medians are
 * emitted as one line per figure. The smaller size is measured first because its figures are the
 * base for the ratios.
 */
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { startTestServer } from '../tests/e2e/support/devserver.ts';
import { openViewerPage, serveWriterModel } from '../tests/e2e/support/viewerPage.ts';
import { median, type BenchResult, type Benchmark } from './support/benchmark.ts';

const SIZES = [1_000, 50_000] as const;
const RUNS = 9;
/** Every tenth element stands for the ticked schemes' sets. */
const SET_STRIDE = 10;
const TARGET_MS_AT_50000 = 100;

const LINES = [
  ['coloring_tick_ms', 'tick', 'grey reset, paint and the painted frame read back'],
  ['coloring_paint_ms', 'paint', 'grey reset and paint, before the frame'],
] as const;

/**
 * Keeps three decimals: 12.34567 ms becomes 12.346.
 */
const rounded = (ms: number): number => Math.round(ms * 1000) / 1000;

/**
 * A tick as the colouring tool paints it, the request to the server aside: all colours cleared,
 * every element grey once, the ticked sets in their colour, and the frame drawn and read back.
 */
const coloringBench: Benchmark = {
  name: 'coloring',
  async run(emit: (result: BenchResult) => void) {
    const server = await startTestServer();
    const browser = await launchChromium();
    try {
      let base: Record<'tick' | 'paint', number> | null = null;
      for (const elements of SIZES) {
        const path = await serveWriterModel(server, elements);
        const page = await openViewerPage(browser, server, path, { width: 1024, height: 768 });
        const times = await page.evaluate(
          ({ runs, stride }) => {
            // This callback runs in the page, where the module's constants are out of reach, so
            // the run count and the stride come in as arguments.
            const viewer = window.viewerTest!.viewer;
            const colors = viewer.loadExtension('Autodesk.ADN.Viewing.Extension.Color') as unknown as {
              getColors(dbId: number, color: string): void;
              restoreColorMaterial(): void;
            } | null;
            const model = viewer.model;
            if (!colors || !model) throw new Error('the colour extension or the model is missing');
            const gl = viewer.renderer?.getContext();
            const pixel = new Uint8Array(4);
            const measured = { tick: [] as number[], paint: [] as number[] };
            for (let run = 0; run < runs; run++) {
              const start = performance.now();
              colors.restoreColorMaterial();
              // Several fragments can carry the same dbId; the Set leaves each element once, so
              // none is greyed twice.
              const ids = [...new Set(model.getFragmentList().fragments.fragId2dbId)];
              for (const dbId of ids) colors.getColors(dbId, '#666666');
              for (let i = 0; i < ids.length; i += stride) colors.getColors(ids[i]!, '#00FF00');
              // Both figures count from the same start, so a run's tick time includes its paint
              // time.
              measured.paint.push(performance.now() - start);
              viewer.renderNow();
              // Reading a pixel back makes the call wait until the GPU has finished the frame;
              // without it the tick would stop at the submitted commands.
              gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
              measured.tick.push(performance.now() - start);
            }
            return measured;
          },
          { runs: RUNS, stride: SET_STRIDE },
        );
        await page.close();
        const figures = { tick: rounded(median(times.tick)), paint: rounded(median(times.paint)) };
        // Only the first size sets the base, so its own ratio is 1. If it took 4 ms and the larger
        // size 90 ms, the larger one would report 22.5.
        base ??= figures;
        for (const [name, key, what] of LINES)
          emit({
            name,
            value: figures[key],
            unit: 'ms',
            what,
            elements,
            base_elements: SIZES[0],
            base_value: base[key],
            ratio_to_base: base[key] ? Math.round((figures[key] / base[key]) * 100) / 100 : null,
            target_ms_at_50000: key === 'paint' ? TARGET_MS_AT_50000 : null,
            renderer: 'SwiftShader',
          });
      }
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};

export default coloringBench;
