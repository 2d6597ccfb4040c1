/*
 * Finds the benchmark modules on disk and runs them one after another, so their timings don't
 * compete. Each result is printed as one JSON line as soon as it is emitted. A benchmark that
 * throws ends the whole run with exit code 1.
 */
import { readdir } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './support/benchmark.ts';

const benchDir = dirname(fileURLToPath(import.meta.url));

/** Every "*.bench.ts" under bench/, in name order. */
async function benchFiles(): Promise<string[]> {
  const entries = await readdir(benchDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.bench.ts'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** Runs every benchmark (or those whose name or file contains the filter) and prints JSON lines. */
async function main(): Promise<void> {
  const filter = process.argv[2];
  let ran = 0;
  for (const file of await benchFiles()) {
    const bench = ((await import(pathToFileURL(file).href)) as { default: Benchmark }).default;
    const label = relative(benchDir, file);
    // The module is already imported here, because its name is needed for the match; matching is
    // case-sensitive.
    if (filter && !bench.name.includes(filter) && !label.includes(filter)) continue;
    ran++;
    await bench.run((result) => console.log(JSON.stringify(result)));
  }
  if (ran === 0) {
    console.error(filter ? `no benchmark matches "${filter}"` : 'no benchmarks found');
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Setting the code instead of exiting lets pending output finish.
  process.exitCode = 1;
});
