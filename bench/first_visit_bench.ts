// The first visit on a phone, cold cache, against the built service as `npm start` runs it:
// on loopback, and under a slow-phone throttle (CPU 4x, 1.6 Mbps down, 750 kbps up, 150 ms
// round trip). Printed: first contentful paint, when the splash icon is on screen, when the
// sign-in screen's first button is laid out (also against the splash's 1.2 s minimum), and
// what the visit fetched. Medians of a few runs; nothing is asserted.
// "Splash icon on screen" is taken frame by frame: when the splash is seen. (Chrome's
// first-contentful-paint entry leaves out what an opacity animation starting at 0 shows
// until the page paints on its main thread again: the splash fades in from a thousandth.)

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, startServer } from '../tests/e2e/harness';

const kRuns = 3;
const kDist = resolve(import.meta.dirname, '..', 'dist');
const kSplashMinimumMs = 1200;
const kThrottle = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

interface Visit {
  fcp: number;
  splashMounted: number;
  /** The first frame drawn with the splash in it: its minimum time runs from here. */
  splashShown: number;
  splashIcon: number;
  button: number;
  scripts: number;
  scriptBytes: number;
  totalBytes: number;
  /** The scripts the visit fetched, by path. */
  scriptPaths: string[];
}

// Runs in the page before its own scripts: notes the moments on the page's clock.
const kProbe = `(() => {
  const marks = (window.__visit = {});
  const mark = (k, t) => { if (!(k in marks)) marks[k] = t ?? performance.now(); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') mark('fcp', e.startTime);
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => { if (document.querySelector('[data-testid=splash]')) mark('splashMounted'); })
    .observe(document, { childList: true, subtree: true });
  const frame = (t) => {
    if (document.querySelector('[data-testid=splash]')) mark('splashShown', t);
    const icon = document.querySelector('[data-testid=splash] img');
    if (icon && icon.complete && icon.naturalWidth > 0 && Number(getComputedStyle(icon.parentElement).opacity) > 0) mark('splashIcon', t);
    const button = [...document.querySelectorAll('button')].find((b) => !b.closest('[data-testid=splash]') && b.getBoundingClientRect().width > 0);
    if (button) mark('button', t);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function visit(browser: Browser, url: string, throttled: boolean): Promise<Visit> {
  const { context, page } = await newPhone(browser);
  try {
    await context.addInitScript(kProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...kThrottle });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto(url);
    await page.waitForFunction(() => 'button' in ((window as unknown as { __visit: object }).__visit), null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const marks = (window as unknown as { __visit: Record<string, number> }).__visit;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fetched = resources.filter((r) => r.startTime <= marks.button);
      const scripts = fetched.filter((r) => r.initiatorType === 'script' || /\.js(\?|$)/.test(r.name));
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        fcp: marks.fcp, splashMounted: marks.splashMounted, splashShown: marks.splashShown, splashIcon: marks.splashIcon, button: marks.button,
        scripts: scripts.length,
        scriptBytes: scripts.reduce((n, r) => n + r.transferSize, 0),
        scriptPaths: scripts.map((r) => new URL(r.name).pathname),
        totalBytes: fetched.reduce((n, r) => n + r.transferSize, 0) + nav.transferSize,
      };
    });
  } finally {
    await context.close();
  }
}

/** The visit's scripts as built, and compressed with gzip and brotli at their highest levels. */
function scriptSizes(paths: readonly string[]): { raw: number; gzip: number; brotli: number } {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const path of new Set(paths)) {
    const file = readFileSync(join(kDist, path));
    sizes.raw += file.length;
    sizes.gzip += gzipSync(file, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(file, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${Math.round(n)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export async function runFirstVisitBench(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    for (const throttled of [false, true]) {
      const visits: Visit[] = [];
      for (let i = 0; i < kRuns; i++) visits.push(await visit(browser, server.url, throttled));
      const m = (key: Exclude<keyof Visit, 'scriptPaths'>) => median(visits.map((v) => v[key]));
      const label = throttled ? 'mobile throttle' : 'loopback';
      const afterMinimum = median(visits.map((v) => v.button - (v.splashShown + kSplashMinimumMs)));
      console.log(
        `first_visit (${label}): first contentful paint ${ms(m('fcp'))} (goal ${throttled ? 1000 : 200} ms), ` +
        `splash icon on screen ${ms(m('splashIcon'))}${throttled ? ' (goal 1000 ms)' : ''}, splash in the page ${ms(m('splashMounted'))}, first drawn ${ms(m('splashShown'))}`,
      );
      console.log(
        `first_visit (${label}): sign-in button at ${ms(m('button'))}, ${ms(afterMinimum)} after the splash's minimum time` +
        `${throttled ? ' (goal 400 ms)' : ''}; fetched ${m('scripts')} scripts, ${kib(m('scriptBytes'))} of script, ${kib(m('totalBytes'))} in all`,
      );
      if (!throttled) {
        const sizes = scriptSizes(visits[0].scriptPaths);
        console.log(
          `first_visit: the signed-out first visit's script: ${kib(sizes.raw)}, gzip ${kib(sizes.gzip)} (goal at most 80 KiB), brotli ${kib(sizes.brotli)} ` +
          `(${visits[0].scriptPaths.map((p) => p.replace(/^\/assets\//, '')).join(', ')})`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.cleanup();
  }
}
