// The app lock in Chromium against the real server: a signed-in user sets a passcode on the
// passcode screens of the account hub; from then on the lock comes before the splash,
// refuses a wrong code, opens with the right one, and opens by itself with a platform
// authenticator (a virtual one here) unless the fingerprint switch is off.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { signUpOverApi } from './api_client';
import { newPhone } from './harness';
import { serverAndBrowser } from './server_and_browser';

const kPasscode = '4719';
const kEmail = 'lock@example.com';
const kPassword = 'secret-pass-1';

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
  const suite = serverAndBrowser();
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  // WebAuthn refuses IP addresses as relying party, so the page is opened by name.
  let origin: string;

  const typeDigits = async (digits: string): Promise<void> => {
    for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
  };
  const firstShown = (): Promise<string[]> => page.evaluate(() => (window as unknown as { __firstShown: string[] }).__firstShown);
  const avatar = () => page.locator('[aria-label="My Account"]').first();

  /** From home: the avatar, then the hub's "Privacy" and its "Passcode Lock". */
  async function openPasscodeEntry(): Promise<void> {
    await avatar().click();
    await page.getByText('Privacy', { exact: true }).click();
    await page.getByText('Passcode Lock', { exact: true }).click();
  }

  beforeAll(async () => {
    origin = suite.server.url.replace('127.0.0.1', 'localhost');
    await signUpOverApi(suite.server.url, kEmail, kPassword);
    ({ context, page } = await newPhone(suite.browser));
    await context.addInitScript(kFirstShownRecorder);
    cdp = await context.newCDPSession(page);
  });

  it('once set on the passcode screens, shows before the splash, refuses a wrong code and opens with the right one', async () => {
    await page.goto(origin);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByLabel('Email').fill(kEmail);
    await page.getByLabel('Password', { exact: true }).fill(kPassword);
    await page.getByRole('button', { name: 'Log In' }).click();
    expect(await firstShown()).toEqual(['splash']);

    await openPasscodeEntry();
    await page.getByRole('button', { name: 'Set Up' }).click();
    await page.getByText('Create a passcode').waitFor();
    await typeDigits(kPasscode);
    await page.getByText('Confirm your passcode').waitFor();
    await typeDigits(kPasscode);
    await page.getByText('Change Passcode').waitFor();
    // Setting it does not lock the running app.
    expect(await page.getByTestId('app-lock-cover').count()).toBe(0);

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
    await avatar().waitFor({ timeout: 20_000 });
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

    // Switched off in the passcode settings: the lock waits for the passcode even with the
    // authenticator present.
    await openPasscodeEntry();
    const fingerprint = page.getByRole('switch', { name: 'Unlock With Fingerprint' });
    await fingerprint.click();
    await page.locator('[role="switch"][aria-label="Unlock With Fingerprint"][aria-checked="false"]').waitFor();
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
