/** One line of `npm run bench`: a figure and what it was compared with. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  [compared: string]: unknown;
}

/**
 * A benchmark module under bench/ (a file named "*.bench.ts") default-exports one of these;
 * bench/run.ts finds it by its file name, so joining needs no edit elsewhere.
 */
export interface Benchmark {
  name: string;
  /** Calls `emit` once per figure as it is measured. */
  run(emit: (result: BenchResult) => void): Promise<void>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The model sizes every viewer benchmark measures, smallest first (the ratio's base). */
export const MODEL_SIZES = [1_000, 10_000, 50_000] as const;
