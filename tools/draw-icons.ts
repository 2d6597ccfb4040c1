/**
 * Draws the main server's static pictures that the pages use directly, once, into pages/public/:
 * the markup tool bar's icons ("img/icon/<stem>h.png" and the highlighted "<stem>w.png"), the tool
 * buttons' pictures (SVG as they are), the share picture "img/bim60.png" and the favicon.
 * Run: npx tsx tools/draw-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const out = resolve(import.meta.dirname, '..', 'pages', 'public');
const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** Line drawings on a 24-unit grid, stroked in one colour. */
const MARKUP_TOOLS: Record<string, string> = {
  cir: '<circle cx="12" cy="12" r="8"/>',
  arro: '<path d="M5 19 18 6M10 6h8v8"/>',
  line: '<path d="M3 16c2.5-6 5-8 7-4.5s4.5 4 7 .5 2.5-5 4-6"/>',
  txt: '<path d="M5 6V4h14v2M12 4v16M9 20h6"/>',
  undo: '<path d="M9 6 4.5 10.5 9 15"/><path d="M4.5 10.5H14a5 5 0 0 1 0 10h-3"/>',
  delete: '<path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"/>',
  cancel: '<path d="M6 6l12 12M18 6 6 18"/>',
};
const TOOL_BUTTONS: Record<string, string> = {
  'img/modeltool/shidianbc.svg': '<path d="M3 8h3.5L8.5 5h7l2 3H21v11H3z"/><circle cx="12" cy="13" r="3.5"/>',
  'img/modeltool/ziliao.svg': '<path d="M6 3h8l4.5 4.5V21H6zM14 3v4.5h4.5M9 12h6M9 16h6"/>',
  'img/modeltool/taolun.svg': '<path d="M3 5h14v9H9l-4 3.5V14H3z"/><path d="M17 9h4v8.5h-2V20l-3-2.5h-5V14"/>',
  'img/mobile/colour_1.svg':
    '<path d="M12 3c3.8 4.6 6 8 6 11a6 6 0 0 1-12 0c0-3 2.2-6.4 6-11z"/><path d="M9 14.5a3 3 0 0 0 3 3"/>',
};
const NORMAL = '#d8dadd';
const HIGHLIGHT = '#4da3ff';
const BRAND = '#007aff';

function lineSvg(body: string, colour: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

/** The app's mark: a white building block on the brand blue. */
function markSvg(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<rect width="24" height="24" rx="5" fill="${BRAND}"/>` +
    '<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round">' +
    '<path d="M12 4 5 8v8l7 4 7-4V8z"/><path d="M5 8l7 4 7-4M12 12v8"/></g></svg>'
  );
}

/** An ICO file holding one PNG, which every current browser reads. */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

function write(path: string, data: string | Buffer): void {
  const file = resolve(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(path);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  const page = await browser.newPage();
  const render = async (svg: string, size: number): Promise<Buffer> => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  try {
    for (const [stem, body] of Object.entries(MARKUP_TOOLS)) {
      write(`img/icon/${stem}h.png`, await render(lineSvg(body, NORMAL, 48), 48));
      write(`img/icon/${stem}w.png`, await render(lineSvg(body, HIGHLIGHT, 48), 48));
    }
    for (const [path, body] of Object.entries(TOOL_BUTTONS)) write(path, lineSvg(body, NORMAL, 24) + '\n');
    write('img/bim60.png', await render(markSvg(60), 60));
    write('favicon.ico', icoOf(await render(markSvg(32), 32), 32));
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).message);
  process.exitCode = 1;
});
