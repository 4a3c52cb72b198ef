// The whole face-filter pipeline in headless Chromium: the fake camera at 360×640, face
// detection by the detector library with the app's own models, the heaviest effects and
// the push to a counting engine. Prints frames per second and ms per frame.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import type { BenchFigures as Figures } from './face_filter_page/main';
import { percentile } from './bench_kit';

const kWarmUpMs = 6_000;
const kMeasureMs = 6_000;

export async function runFaceFilterBrowserBench(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // listening socket.
  const server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Headless, with WebGL on the software rasteriser, as a machine without a GPU has it.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    // Collects URLs that are neither on this server nor inline data: or blob: content. The handler
    // is attached before goto so that the page's first requests are seen too.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(`http://127.0.0.1:${port}/`) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
    });
    await page.goto(`http://127.0.0.1:${port}/bench/face_filter_page/index.html`);
    // A fixed wait, not a readiness signal: start-up that takes longer than this runs on into the
    // measured window and lowers the frame rate.
    await page.waitForTimeout(kWarmUpMs);
    const read = (): Promise<Figures> => page.evaluate(() => (window as unknown as { faceFilterBench: Figures }).faceFilterBench);
    // evaluate returns a serialised copy, so these arrays stay as they were while the page goes on
    // appending to its own. Their lengths mark where the measured window begins.
    const before = await read();
    await page.waitForTimeout(kMeasureMs);
    const after = await read();
    if (after.error) console.log(`pipeline failed: ${after.error}`);
    // Keeps what was appended during the window: with 80 pushes before and 200 after, the last 120
    // remain. This holds only while the page appends and never trims.
    const pushes = after.pushes.slice(before.pushes.length);
    // After slice(1), index i points at the previous push in the full array, so pushes at 100, 130
    // and 165 give gaps of 30 and 35. Zero or one push gives no gaps.
    const gaps = pushes.slice(1).map((t, i) => t - pushes[i]).sort((a, b) => a - b);
    const detect = after.detectMs.slice(before.detectMs.length).sort((a, b) => a - b);
    const rest = after.restMs.slice(before.restMs.length).sort((a, b) => a - b);
    // Taken from the count, not from the gaps: 120 pushes in 6 seconds are 20 frames/s.
    const fps = pushes.length / (kMeasureMs / 1000);
    console.log(`detector backend ${after.backend || 'not loaded'}; live tensors each second ${after.tensors.join(' ')}`);
    // Stays null when the page failed before the photo check was done.
    if (after.sample) {
      const { faces, leftEyeOnRight, eyesInBox } = after.sample;
      console.log(`sample photo: ${faces} faces; subject's left eye on the image's right in ${leftEyeOnRight}; both eyes inside the box in ${eyesInBox}`);
    }
    console.log(`frames ${after.sizes.join(', ') || 'none'}; faces found ${after.faces} (the fake camera shows no face: per-face effects idle)`);
    // With fewer than two pushes there is no gap to report, and the line is left out instead of
    // printing percentiles of an empty list.
    if (gaps.length) console.log(`pipeline   ${fps.toFixed(1)} frames/s   ms per frame median ${percentile(gaps, 50).toFixed(1)}  p95 ${percentile(gaps, 95).toFixed(1)}   (${fps >= 15 ? 'meets' : 'below'} 15 frames/s)`);
    if (detect.length) console.log(`detection  ms median ${percentile(detect, 50).toFixed(1)}  p95 ${percentile(detect, 95).toFixed(1)}`);
    if (rest.length) console.log(`conversion, effects, preview and push  ms median ${percentile(rest, 50).toFixed(1)}  p95 ${percentile(rest, 95).toFixed(1)}`);
    console.log(`requests outside the app's origin: ${outside.length ? outside.join(' ') : 'none'}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
