// The creator and loyalty pages against the real server, in Chromium: an invite copied on the
// new-message page lets another account join that agency by code; the statistics count a
// real gift of this month against last month's (seeded on the service's side) and list its
// gifter; a VIP upgrade moves one tier; the my-code page's QR decodes to the user's link.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDocStore } from '../../server/local/docstore';
import { doc, getDoc, Timestamp } from '../../src/platform/db';
import { referralCodeFor } from '../../src/platform/wire/referral_code';
import { signedInPhone, until } from './harness';
import { signUpPhoneUser, type PhoneUser } from './phone_user';
import { serverAndBrowser } from './server_and_browser';

/**
 * The context is left out because phoneOf replaces the page with one from a new context, while the
 * spread user still carries the context from sign-up. Hiding it keeps tests from using a context
 * that does not belong to their page.
 */
type TestUser = Omit<PhoneUser, 'context'>;

// The three accounts are set up once and shared. Cara receives gifts and invites, Gus gives this
// month's gift and shows the QR code, and Jo joins the agency, upgrades and is the giver of last
// month's seeded gift.
describe('creator pages', () => {
  const suite = serverAndBrowser();
  const contexts: BrowserContext[] = [];
  let cara: TestUser;
  let gus: TestUser;
  let jo: TestUser;

  const signUp = (email: string, name: string) => signUpPhoneUser(suite.server.url, suite.browser, email, name, false);

  // Opens a fresh phone on an existing session. Clipboard access is granted for the server's
  // origin because the invite test reads back what the page copied, and the context is kept for
  // closing at the end.
  async function phoneOf(user: PhoneUser): Promise<TestUser> {
    const { context, page } = await signedInPhone(suite.browser, suite.server.url, user.session);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
    contexts.push(context);
    return { ...user, page };
  }

  const stored = async (user: TestUser) => (await getDoc(doc(user.db, 'users', user.uid))).data();
  const openFromAccount = async (page: Page, entry: string) => {
    const account = page.getByRole('button', { name: 'My Account' });
    // Steps back until the account button is visible, so a test can start from whatever screen the
    // last one left open. The last Back button is taken since several may be in the page at once.
    while (!(await account.isVisible())) await page.getByRole('button', { name: 'Back' }).last().click();
    await account.click();
    await page.getByRole('button', { name: entry, exact: true }).click();
  };

  beforeAll(async () => {
    const c = await signUp('cara@example.com', 'Cara');
    const g = await signUp('gus@example.com', 'Gus');
    const j = await signUp('jo@example.com', 'Jo');
    // Last month's earnings and Cara's room, written as the server writes them, with the service stopped.
    await suite.server.stop();
    // The order matters: the store file is opened only after the service has stopped and closed
    // before it starts again, so the two never have it open together. The phones come after the
    // restart, so their pages load from the running service.
    const store = openDocStore(join(suite.server.dataDir, 'docstore.sqlite'));
    const now = new Date();
    // Noon on the 15th exists in every month and lies far from either month boundary. In January
    // the month index becomes -1, which Date turns into December of the year before.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12).getTime();
    store.set('gift_history/seeded1', { fromUid: j.uid, toUid: c.uid, cost: 25, giftName: 'Popcorn', emoji: '🍿', fromName: 'jo@example.com', source: 'live', sentAt: Timestamp.fromMillis(lastMonth) });
    // The room whose channel the gift sent in the statistics test names.
    store.set(`live_sessions/live_${c.uid}`, { hostUid: c.uid, channelName: `live_${c.uid}`, mode: 'video' });
    store.close();
    await suite.server.restart();
    cara = await phoneOf(c);
    gus = await phoneOf(g);
    jo = await phoneOf(j);
  });

  afterAll(async () => {
    // A context that fails to close must not keep the rest from being closed.
    for (const context of contexts) await context.close().catch(() => {});
  });

  it('an invite copied on the new-message page is found by its code from another account', async () => {
    await cara.page.locator('nav button', { hasText: 'Chats' }).click();
    await cara.page.getByRole('button', { name: 'New message' }).click();
    await cara.page.getByRole('button', { name: 'Invite Friend' }).click();
    await cara.page.getByText('Invite link copied - paste it anywhere').waitFor();
    const link = await cara.page.evaluate(() => navigator.clipboard.readText());
    // The code is worked out from Cara's uid here as well, so the copied link is compared with an
    // independently computed value.
    const code = referralCodeFor(cara.uid);
    expect(link).toBe(`${suite.server.url}/invite/${code}`);
    // Jo's search by code starts only once the code is on Cara's stored document.
    await until('the stored code', async () => (await stored(cara))?.referralCode);

    await openFromAccount(jo.page, 'Join an Agency');
    // Typed in lower case on purpose: joining must not depend on the case of the letters.
    await jo.page.getByLabel('Referral code').fill(code.toLowerCase());
    await jo.page.getByRole('button', { name: 'Join Agency' }).click();
    await jo.page.getByText('Joined agency!').waitFor();
    expect((await stored(jo))?.joinedAgencyUid).toBe(cara.uid);
  });

  it('statistics: a real gift of this month against last month’s, and its gifter', async () => {
    const { page } = cara;
    await openFromAccount(page, 'Statistics');
    const total = page.locator('.zv-stats-total');
    const change = page.locator('.zv-stats-change-text');
    // Before the gift, this month is 0 and last month has the seeded 25 coins, shown as SAR 0.25,
    // so the change is -0.25 or 100% down. Seeing this first ties the later figures to the new
    // gift.
    await until('last month alone', async () => ((await total.textContent()) === 'SAR 0.00' && (await change.textContent()) === 'SAR -0.25  100.0%' ? true : null));

    // Gus sends the gift over HTTP while Cara's statistics stay open. Her page is not reloaded, so
    // the new total has to reach it by itself.
    const reply = await fetch(`${suite.server.url}/api/functions/sendGift`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${gus.session.token}` },
      body: JSON.stringify({ data: { recipientUid: cara.uid, recipientName: 'Cara', giftName: 'Teddy Bear', source: 'live', contextType: 'live', channelId: `live_${cara.uid}` } }),
    });
    expect(reply.status).toBe(200);
    await until('this month’s gift', async () => ((await total.textContent()) === 'SAR 0.50' ? true : null));
    // The gift counts 50 coins, or SAR 0.50. Against 0.25 last month that is 0.25 more, a rise of
    // 100%.
    expect(await change.textContent()).toBe('+SAR 0.25  100.0%');
    await page.getByText('vs last month').waitFor();

    await page.getByRole('tab', { name: 'Gifters' }).click();
    await page.locator('.zv-stats-gifter', { hasText: 'Gus' }).getByText('50').waitFor();
    // A single rank means Gus is the only gifter listed; Jo's gift from last month must not
    // appear.
    expect(await page.locator('.zv-stats-rank').allTextContents()).toEqual(['1']);
  });

  it('a VIP upgrade moves exactly one tier', async () => {
    const { page } = jo;
    await openFromAccount(page, 'VIP Loyalty');
    await page.getByText('Rookie Status').waitFor();
    await page.getByText('SAR 100 to upgrade your Status').waitFor();
    await page.getByRole('button', { name: 'Upgrade Status' }).click();
    await page.getByText('SAR 100.00').waitFor();
    await page.getByRole('button', { name: 'Add Card' }).click();
    await page.getByText('Bronze Status').waitFor();
    await page.getByText('Status upgraded (test - no real payment yet)').waitFor();
    // The stored spending equals the SAR 100 asked for, so the upgrade was counted once.
    expect((await stored(jo))?.totalSpent).toBe(100);
  });

  it('the my-code page’s QR decodes in the browser to exactly the user’s link', async () => {
    const { page } = gus;
    await openFromAccount(page, 'My Zorvanta Code');
    await page.getByText('Gus').waitFor();
    // Injects the decoder from the installed package as a plain script, which puts jsQR on the
    // window for the code evaluated below.
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js') });
    const decoded = await page.evaluate(async () => {
      const svg = document.querySelector('svg[aria-label="My QR code"]') as SVGSVGElement;
      const image = new Image();
      image.src = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml' }));
      // Drawing before the image has been decoded would leave the canvas without the code.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 300;
      const g = canvas.getContext('2d')!;
      // A new canvas is transparent, which reads as black pixels, so it is painted white first.
      // Drawing 220 pixels wide at offset 40 on a 300-pixel canvas leaves 40 white pixels on each
      // side, the quiet margin a QR reader looks for.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 300, 300);
      g.drawImage(image, 40, 40, 220, 220);
      const pixels = g.getImageData(0, 0, 300, 300);
      const jsQR = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
      // Gives null when no code is found, so the comparison below fails plainly instead of the
      // page script throwing.
      return jsQR(pixels.data, 300, 300)?.data ?? null;
    });
    expect(decoded).toBe(`zorvanta://user/${gus.uid}`);
  });
});
