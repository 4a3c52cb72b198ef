// The running shell against the real server: what a fresh visitor sees, and that the store
// keeps what was committed across a restart of the service.
import { describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, Timestamp } from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { newPhone, until } from './harness';
import { serverAndBrowser } from './server_and_browser';

describe('the shell on the real server', () => {
  const suite = serverAndBrowser();

  it('shows a fresh visitor the splash, then the sign-in screen, fetching no other screen', async () => {
    const { context, page } = await newPhone(suite.browser);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(suite.server.url);
    const splash = page.getByTestId('splash');
    await splash.getByText('𝓩𝓸𝓻𝓿𝓪𝓷𝓽𝓪').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('Continue with Email').waitFor({ timeout: 10_000 });
    await splash.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.title()).toBe('Zorvanta');
    // Home, the lock screen, the date picker, the account chooser and what push taps open
    // come in chunks of their own, and the face-filter library only with its screen.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((path) => /home_screen|enter_passcode|date_picker|account_chooser|watch_live|chat_thread|call_screen|human/.test(path))).toEqual([]);
    await context.close();
  });

  it('opens the app from the kept shell on a reload without a network', async () => {
    const { context, page } = await newPhone(suite.browser);
    await page.goto(suite.server.url);
    await page.getByText('Continue with Email').waitFor({ timeout: 10_000 });
    await until('the shell kept', () =>
      page.evaluate(async () => ((await (await caches.open('zv-shell-v1')).match('/')) ? true : null)),
    );
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Continue with Email').waitFor({ timeout: 10_000 });
    // The service's answers are never kept: offline they fail.
    expect(await page.evaluate(() => fetch('/api/functions/sendGift', { method: 'POST' }).then(() => 'answered', () => 'failed'))).toBe('failed');
    await context.close();
  });

  it('reads after a restart a document written before it', async () => {
    const user = await signUpOverApi(suite.server.url, 'keeper@example.com');
    const before = socketDb(suite.server.url, user.session);
    const when = Timestamp.fromMillis(1_700_000_000_000);
    await setDoc(doc(before, 'users', user.uid), { uid: user.uid, coins: 100, bio: 'kept', createdAt: when });
    before.setTransport(null);

    await suite.server.restart();

    const after = socketDb(suite.server.url, user.session);
    const snap = await getDoc(doc(after, 'users', user.uid));
    expect(snap.data()).toMatchObject({ uid: user.uid, coins: 100, bio: 'kept' });
    expect((snap.get('createdAt') as Timestamp).toMillis()).toBe(when.toMillis());
    after.setTransport(null);
  });
});
