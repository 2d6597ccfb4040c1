import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { writeOfficeModel } from '../../../devserver/svfwriter/index.ts';
import type { TestServer } from './devserver.ts';

/** The real sample model kept beside the repository. */
export const SHAVER_DIR = resolve(import.meta.dirname, '../../../../shared/fixtures/svf/shaver');

export const hasShaver = (): boolean => existsSync(join(SHAVER_DIR, '0.svf'));

const modelRoot = (server: TestServer) => join(server.settings.dataDir, 'filebim/wendang');

/** Copies the sample model to the server's model files; returns its address path. */
export function serveShaver(server: TestServer): string {
  cpSync(SHAVER_DIR, join(modelRoot(server), 'shaver'), { recursive: true });
  return '/filebim/wendang/shaver/0.svf';
}

/** Writes an office model of `elements` elements to the server's model files; returns its address path. */
export async function serveWriterModel(
  server: TestServer,
  elements: number,
  name = `office${elements}`,
): Promise<string> {
  const outDir = join(modelRoot(server), name);
  mkdirSync(outDir, { recursive: true });
  await writeOfficeModel({ elements, outDir });
  return `/filebim/wendang/${name}/0.svf`;
}

/** Opens the viewer test page on a model and waits for the load to end (drawn or failed). */
export async function openViewerPage(
  browser: Browser,
  server: TestServer,
  modelPath: string,
  viewport = { width: 800, height: 600 },
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${server.origin}/viewer-test.html?model=${encodeURIComponent(modelPath)}`);
  await page.waitForFunction(() => window.viewerTest?.loaded || window.viewerTest?.failure, null, { timeout: 60_000 });
  return page;
}

/** Share of pixels in the middle third of the canvas that differ from the background colour. */
export function drawnShare(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const viewer = window.viewerTest!.viewer;
    const url = viewer.getScreenShotBuffer() as string;
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const x0 = Math.floor(image.width / 3);
    const y0 = Math.floor(image.height / 3);
    const data = ctx.getImageData(x0, y0, x0, y0).data;
    let drawn = 0;
    for (let i = 0; i < data.length; i += 4) {
      const far = Math.abs(data[i] - 0xe8) + Math.abs(data[i + 1] - 0xec) + Math.abs(data[i + 2] - 0xf0);
      if (far > 12) drawn++;
    }
    return drawn / (data.length / 4);
  });
}
