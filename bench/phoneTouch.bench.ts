import { devices, type CDPSession, type Page } from 'playwright-core';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { startTestServer } from '../tests/e2e/support/devserver.ts';
import { serveWriterModel } from '../tests/e2e/support/viewerPage.ts';
import { median, type BenchResult, type Benchmark } from './support/benchmark.ts';

const SIZES = [1_000, 50_000] as const;
const TOUCH_MOVES = 60;
const TAPS = 20;
/** A tap whose result never comes fails the run instead of stalling it. */
const TAP_TIMEOUT_MS = 30_000;

interface TouchFigures {
  touch_orbit_frame_ms: number;
  tap_to_highlight_ms: number;
  tap_to_properties_ms: number;
}

interface Point {
  x: number;
  y: number;
}

/** What the page keeps of one measured tap: when the finger lifted, and when its result was there. */
interface TapTimes {
  lifted: number;
  done: number;
}

declare global {
  interface Window {
    touchBench?: {
      frames: number[];
      /** Starts waiting for the next tap: its highlight frame, or with `properties` its property panel. */
      arm(properties: boolean): void;
      result: Promise<TapTimes> | null;
    };
  }
}

/**
 * Instruments the loaded viewer: every drawn frame ends with a one-pixel read (so the GPU has
 * finished it) and is timed; an armed tap resolves once its highlight frame or its property panel
 * is done, counted from the finger's lift (the touch's own time stamp).
 */
function instrument(page: Page): Promise<void> {
  return page.evaluate(() => {
    const viewer = window.viewerTest!.viewer;
    const gl = viewer.renderer!.getContext();
    const pixel = new Uint8Array(4);
    const frames: number[] = [];
    let lifted = 0;
    let onFrame: (() => void) | null = null;
    const draw = viewer.renderNow.bind(viewer);
    viewer.renderNow = () => {
      draw();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      frames.push(performance.now());
      onFrame?.();
    };
    window.addEventListener('pointerup', (event) => void (lifted = event.timeStamp), { capture: true });
    const bench: NonNullable<Window['touchBench']> = {
      frames,
      result: null,
      arm(properties) {
        bench.result = new Promise<TapTimes>((resolve) => {
          const finish = () => resolve({ lifted, done: performance.now() });
          if (properties) {
            const panel = viewer.propertyPanel!;
            const show = panel.setProperties.bind(panel);
            panel.setProperties = (props) => {
              show(props);
              panel.setProperties = show;
              requestAnimationFrame(finish);
            };
            return;
          }
          const onSelection = () => {
            viewer.removeEventListener('selection', onSelection);
            onFrame = () => {
              onFrame = null;
              finish();
            };
          };
          viewer.addEventListener('selection', onSelection);
        });
      },
    };
    window.touchBench = bench;
  });
}

/** Page points over `count` different elements, found by the viewer's own pick, where nothing covers the canvas. */
function elementPoints(page: Page, count: number): Promise<Point[]> {
  return page.evaluate((wanted) => {
    const viewer = window.viewerTest!.viewer;
    const rect = viewer.canvas.getBoundingClientRect();
    const points: Point[] = [];
    const seen = new Set<number>();
    for (let row = 10; row < 24 && points.length < wanted; row++) {
      for (let column = 1; column < 16 && points.length < wanted; column++) {
        const x = (rect.width * column) / 16;
        const y = (rect.height * row) / 24;
        const hit = viewer.hitTest(x, y);
        if (!hit || seen.has(hit.dbId) || document.elementFromPoint(rect.left + x, rect.top + y) !== viewer.canvas)
          continue;
        seen.add(hit.dbId);
        points.push({ x: rect.left + x, y: rect.top + y });
      }
    }
    return points;
  }, count);
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y })) });

