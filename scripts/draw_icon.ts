// Draws the application icon (a rounded violet gradient tile with a white "Z")
// into public/assets/icon/icon_tile.png with the system's Chromium.
// Run: npx tsx scripts/draw_icon.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const kSize = 512;
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/icon/icon_tile.png');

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
    const page = await browser.newPage({ viewport: { width: kSize, height: kSize }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    mkdirSync(dirname(out), { recursive: true });
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`wrote ${out}`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
