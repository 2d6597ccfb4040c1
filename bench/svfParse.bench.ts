import { gunzipSync } from 'fflate';
import { readSvf } from '../src/platform/viewer/svf/index.ts';
import { MODEL_SIZES, median, type Benchmark } from './support/benchmark.ts';
import { tempWriterModel, type TempModel } from './support/writerModels.ts';

const WARM_UP_RUNS = 3;
const MIN_RUNS = 5;
const MAX_RUNS = 50;
/** Small models run more often, so every size is timed for about this long. */
const TIME_BUDGET_MS = 1000;
const MB = 1e6;
const TARGET_AT_50000 = 150;
/** The shape of real building exports: some 800 unshared meshes of about 60 triangles. */
const SMALL_MESHES = { elements: 620, meshes: { shareFamilies: false, boxSlices: 3 } } as const;

/** Bytes the reader works through: every file after gunzip. */
function unpackedBytes(files: Map<string, Uint8Array>): number {
  let total = 0;
  for (const data of files.values()) {
    total += data[0] === 0x1f && data[1] === 0x8b ? gunzipSync(data).length : data.length;
  }
  return total;
}

interface Timing {
  mb: number;
  ms: number;
  runs: number;
  value: number;
}

/** The median time of reading the model's files, already in memory (no disk or network). */
async function timeReading(model: TempModel): Promise<Timing> {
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
  return { mb, ms, runs: times.length, value: mb / (ms / 1000) };
}

async function withModel<T>(model: Promise<TempModel>, use: (model: TempModel) => Promise<T>): Promise<T> {
  const ready = await model;
  try {
    return await use(ready);
  } finally {
    await ready.remove();
  }
}

const tenths = (v: number) => Math.round(v * 10) / 10;

/** Parsing speed of the SVF reader in Node: the writer's sizes, then a model of many small meshes. */
const svfParse: Benchmark = {
  name: 'svf_parse_mb_per_s',
  async run(emit) {
    let base: number | null = null;
    for (const elements of MODEL_SIZES) {
      const t = await withModel(tempWriterModel(elements), timeReading);
      base ??= t.value;
      emit({
        name: 'svf_parse_mb_per_s',
        value: tenths(t.value),
        unit: 'MB/s',
        elements,
        unpacked_mb: Math.round(t.mb * 100) / 100,
        median_ms: tenths(t.ms),
        runs: t.runs,
        value_at_1000: tenths(base),
        ratio_to_1000: Math.round((t.value / base) * 100) / 100,
        target: `>= ${TARGET_AT_50000} MB/s at 50000 elements`,
        ...(elements === 50_000 ? { met: t.value >= TARGET_AT_50000 } : {}),
      });
    }
    await withModel(tempWriterModel(SMALL_MESHES.elements, SMALL_MESHES.meshes), async (model) => {
      const t = await timeReading(model);
      emit({
        name: 'svf_parse_mb_per_s',
        value: tenths(t.value),
        unit: 'MB/s',
        model: 'many small meshes',
        elements: SMALL_MESHES.elements,
        meshes: model.geometries,
        fragments: model.fragments,
        triangles: model.triangles,
        unpacked_mb: Math.round(t.mb * 100) / 100,
        median_ms: tenths(t.ms),
        runs: t.runs,
      });
    });
  },
};

export default svfParse;
