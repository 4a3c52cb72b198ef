// Draws the application icon (a rounded violet gradient tile with a white "Z") with the
// system's Chromium into public/assets/icon/: icon_tile.png (512 px, for notifications) and
// every size of src/app/app_icons.ts (PNG for tab, home screen and manifest, WebP for screens).
// Run: npx tsx scripts/draw_icon.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { kPngIconSizes, kWebpIconSizes, pngIcon } from '../src/app/app_icons';

/**
 * The viewBox below stays at 512 units whatever this value is, so changing it rescales the tile
 * without touching the path coordinates.
 */
const kSize = 512;
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public');
const out = resolve(publicDir, 'assets/icon/icon_tile.png');

/**
 * The tile is 480 units wide and starts at 16, which leaves a 16-unit transparent margin on each
 * side (16 + 480 + 16 = 512). Keep the markup free of characters above U+00FF, because `btoa`
 * throws on them further down.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${kSize}" height="${kSize}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#B07BFF"/>
      <stop offset="0.55" stop-color="#8B4FEE"/>
      <stop offset="1" stop-color="#6D5DF6"/>
    </linearGradient>
    <radialGradient id="gloss" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#1A0B3D" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#tile)"/>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#gloss)"/>
  <path filter="url(#shadow)" fill="#FFFFFF"
        d="M148 140 H364 Q380 140 372 154 L216 332 H356 Q372 332 372 348 V356 Q372 372 356 372 H148 Q132 372 140 358 L296 180 H156 Q140 180 140 164 V156 Q140 140 148 140 Z"/>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // A scale factor of 1 keeps one CSS pixel to one image pixel, so the element's screenshot
    // comes out at 512 × 512.
    const page = await browser.newPage({ viewport: { width: kSize, height: kSize }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    mkdirSync(dirname(out), { recursive: true });
    // Without `omitBackground` the browser's white page would fill the corners outside the rounded
    // tile.
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`wrote ${out}`);
    // Drawn from the vector at each size, not scaled down from the 512 px picture.
    const files: Array<[path: string, size: number, type: string]> = [
      ...kPngIconSizes.map((size): [string, number, string] => [pngIcon(size), size, 'image/png']),
      ...kWebpIconSizes.map((size): [string, number, string] => [`/assets/icon/icon_tile_${size}.webp`, size, 'image/webp']),
    ];
    for (const [path, size, type] of files) {
      // The callback runs inside the page, where this script's variables do not exist, so the
      // markup, size and type travel as its argument and the picture comes back as a string.
      const dataUrl = await page.evaluate(async ({ svg, size, type }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        // An image that has not loaded draws nothing, so the canvas waits for the decoded picture.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        // The quality of 0.9 affects WebP; PNG is lossless and ignores it.
        return canvas.toDataURL(type, 0.9);
      }, { svg, size, type });
      // The added dot turns `/assets/…` into `./assets/…`; with the leading slash `resolve` would
      // drop `publicDir` and point at the root of the disk.
      const target = resolve(publicDir, `.${path}`);
      // What precedes the comma is the data URL's type header, and only the part after it is
      // base64.
      writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      console.log(`wrote ${target}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
