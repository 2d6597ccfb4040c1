import { gunzipSync } from 'fflate';
import { readSvf } from '../src/platform/viewer/svf/index.ts';
import { MODEL_SIZES, median, type Benchmark } from './support/benchmark.ts';
import { tempWriterModel } from './support/writerModels.ts';

const WARM_UP_RUNS = 3;
const MIN_RUNS = 5;
const MAX_RUNS = 50;
/** Small models run more often, so every size is timed for about this long. */
const TIME_BUDGET_MS = 1000;
const MB = 1e6;

/** Bytes the reader works through: every file after gunzip. */
function unpackedBytes(files: Map<string, Uint8Array>): number {
  let total = 0;
  for (const data of files.values()) {
    total += data[0] === 0x1f && data[1] === 0x8b ? gunzipSync(data).length : data.length;
  }
  return total;
}

/** Parsing speed of the SVF reader in Node, files already in memory (no disk or network). */
const svfParse: Benchmark = {
  name: 'svf_parse_mb_per_s',
  async run(emit) {
    let base: number | null = null;
    for (const elements of MODEL_SIZES) {
      const model = await tempWriterModel(elements);
      try {
        const files = await model.load();
        const source = async (path: string): Promise<Uint8Array> => {
          const data = files.get(path);
          if (!data) throw new Error(`${path} is not part of the model`);
          return data;
        };
        const mb = unpackedBytes(files) / MB;
        for (let i = 0; i < WARM_UP_RUNS; i++) await readSvf('0.svf', { source });
        const times: number[] = [];
        for (let spent = 0; times.length < MIN_RUNS || (spent < TIME_BUDGET_MS && times.length < MAX_RUNS);) {
          const started = performance.now();
          await readSvf('0.svf', { source });
          times.push(performance.now() - started);
          spent += times[times.length - 1]!;
        }
        const ms = median(times);
        const value = mb / (ms / 1000);
        base ??= value;
        emit({
          name: 'svf_parse_mb_per_s',
          value: Math.round(value * 10) / 10,
          unit: 'MB/s',
          elements,
          unpacked_mb: Math.round(mb * 100) / 100,
          median_ms: Math.round(ms * 10) / 10,
          runs: times.length,
          value_at_1000: Math.round(base * 10) / 10,
          ratio_to_1000: Math.round((value / base) * 100) / 100,
          target: '>= 100 MB/s',
        });
      } finally {
        await model.remove();
      }
    }
  },
};

export default svfParse;
