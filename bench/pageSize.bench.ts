/*
 * Reports how much JavaScript three built pages load up front, as gzipped and raw sizes. It reads
 * the HTML in dist, collects the scripts named there and compresses each one in memory, so a build
 * has to exist first; a missing page or script rejects the run.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from './support/benchmark.ts';

const distDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** The scripts a built page loads before it runs: its module entry and the chunks it preloads. */
async function pageScripts(page: string): Promise<string[]> {
  const html = await readFile(join(distDir, page), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)];
  // A script that is both entry and preload counts once.
  return [...new Set(refs.map((match) => join(distDir, match[1]!)))];
}

async function gzippedKb(files: readonly string[]): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  // Dividing by 102.4 and then by 10 gives units of 1024 bytes with one decimal: 150 000 bytes
  // become 146.5.
  return { raw: Math.round(raw / 102.4) / 10, gzip: Math.round(gzip / 102.4) / 10 };
}

const pageSize: Benchmark = {
  name: 'page_js_size',
  async run(emit) {
    for (const [name, page] of [
      ['main_page_js_gzip_kb', 'main.html'],
      ['start_page_js_gzip_kb', 'index.html'],
      ['login_page_js_gzip_kb', 'logins.html'],
    ] as const) {
      const files = await pageScripts(page);
      const size = await gzippedKb(files);
      emit({ name, value: size.gzip, unit: 'kB', page, raw_kb: size.raw, scripts: files.length });
    }
  },
};

export default pageSize;
