/**
 * Draws the main server's static pictures that the pages use directly, once, into pages/public/:
 * the markup tool bar's icons ("img/icon/<stem>h.png" and the highlighted "<stem>w.png"), the tool
 * buttons' pictures (SVG as they are), the walk joystick's pad "img/mobile/yg3.png", the attribute
 * panel's fold arrows ("img/modeltool/xia.png" folded, "xial.png" open), the site-document kinds'
 * icons ("img/modeltool/red.png", green and blue), the share picture "img/bim60.png" and the favicon.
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
/** The attribute panel's fold arrows: pointing right while a category is folded, down while it is open. */
const FOLD_ARROWS: Record<string, string> = {
  'img/modeltool/xia.png': '<path d="M9 5l7 7-7 7"/>',
  'img/modeltool/xial.png': '<path d="M5 9l7 7 7-7"/>',
};
const ARROW = '#555a60';
/** The site-document kinds: 安全 red, 进度 green, 质量 blue. */
const DOCUMENT_KINDS: Record<string, string> = {
  'img/modeltool/red.png': '#e53935',
  'img/modeltool/green.png': '#2e9e44',
  'img/modeltool/blue.png': '#1e6fd9',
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

/**
 * The walk joystick's pad, 210 by 120 (drawn at twice that): a cross of arrows (forward, back, left,
 * right), rise and sink at the outer edges, + and - in the centre around the speed display. Each
 * mark sits under the element that the page lays over it.
 */
function joystickSvg(scale: number): string {
  const key = (x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="rgba(20,24,32,0.55)" stroke="rgba(255,255,255,0.5)"/>`;
  const arrow = (points: string) => `<path d="${points}" fill="#fff"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${210 * scale}" height="${120 * scale}" viewBox="0 0 210 120">` +
    key(63, 0, 85, 26) +
    arrow('M105.5 5l9 14h-18z') +
    key(63, 94, 85, 26) +
    arrow('M105.5 115l9-14h-18z') +
    key(35, 15, 30, 85) +
    arrow('M41 57.5l16-9v18z') +
    key(145, 15, 30, 85) +
    arrow('M169 57.5l-16-9v18z') +
    key(0, 20, 30, 70) +
    arrow('M15 28l9 12h-6v14h-6V40h-6z') +
    '<rect x="7" y="70" width="16" height="4" fill="#fff"/>' +
    key(180, 20, 30, 70) +
    arrow('M195 82l9-12h-6V56h-6v14h-6z') +
    '<rect x="187" y="36" width="16" height="4" fill="#fff"/>' +
    key(80, 28, 55, 22) +
    '<path d="M107.5 32v14M100.5 39h14" stroke="#fff" stroke-width="3"/>' +
    key(80, 68, 55, 22) +
    '<path d="M100.5 79h14" stroke="#fff" stroke-width="3"/>' +
    '</svg>'
  );
}

/** A document sheet with a folded corner, white on a round badge of the kind's colour. */
function kindSvg(colour: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<circle cx="12" cy="12" r="11" fill="${colour}"/>` +
    '<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round">' +
    '<path d="M8 5.5h5.5L16.5 8.5v10H8z"/><path d="M13.5 5.5v3h3M10 12h4.5M10 15h4.5"/></g></svg>'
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
  const render = async (svg: string, width: number, height = width): Promise<Buffer> => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  };
  try {
    for (const [stem, body] of Object.entries(MARKUP_TOOLS)) {
      write(`img/icon/${stem}h.png`, await render(lineSvg(body, NORMAL, 48), 48));
      write(`img/icon/${stem}w.png`, await render(lineSvg(body, HIGHLIGHT, 48), 48));
    }
    for (const [path, body] of Object.entries(TOOL_BUTTONS)) write(path, lineSvg(body, NORMAL, 24) + '\n');
    write('img/mobile/yg3.png', await render(joystickSvg(2), 420, 240));
    for (const [path, body] of Object.entries(FOLD_ARROWS)) write(path, await render(lineSvg(body, ARROW, 28), 28));
    for (const [path, colour] of Object.entries(DOCUMENT_KINDS)) write(path, await render(kindSvg(colour, 48), 48));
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
