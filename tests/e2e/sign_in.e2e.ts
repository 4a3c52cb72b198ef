// Sign-in and sign-up in Chromium against the real server: e-mail sign-up to home and back
// through sign-out and the saved account, the under-18 refusal, phone sign-in with a test
// number (a server setting) and with a number that verifies on the device (another one), a
// phone number linked to an e-mail account without a code and then signing that account in,
// Google sign-in through the local account chooser, and no way past the age gate by
// reloading the app.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createFirestore, createSocketTransport, doc, getDoc, Timestamp, type DocumentData } from '../../src/platform/db';
import type { SocketLike } from '../../src/platform/db/socket_transport';
import { newPhone } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { kAutoVerifyPhone, kTestPhone, kTestPhoneCode, kTestPhoneNumbers } from '../test_phones';

// Verifies on the device too; only ever linked, never used to create an account.
const kLinkPhone = '+15555550103';
const kMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

describe('sign-in and sign-up', () => {
  // The store closes a socket left without a session soon, so a sign-in page left open meets it.
  const suite = serverAndBrowser({
    AUTH_TEST_PHONE_NUMBERS: kTestPhoneNumbers,
    AUTH_AUTO_VERIFY_PHONE_NUMBERS: `${kAutoVerifyPhone},${kLinkPhone}`,
    UNSIGNED_SOCKET_MS: '1000',
  });
  let context: BrowserContext | null = null;
  let page: Page;

  afterEach(async () => {
    await context?.close();
    context = null;
  });

  /** A new device: its own storage, so no saved accounts. */
  async function openApp(): Promise<void> {
    ({ context, page } = await newPhone(suite.browser));
    await page.goto(suite.server.url);
  }

  const button = (name: string | RegExp) => page.getByRole('button', { name });

  async function expectHome(): Promise<void> {
    await page.getByText(/^(Home|For You)$/).first().waitFor({ timeout: 20_000 });
    expect(await page.getByText('Continue with Google').count()).toBe(0);
  }

  /** Picks a day in the "Date of birth" picker, years back from today. */
  async function pickBirthday(yearsBack: number): Promise<void> {
    const dialog = page.getByRole('dialog', { name: 'Date of birth' });
    await dialog.waitFor();
    const now = new Date();
    const year = now.getFullYear() - yearsBack;
    await dialog.getByLabel('Year', { exact: true }).selectOption(String(year));
    await dialog.getByLabel('Month', { exact: true }).selectOption(String(now.getMonth()));
    await dialog.getByRole('button', { name: `${now.getDate()} ${kMonths[now.getMonth()]} ${year}` }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async function fillSignUpForm(name: string, email: string, password: string, yearsBack: number): Promise<void> {
    await button('Continue with Email').click();
    await page.getByLabel('Name').fill(name);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await button(/Date of birth/).click();
    await pickBirthday(yearsBack);
  }

  /** The signed-in user's document, read over the store's socket with the page's session. */
  const googleChooser = () => page.getByRole('dialog', { name: 'Choose an account' });

  /** Opens the app and gives the local Google chooser a new account. */
  async function chooseNewGoogleAccount(email: string, password: string, name?: string): Promise<void> {
    await openApp();
    await button('Continue with Google').click();
    const chooser = googleChooser();
    if (name) await chooser.getByLabel('Name').fill(name);
    await chooser.getByLabel('Email').fill(email);
    await chooser.getByLabel('Password').fill(password);
    await chooser.getByRole('button', { name: 'Next' }).click();
  }

  async function ownUserDoc(): Promise<DocumentData> {
    const stored = await page.evaluate(() => localStorage.getItem('zv_session'));
    const session = JSON.parse(stored ?? 'null') as { uid: string; token: string };
    const db = createFirestore(
      createSocketTransport({
        url: `${suite.server.url.replace(/^http/, 'ws')}/api/db`,
        connect: (url) => new WebSocket(url) as unknown as SocketLike,
        currentSession: () => session,
        onSessionChange: () => () => {},
      }),
    );
    try {
      const deadline = Date.now() + 20_000;
      for (;;) {
        const data = (await getDoc(doc(db, 'users', session.uid))).data();
        // Whole once the creation and the home screen's first write are both in.
        if (data?.createdAt instanceof Timestamp && data.isOnline === true) return data;
        if (Date.now() > deadline) throw new Error(`incomplete user document: ${JSON.stringify(data)}`);
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    } finally {
      db.setTransport(null);
    }
  }

  async function signOutFromHome(): Promise<void> {
    await page.locator('[aria-label="My Account"]').first().click();
    await page.getByText('My Account', { exact: true }).waitFor();
    await page.getByText('Log out', { exact: true }).click();
    await page.getByText('Log in to').waitFor();
  }

  it('signs up by e-mail to home, signs out to the saved account and logs back in', async () => {
    await openApp();
    await fillSignUpForm('Ada Lovelace', 'ada@example.com', 'secret-pass-1', 30);
    await button("Don't have an account? Sign Up").click();
    await expectHome();
    expect(await ownUserDoc()).toMatchObject({ email: 'ada@example.com', displayName: 'Ada Lovelace', coins: 100, bio: '' });

    await signOutFromHome();
    const account = button(/Ada Lovelace/);
    expect(await account.textContent()).toContain('ada@example.com');
    await account.click();
    await page.getByLabel('Password', { exact: true }).fill('wrong-pass');
    await button('Log In').click();
    await page.getByText('The email address or password is incorrect.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
    await page.keyboard.press('Enter');
    await expectHome();
  });

  it('keeps a sign-in page left open quiet, and reaches the store again at the next log-in', async () => {
    await openApp();
    await fillSignUpForm('Ida', 'ida@example.com', 'secret-pass-1', 30);
    await button("Don't have an account? Sign Up").click();
    await expectHome();
    await ownUserDoc();
    await signOutFromHome();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    let storeLinks = 0;
    page.on('websocket', (socket) => {
      if (socket.url().endsWith('/api/db')) storeLinks++;
    });
    await page.waitForTimeout(3_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
    // Signed out, the page does not keep knocking on the store's door.
    expect(storeLinks).toBe(0);

    await button(/Ida/).click();
    await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
    await button('Log In').click();
    await expectHome();
    // The home screen's write reached the store over a new link: online again after the sign-out's offline.
    expect(await ownUserDoc()).toMatchObject({ isOnline: true });
    expect(storeLinks).toBe(1);
    expect(errors).toEqual([]);
  });

  it('refuses a sign-up under 18 before any account exists', async () => {
    await openApp();
    await fillSignUpForm('Young', 'young@example.com', 'secret-pass-1', 17);
    // The keyboard is up (a shorter window, a field focused): the first tap acts, and the
    // legal line is away until the keyboard goes down.
    await page.setViewportSize({ width: 390, height: 460 });
    await page.getByLabel('Name').focus();
    expect(await page.getByText(/^By logging in/).isVisible()).toBe(false);
    // The keyboard's submit key logs in and never signs up.
    await page.keyboard.press('Enter');
    await page.getByText('The email address or password is incorrect.').waitFor();
    await button("Don't have an account? Sign Up").click();
    await page.getByText('You must be at least 18 years old to use Zorvanta.').waitFor();

    // Sign-up is the one answer that tells whether an address has an account.
    const probe = await fetch(`${suite.server.url}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'young@example.com', password: 'secret-pass-1' }),
    });
    expect(probe.status).toBe(200);
  });

  it('signs in with a phone test number and its code, gating the new account', async () => {
    await openApp();
    await button(/More/).click();
    await button('Continue with Phone').click();
    await page.getByLabel('Country code').fill('+1');
    await page.getByLabel('Mobile number').fill('5555550100');
    await button('Continue').click();
    await page.getByText(`We sent a code to +15555550100`).waitFor();

    await page.getByLabel('Verification code').fill('000000');
    await button('Confirm').click();
    await page.getByText(/The verification code from SMS\/TOTP is invalid/).waitFor();

    await page.getByLabel('Verification code').fill(kTestPhoneCode);
    await button('Confirm').click();
    await pickBirthday(25);
    await expectHome();
    const phoneDoc = await ownUserDoc();
    expect(phoneDoc).toMatchObject({ email: '', phoneNumber: kTestPhone, coins: 100, followers: 0, following: 0 });
    expect(phoneDoc.dob).toBeInstanceOf(Timestamp);
    // A test number sends nothing: its code is not in the service's log.
    expect(suite.server.output()).not.toContain(`${kTestPhone}: ${kTestPhoneCode}`);
  });

  it('signs in with a number that verifies on the device, without a code page', async () => {
    await openApp();
    await button(/More/).click();
    await button('Continue with Phone').click();
    await page.getByLabel('Mobile number').fill(kAutoVerifyPhone);
    await button('Continue').click();
    await pickBirthday(30);
    await expectHome();
    expect(await ownUserDoc()).toMatchObject({ email: '', phoneNumber: kAutoVerifyPhone, coins: 100 });
    expect(suite.server.output()).toContain(`${kAutoVerifyPhone} verifies on the device`);
  });

  it('links a number that verifies on the device to an e-mail account, which that number then signs in', async () => {
    await openApp();
    await fillSignUpForm('Linus', 'linus@example.com', 'secret-pass-1', 30);
    await button("Don't have an account? Sign Up").click();
    await expectHome();
    const { uid } = await ownUserDoc();

    await page.locator('[aria-label="My Account"]').first().click();
    await page.getByText('Link phone number', { exact: true }).click();
    await page.getByPlaceholder('+1 555 555 5555').fill(kLinkPhone);
    await button('Send Code').click();
    // No code to type: the page closes on its own, back on the hub.
    await page.getByText('Log out', { exact: true }).waitFor();
    expect(await page.getByText('Phone Number', { exact: true }).count()).toBe(0);
    await page.getByText('Log out', { exact: true }).click();
    await page.getByText('Log in to').waitFor();

    await button(/Add Account/).click();
    if ((await button('Continue with Phone').count()) === 0) await button(/More/).click();
    await button('Continue with Phone').click();
    await page.getByLabel('Mobile number').fill(kLinkPhone);
    await button('Continue').click();
    // The same account, not a new one: no date of birth is asked, and its document is the e-mail one.
    await expectHome();
    expect(await page.getByRole('dialog', { name: 'Date of birth' }).count()).toBe(0);
    expect(await ownUserDoc()).toMatchObject({ uid, email: 'linus@example.com', displayName: 'Linus' });
  });

  it('keeps a new account out when the app is reloaded while it asks for the date of birth', async () => {
    await chooseNewGoogleAccount('reload@example.com', 'google-pass-2');
    await page.getByRole('dialog', { name: 'Date of birth' }).waitFor();

    await page.reload();
    await page.getByText('Date of birth is required to create an account.').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => localStorage.getItem('zv_session'))).toBeNull();
  });

  it('signs in with Google through the local account chooser, then picks the account again', async () => {
    await chooseNewGoogleAccount('grace@example.com', 'google-pass-1', 'Grace Hopper');
    await pickBirthday(40);
    await expectHome();
    expect(await ownUserDoc()).toMatchObject({ email: 'grace@example.com', phoneNumber: null, displayName: 'Grace Hopper', coins: 100 });

    await signOutFromHome();
    expect(await button(/Grace Hopper/).textContent()).toContain('grace@example.com');
    await button(/Add Account/).click();
    await button('Continue with Google').click();
    await googleChooser().getByRole('button', { name: /Grace Hopper/ }).click();
    // A returning account with its document is not asked for its date again.
    await expectHome();
    expect(await page.getByRole('dialog', { name: 'Date of birth' }).count()).toBe(0);
  });
});