/** Median time between drawn frames while one finger drags across the model. */
async function orbitFrames(page: Page, cdp: CDPSession): Promise<number> {
  const { width, height } = page.viewportSize()!;
  const start = { x: width * 0.3, y: height / 2 };
  await touch(cdp, 'touchStart', [start]);
  const first = await page.evaluate(() => window.touchBench!.frames.length);
  for (let i = 1; i <= TOUCH_MOVES; i++) await touch(cdp, 'touchMove', [{ x: start.x + i * 4, y: start.y }]);
  await touch(cdp, 'touchEnd', []);
  const frames = await page.evaluate((from) => window.touchBench!.frames.slice(from), first);
  return median(frames.slice(1).map((t, i) => t - frames[i]!));
}

function settledWithin<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(failure)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Median time from a tap's lift to its highlight frame, or to its element in the property panel. */
async function taps(page: Page, cdp: CDPSession, points: Point[], properties: boolean): Promise<number> {
  const times: number[] = [];
  for (const point of points) {
    await page.evaluate((panel) => window.touchBench!.arm(panel), properties);
    await touch(cdp, 'touchStart', [point]);
    await touch(cdp, 'touchEnd', []);
    const { lifted, done } = await settledWithin(
      page.evaluate(() => window.touchBench!.result!),
      TAP_TIMEOUT_MS,
      `the tap at ${point.x}, ${point.y} showed nothing`,
    );
    times.push(done - lifted);
  }
  return median(times);
}

async function measure(page: Page): Promise<TouchFigures> {
  await instrument(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch_orbit_frame_ms = await orbitFrames(page, cdp);
    // The moving-camera drawing settles, so the taps pick and draw the whole model. The property
    // panel keeps to the upper third while the taps go below it, so both rounds tap the same places.
    const togglePanel = () => page.evaluate(() => window.viewerTest!.viewer.togglePropertyPanel());
    await page.evaluate(() => {
      const viewer = window.viewerTest!.viewer;
      viewer.settleMotion();
      viewer.togglePropertyPanel();
      Object.assign(viewer.propertyPanel!.container.style, { top: '0px', maxHeight: '33%' });
    });
    const points = await elementPoints(page, TAPS);
    if (points.length < TAPS) throw new Error(`only ${points.length} elements to tap`);
    await togglePanel();
    const tap_to_highlight_ms = await taps(page, cdp, points, false);
    await page.evaluate(() => window.viewerTest!.viewer.clearSelection());
    await togglePanel();
    const tap_to_properties_ms = await taps(page, cdp, points, true);
    return { touch_orbit_frame_ms, tap_to_highlight_ms, tap_to_properties_ms };
  } finally {
    await cdp.detach();
  }
}

/** Touch on the bare viewer in a Pixel 7 (its screen, pixel ratio and touch) on writer models. */
const phoneTouchBench: Benchmark = {
  name: 'phone-touch',
  async run(emit: (result: BenchResult) => void) {
    const server = await startTestServer();
    const browser = await launchChromium();
    try {
      let base: TouchFigures | null = null;
      for (const elements of SIZES) {
        const path = await serveWriterModel(server, elements);
        const context = await browser.newContext({ ...devices['Pixel 7'] });
        // tsx names the functions handed to the page with a helper of its own, which the page lacks.
        await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
        const page = await context.newPage();
        await page.goto(`${server.origin}/viewer-test.html?model=${encodeURIComponent(path)}`);
        await page.waitForFunction(() => window.viewerTest?.loaded || window.viewerTest?.failure, null, {
          timeout: 120_000,
        });
        const failure = await page.evaluate(() => window.viewerTest!.failure);
        if (failure) throw new Error(`the ${elements}-element model did not load: ${failure.message}`);
        const figures = await measure(page);
        await context.close();
        base ??= figures;
        for (const name of Object.keys(figures) as (keyof TouchFigures)[]) {
          emit({
            name,
            value: Math.round(figures[name] * 1000) / 1000,
            unit: 'ms',
            elements,
            base_elements: SIZES[0],
            base_value: Math.round(base[name] * 1000) / 1000,
            ratio_to_base: base[name] ? Math.round((figures[name] / base[name]) * 100) / 100 : null,
            device: 'Pixel 7',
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

export default phoneTouchBench;
