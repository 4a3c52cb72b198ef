// Watching a live in Chromium against the real server: a host goes live, viewers enter from a
// tapped invitation, watch the host's video, chat and send a Rose that the host and another
// viewer see; a short balance is refused; a premium room admits only after its entry is paid,
// on the token endpoint as well as on screen; a viewer removed while watching loses the media.
// A viewer follows the host from the name chip's profile without leaving the live.
import { describe, expect, it } from 'vitest';
import { doc, getDoc, serverTimestamp, setDoc, updateDoc } from '../../src/platform/db';
import { until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { coinsOf, goLive, livePhone, openWatch, tokenStatus } from './live_phones';
import { openMedia, sampleShownVideo } from './rtc_page';

const kLowBalance = 'Not enough coins - tap + on Home to add more (test)';

describe('watching a live', () => {
  const suite = serverAndBrowser();

  const phone = (email: string, options?: { coins?: boolean }) => livePhone(suite.server, suite.browser, email, options);

  it('a viewer watches the video, chats and sends a Rose that the host and another viewer see; a short balance is refused', async () => {
    const host = await phone('host@example.com');
    const ana = await phone('ana@example.com');
    const bo = await phone('bo@example.com', { coins: false });
    const channel = await goLive(host);
    await host.page.getByLabel('Diamonds').getByText('0').waitFor();

    for (const viewer of [ana, bo]) await openWatch(viewer, channel, 'host@example.com');
    await ana.page.locator('.zv-watch-host-chip', { hasText: 'host@example.com' }).waitFor({ timeout: 30_000 });
    const frames = await sampleShownVideo(ana.page, 'Remote video 0');
    expect(frames.width).toBeGreaterThan(0);
    expect(frames.framesDecoded).toBeGreaterThan(1);
    expect(frames.distinctSamples).toBeGreaterThan(1);
    await until('both presence records', async () => ((await getDoc(doc(bo.db, 'live_sessions', channel, 'viewers', bo.user.uid))).exists() ? true : null));
    await ana.page.getByLabel('Viewers').getByText('2').waitFor();

    await ana.page.getByLabel('Say something...').fill('hello from ana');
    await ana.page.getByLabel('Say something...').press('Enter');
    await bo.page.getByText('hello from ana').waitFor();

    await ana.page.getByRole('button', { name: 'Send a gift' }).click();
    await ana.page.getByRole('listitem', { name: 'Rose' }).click();
    // A sent gift closes the sheet.
    await ana.page.getByRole('listitem', { name: 'Rose' }).waitFor({ state: 'detached' });
    const banner = 'ana@example.com sent a Rose!';
    await bo.page.getByText(banner).waitFor();
    await host.page.getByText(banner).waitFor();
    // On the host's view, 360 wide, the banner is drawn above the top bar where the two meet.
    await host.page.setViewportSize({ width: 360, height: 760 });
    expect(await host.page.evaluate((text) => {
      const box = [...document.querySelectorAll('.zv-gift-banner-box')].find((e) => e.textContent?.includes(text));
      if (!box) return 'no banner';
      // Held where it rests after sliding in.
      for (const slide of box.closest('.zv-gift-banner')?.getAnimations() ?? []) {
        slide.pause();
        slide.currentTime = 2000;
      }
      for (const overlay of document.querySelectorAll<HTMLElement>('.zv-live-overlay')) overlay.style.pointerEvents = 'auto';
      const { left, right, top, bottom } = box.getBoundingClientRect();
      const tops = [...document.querySelectorAll('.zv-host-topbar *')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < right && r.right > left && r.top < bottom && r.bottom > top;
      });
      const hidden = tops.filter((e) => {
        const r = e.getBoundingClientRect();
        const x = (Math.max(r.left, left) + Math.min(r.right, right)) / 2;
        const y = (Math.max(r.top, top) + Math.min(r.bottom, bottom)) / 2;
        return !box.contains(document.elementFromPoint(x, y));
      });
      for (const overlay of document.querySelectorAll<HTMLElement>('.zv-live-overlay')) overlay.style.pointerEvents = '';
      return tops.length === 0 ? 'no overlap' : hidden.length;
    }, banner)).toBe(0);
    await host.page.getByLabel('Diamonds').getByText('10').waitFor();
    expect(await coinsOf(ana)).toBe(90);

    await bo.page.getByRole('button', { name: 'Send a gift' }).click();
    // Offline, the send says it failed and the sheet stays.
    await bo.context.setOffline(true);
    await bo.page.getByRole('listitem', { name: 'Rose' }).click();
    await bo.page.getByText('The functions service could not be reached.').waitFor();
    await bo.context.setOffline(false);
    await bo.page.getByRole('listitem', { name: 'Rose' }).click();
    await bo.page.getByText(kLowBalance).waitFor();
    // The sheet stays to try again, and nothing moved.
    await bo.page.getByRole('listitem', { name: 'Rose' }).waitFor();
    expect(await coinsOf(bo)).toBe(0);
    await host.page.getByLabel('Diamonds').getByText('10').waitFor();

    // The host's name chip opens their profile, where a viewer follows them during the live.
    await ana.page.getByRole('button', { name: 'host@example.com', exact: true }).click();
    await ana.page.getByRole('button', { name: 'Follow', exact: true }).click();
    await ana.page.getByRole('button', { name: 'Unfollow' }).waitFor();
    await until('the follow edge', async () => ((await getDoc(doc(ana.db, 'users', host.user.uid, 'followers', ana.user.uid))).exists() ? true : null));
    await ana.page.goBack();

    // Closing the screen clears the viewer's presence.
    await ana.page.getByRole('button', { name: 'Close' }).click();
    await until('ana’s presence gone', async () => ((await getDoc(doc(host.db, 'live_sessions', channel, 'viewers', ana.user.uid))).exists() ? null : true));
    for (const p of [host, ana, bo]) await p.context.close();
  });

  it('a premium room refuses a token until the entry is paid; a viewer removed while watching loses the media at once', async () => {
    const host = await phone('premium-host@example.com');
    const cy = await phone('cy@example.com');
    const channel = await goLive(host);
    // The host's own client names the terms, as the entry-gift set-up would.
    await updateDoc(doc(host.db, 'live_sessions', channel), { isPremium: true, entryGiftName: 'Rose', entryGiftPrice: 30 });

    expect(await tokenStatus(cy, channel)).toEqual({ status: 403, text: 'This premium live asks for its entry gift first' });
    await openWatch(cy, channel, 'premium-host@example.com');
    await cy.page.getByText("premium-host@example.com's Premium Live").waitFor({ timeout: 30_000 });
    expect(await coinsOf(cy)).toBe(100);
    await cy.page.getByRole('button', { name: 'Send & Join' }).click();
    const frames = await sampleShownVideo(cy.page, 'Remote video 0');
    expect(frames.framesDecoded).toBeGreaterThan(1);
    expect(await coinsOf(cy)).toBe(70);
    expect(await tokenStatus(cy, channel)).toEqual({ status: 200, text: 'token' });

    await until('cy’s presence', async () => ((await getDoc(doc(host.db, 'live_sessions', channel, 'viewers', cy.user.uid))).exists() ? true : null));
    await setDoc(doc(host.db, 'live_sessions', channel, 'kicked', cy.user.uid), { kickedAt: serverTimestamp() });
    await cy.page.getByText('The host removed you from this broadcast', { exact: true }).waitFor();
    await until('the media connection closed', async () => ((await openMedia(cy.page)).sockets === 0 ? true : null));
    expect((await tokenStatus(cy, channel)).status).toBe(403);
    for (const p of [host, cy]) await p.context.close();
  });
});
