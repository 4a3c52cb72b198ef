// The app lock in Chromium against the real server: the lock comes before the splash,
// refuses a wrong code, opens with the right one, and opens by itself with a platform
// authenticator (a virtual one here) when the fingerprint switch allows it.
//
// The passcode is put in place by writing the stored preference the way the passcode
// screens store it (PBKDF2-HMAC-SHA-256, salted), because no account page links to
// those screens yet.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, startServer, type RunningServer } from './harness';

const kPasscode = '4719';

function storedPasscode(digits: string): string {
  const iterations = 600_000;
  const salt = randomBytes(16);
  const key = pbkdf2Sync(Buffer.from(digits, 'utf8'), salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', String(iterations), salt.toString('base64'), key.toString('base64')].join('$');
}

/** A device preference exactly as the preferences store writes it. */
function prefEntry(type: 'string' | 'bool' | 'int', value: unknown): string {
  return JSON.stringify({ t: type, v: value });
}

// Records, from the first byte of every load, which of the two shows up first.
const kFirstShownRecorder = `
  window.__firstShown = [];
  new MutationObserver(() => {
    const seen = window.__firstShown;
    if (!seen.includes('splash') && document.querySelector('[data-testid="splash"]')) seen.push('splash');
    if (!seen.includes('lock') && document.querySelector('[data-testid="app-lock-cover"]')) seen.push('lock');
  }).observe(document, { subtree: true, childList: true });
`;

describe('app lock', () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  // WebAuthn refuses IP addresses as relying party, so the page is opened by name.
  let origin: string;

  const typeDigits = async (digits: string): Promise<void> => {
    for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
  };
  const firstShown = (): Promise<string[]> => page.evaluate(() => (window as unknown as { __firstShown: string[] }).__firstShown);

  beforeAll(async () => {
    server = await startServer();
    origin = server.url.replace('127.0.0.1', 'localhost');
    browser = await launchBrowser();
    ({ context, page } = await newPhone(browser));
    await context.addInitScript(kFirstShownRecorder);
    cdp = await context.newCDPSession(page);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.cleanup();
  });

  it('shows the lock before the splash, refuses a wrong code and opens with the right one', async () => {
    await page.goto(origin);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    expect(await page.getByText('Enter a passcode').count()).toBe(0);

    await page.evaluate(
      ([hash]) => localStorage.setItem('zv_pref_passcode_hash', hash),
      [prefEntry('string', storedPasscode(kPasscode))],
    );
    await page.reload();

    await page.getByText('Enter a passcode').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);

    await typeDigits('4718');
    await page.getByText('Incorrect passcode').waitFor();
    expect(await page.getByRole('img', { name: '0 of 4 digits entered' }).count()).toBe(1);
    expect(await page.getByTestId('splash').count()).toBe(0);

    await typeDigits(kPasscode);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    await page.getByTestId('app-lock-cover').waitFor({ state: 'detached' });
    expect(await firstShown()).toEqual(['lock', 'splash']);
  });

  it('opens with a platform authenticator, enrolled once, unless the fingerprint switch is off', async () => {
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    // First start with the authenticator: the prompt enrols a credential and unlocks.
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    expect(await firstShown()).toEqual(['lock', 'splash']);
    expect(await page.evaluate(() => localStorage.getItem('zv_biometric_credential'))).toBeTruthy();

    // Next start: an assertion by that credential unlocks, and no second one is made.
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    expect(await firstShown()).toEqual(['lock', 'splash']);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    expect(credentials[0].signCount).toBeGreaterThanOrEqual(1);

    // Switch off: the lock waits for the passcode even with the authenticator present.
    await page.evaluate(
      ([off]) => localStorage.setItem('zv_pref_passcode_fingerprint_enabled', off),
      [prefEntry('bool', false)],
    );
    await page.reload();
    await page.getByText('Enter a passcode').waitFor();
    await page.getByRole('button', { name: 'Unlock with fingerprint' }).click();
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('app-lock-cover').count()).toBe(1);
    const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(after.credentials[0].signCount).toBe(credentials[0].signCount);
    await typeDigits(kPasscode);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
  });
});
