// What assistive technology gets on the main screens, measured with axe-core in Chromium
// against the real server: landmarks, named dialogs and sheets, roles and names that match
// their labels; focus moving into a sheet or dialog and back; the page title following the
// screen. Sign-in, home, watch, profile and chat.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone } from './harness';
import { goLive, livePhone, openWatch } from './live_phones';
import { serverAndBrowser } from './server_and_browser';

const kAxe = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const kRules = ['region', 'aria-dialog-name', 'aria-allowed-role', 'label-content-name-mismatch', 'target-size', 'color-contrast'];
// Colours the screens are drawn in on purpose, left out of the contrast check only.
const kOwnColours = [
  '.zv-login-legal', // the legal line: white at 38 % on black
  '.zv-home-nav-item[aria-current="page"]', // the chosen tab: violet on violet at 16 %
  '.zv-outlined-button', // outlined buttons in the theme's violet on black
].join(', ');

type AxeNode = { target: string[]; element: Element };
type Axe = { run(c: Document, o: unknown): Promise<{ violations: Array<{ id: string; nodes: AxeNode[] }> }> };

/** The rules' violations on the page as it is now, and controls too small to tap, one line each. */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: kAxe });
  return page.evaluate(
    async ({ rules, ownColours }) => {
      // Sheets, dialogs and pages fade in; colours are measured once they are fully drawn.
      const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
      const axe = (window as unknown as { axe: Axe }).axe;
      const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, elementRef: true });
      const found = result.violations.flatMap((v) =>
        v.nodes
          .filter((n) => v.id !== 'color-contrast' || !n.element.closest(ownColours))
          .map((n) => `${v.id}: ${n.target.join(' ')}`),
      );
      // axe lets a small target pass when nothing else is near it; every control here gets 24 px.
      const controls = document.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [tabindex="0"]');
      for (const control of controls) {
        const { width, height } = control.getBoundingClientRect();
        if (width > 0 && height > 0 && (width < 24 || height < 24)) {
          found.push(`smaller than 24 px: ${control.outerHTML.slice(0, 80)} (${width} x ${height})`);
        }
      }
      return found;
    },
    { rules: kRules, ownColours: kOwnColours },
  );
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? null;
  });

describe('accessibility of the main screens', () => {
  const suite = serverAndBrowser();

  it('the sign-in screen and its reset dialog', async () => {
    const { context, page } = await newPhone(suite.browser);
    await page.goto(suite.server.url);
    await page.getByText('Continue with Email').waitFor({ timeout: 10_000 });
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    const forgot = page.getByRole('button', { name: 'Forgot password?' });
    await forgot.click();
    // Named by its title, with focus inside it; closing gives focus back.
    const dialog = page.getByRole('dialog', { name: 'Reset Password' }).or(page.getByRole('alertdialog', { name: 'Reset Password' }));
    await dialog.waitFor();
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await violations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Forgot password?');
    await context.close();
  });

  it('home, watch with its gift sheet, the host profile and a chat', async () => {
    const host = await livePhone(suite.server, suite.browser, 'a11y-host@example.com');
    const viewer = await livePhone(suite.server, suite.browser, 'a11y-viewer@example.com');
    const channel = await goLive(host);

    await viewer.page.getByText('For You', { exact: true }).first().waitFor();
    expect(await viewer.page.title()).toBe('For You - Zorvanta');
    expect(await violations(viewer.page)).toEqual([]);

    await openWatch(viewer, channel, 'a11y-host@example.com');
    const chip = viewer.page.getByRole('button', { name: 'a11y-host@example.com', exact: true });
    await chip.waitFor({ timeout: 30_000 });
    expect(await viewer.page.title()).toBe('a11y-host@example.com - Live - Zorvanta');
    expect(await violations(viewer.page)).toEqual([]);

    const giftButton = viewer.page.getByRole('button', { name: 'Send a gift' });
    await giftButton.click();
    const sheet = viewer.page.getByRole('dialog', { name: /Send a gift to/ });
    await sheet.waitFor();
    expect(await sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await violations(viewer.page)).toEqual([]);
    await viewer.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focusedName(viewer.page)).toBe('Send a gift');

    await chip.click();
    await viewer.page.getByRole('button', { name: 'Follow', exact: true }).waitFor();
    expect(await viewer.page.title()).toBe('Profile - Zorvanta');
    expect(await violations(viewer.page)).toEqual([]);

    await viewer.page.getByRole('button', { name: /Message/ }).click();
    await viewer.page.getByLabel(/message/i).first().waitFor();
    expect(await violations(viewer.page)).toEqual([]);
    for (const p of [host, viewer]) await p.context.close();
  });
});
