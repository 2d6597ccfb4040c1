/**
 * Makes the help media once, into the repository: the four guide pictures
 * (pages/public/img/guidance_moblie/01.png–04.png), drawn by Chromium from pages of our own, and
 * the development server's three help videos (devserver/university/videos/), a canvas of our own
 * recorded as WebM for a few seconds each.
 * Run: npx tsx tools/make-help-media.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEMO_HELP_VIDEOS, VIDEOS_DIR } from '../devserver/university/universityArea.ts';

const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const GUIDE_DIR = resolve(import.meta.dirname, '..', 'pages', 'public', 'img', 'guidance_moblie');
const BRAND = '#007aff';
const SIZE = { width: 390, height: 800 };
const VIDEO_SECONDS = 3;
/** Keeps each video well under 200 kB. */
const VIDEO_BITS_PER_SECOND = 250_000;

/** One line drawing per guide step on a 24-unit grid: the list, a model, a discussion, the messages. */
const GUIDE_STEPS = [
  '<path d="M4 5h16M4 10h16M4 15h16M4 20h10"/>',
  '<path d="M12 2 21 7v10l-9 5-9-5V7z"/><path d="M3 7l9 5 9-5M12 12v10"/>',
  '<path d="M3 5h14v9H9l-4 3.5V14H3z"/><path d="M17 9h4v8.5h-2V20l-3-2.5h-5V14"/>',
  '<path d="M4 6h16v12H4z"/><path d="M4 6l8 7 8-7"/><circle cx="19" cy="6" r="3" fill="#ff3b30" stroke="none"/>',
];

/** The slider adds its own dots and arrows. */
function guidePage(step: number): string {
  return `<!doctype html><html><body style="margin:0;background:#f7f7f8">
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE.width}" height="${SIZE.height}">
  <rect x="35" y="80" width="320" height="520" rx="36" fill="#fff" stroke="#d8dadd" stroke-width="2"/>
  <g transform="translate(95 190) scale(8.3)" fill="none" stroke="${BRAND}" stroke-width="1.4"
     stroke-linecap="round" stroke-linejoin="round">${GUIDE_STEPS[step]}</g>
  <text x="195" y="480" font-family="DejaVu Sans" font-size="64" font-weight="bold" text-anchor="middle"
        fill="${BRAND}">${step + 1}/4</text>
  <text x="195" y="540" font-family="DejaVu Sans" font-size="22" text-anchor="middle" fill="#8e8e93">VOMA</text>
</svg></body></html>`;
}

async function drawGuide(page: Page): Promise<void> {
  mkdirSync(GUIDE_DIR, { recursive: true });
  for (const [step] of GUIDE_STEPS.entries()) {
    await page.setContent(guidePage(step));
    const file = resolve(GUIDE_DIR, `0${step + 1}.png`);
    writeFileSync(file, await page.screenshot({ clip: { x: 0, y: 0, ...SIZE } }));
    console.log(file);
  }
}

/** Records a canvas animation of one video in the page and hands back the WebM bytes as base64. */
function recordInPage(args: { index: number; seconds: number; bits: number; brand: string }): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 500;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(24), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: args.bits,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const start = performance.now();
  const frame = (): void => {
    const t = (performance.now() - start) / 1000;
    g.fillStyle = '#f7f7f8';
    g.fillRect(0, 0, 300, 500);
    g.save();
    g.translate(150, 220);
    g.rotate(t * (args.index + 1) * 0.8);
    g.strokeStyle = args.brand;
    g.lineWidth = 6;
    g.strokeRect(-60, -60, 120, 120);
    g.restore();
    g.fillStyle = args.brand;
    g.fillRect(30, 420, 240 * Math.min(1, t / args.seconds), 10);
    g.font = 'bold 40px DejaVu Sans';
    g.textAlign = 'center';
    g.fillText(`VOMA ${args.index + 1}`, 150, 380);
    if (t < args.seconds) requestAnimationFrame(frame);
    else recorder.stop();
  };
  return new Promise((resolveBytes) => {
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      resolveBytes(btoa(text));
    };
    recorder.start();
    requestAnimationFrame(frame);
  });
}

async function recordVideos(page: Page): Promise<void> {
  mkdirSync(VIDEOS_DIR, { recursive: true });
  for (const [index, video] of DEMO_HELP_VIDEOS.entries()) {
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    // tsx names the function's inner closures through a helper that the page lacks.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const base64 = await page.evaluate(recordInPage, {
      index,
      seconds: VIDEO_SECONDS,
      bits: VIDEO_BITS_PER_SECOND,
      brand: BRAND,
    });
    const file = resolve(VIDEOS_DIR, video.videourl);
    writeFileSync(file, Buffer.from(base64, 'base64'));
    console.log(file);
  }
}

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
try {
  const page = await browser.newPage({ viewport: SIZE });
  await drawGuide(page);
  await recordVideos(page);
} finally {
  await browser.close();
}
