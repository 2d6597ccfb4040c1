import type { Viewer3D } from '../core/Viewer3D.ts';

/** Figures of one loaded model, as the benchmarks report them. */
export interface ViewerFigures {
  first_frame_ms: number;
  orbit_frame_ms: number;
  /** The same orbit with the whole model drawn in every frame. */
  orbit_full_frame_ms: number;
  draw_calls: number;
  pick_ms: number;
  js_heap_mb: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Orbits for `frames` frames, each waited for on the GPU (a one-pixel read), as a moving camera
 * draws and again with the whole model in every frame; then picks `picks`
 * points of the middle of the canvas in a fixed pseudo-random order.
 */
export function measureViewer(viewer: Viewer3D, frames: number, picks: number): ViewerFigures {
  const gl = viewer.renderer?.getContext();
  const pixel = new Uint8Array(4);
  const frame = () => {
    viewer.renderNow();
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  };
  frame();
  const drawCalls = viewer.getDrawCalls();
  const orbit: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    viewer.navigation.orbit(0.02, 0);
    frame();
    orbit.push(performance.now() - start);
  }
  const full: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    viewer.navigation.orbit(0.02, 0);
    viewer.settleMotion();
    frame();
    full.push(performance.now() - start);
  }
  const rect = viewer.canvas.getBoundingClientRect();
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  // The first pick builds the hierarchy; it is not what a tap costs afterwards.
  viewer.hitTest(rect.width / 2, rect.height / 2);
  const pickTimes: number[] = [];
  for (let i = 0; i < picks; i++) {
    const x = rect.width * (0.2 + 0.6 * random());
    const y = rect.height * (0.2 + 0.6 * random());
    const start = performance.now();
    viewer.hitTest(x, y);
    pickTimes.push(performance.now() - start);
  }
  (globalThis as { gc?: () => void }).gc?.();
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return {
    first_frame_ms: (viewer.firstModelFrameAt ?? performance.now()) - viewer.loadStartedAt,
    orbit_frame_ms: median(orbit),
    orbit_full_frame_ms: median(full),
    draw_calls: drawCalls,
    pick_ms: median(pickTimes),
    js_heap_mb: memory ? memory.usedJSHeapSize / 1e6 : Number.NaN,
  };
}
