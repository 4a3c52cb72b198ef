// The host's live in Chromium against the real server: a premium room set up with an entry
// gift and one free invitee, who enters free from the invitation's push while another viewer
// pays and the host's statistics show it; the host removes a viewer, who leaves the channel
// and cannot come back.
import { describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../src/platform/db';
import { until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { coinsOf, goLive, livePhone, liveRoomUp, openGoLive, openWatch, presenceOf, tokenStatus } from './live_phones';
import { openMedia, sampleShownVideo } from './rtc_page';

// Drives each journey through the pages' own controls and checks the result on screen and in the
// store, read back through a phone's own connection. Each test signs up its own phones and starts
// with the host going live, because the channel it gets back is what viewers open, presence is
// read by and tokens are asked for. Steps wait for a visible or stored sign before the next one
// acts.
describe('the host’s live', () => {
  const suite = serverAndBrowser();

  const phone = (email: string) => livePhone(suite.server, suite.browser, email);

  it('a premium room: the free invitee enters free, another viewer pays the entry and the host’s statistics show it', async () => {
    const host = await phone('host@example.com');
    const eve = await phone('eve@example.com');
    const pat = await phone('pat@example.com');
    // The invitation goes to eve's registered device when the live starts.
    await until('eve’s push token', async () => (await getDoc(doc(eve.db, 'users', eve.user.uid))).data()?.fcmToken ?? null);
    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Premium/ }).click();
    await host.page.getByRole('tab', { name: /Premium/ }).click();
    await host.page.getByRole('button', { name: 'Rose', exact: true }).click();
    await host.page.getByRole('button', { name: 'Continue' }).click();
    // livePhone stores an empty display name, so the invitee is picked here by email; the document
    // check below ties that choice to eve's uid.
    await host.page.getByRole('checkbox', { name: 'eve@example.com' }).check();
    await host.page.getByRole('button', { name: /Go Premium/ }).click();
    const channel = await liveRoomUp(host);
    expect(await getDoc(doc(host.db, 'live_sessions', channel)).then((s) => s.data())).toMatchObject({
      isPremium: true, entryGiftName: 'Rose', entryGiftPrice: 99, freeInviteUids: [eve.user.uid],
    });
    await host.page.getByText('PREMIUM', { exact: true }).waitFor();

    const invitation = eve.page.getByRole('alert').filter({ hasText: 'host@example.com invited you to their Premium Live - join free' });
    await invitation.getByText("You're invited!").waitFor();
    await invitation.click();
    // More than one decoded frame shows that the stream is running, which a video element on the
    // page would not prove.
    expect((await sampleShownVideo(eve.page, 'Remote video 0')).framesDecoded).toBeGreaterThan(1);
    // The balance is still the 100 coins written at sign-up, so entry cost nothing.
    expect(await coinsOf(eve)).toBe(100);

    // openWatch writes the same kind of launch record a tapped invitation does, but pat is not in
    // `freeInviteUids`, so the gift has to be sent first.
    await openWatch(pat, channel, 'host@example.com');
    await pat.page.getByRole('button', { name: 'Send & Join' }).click();
    expect((await sampleShownVideo(pat.page, 'Remote video 0')).framesDecoded).toBeGreaterThan(1);
    // The entry gift costs 99: 100 - 99 = 1.
    expect(await coinsOf(pat)).toBe(1);

    await host.page.getByRole('button', { name: 'Diamonds' }).click();
    await host.page.getByRole('tab', { name: 'STATISTICS', selected: true }).waitFor();
    // Only pat's entry counts here: eve's free one adds nothing to the 99.
    await host.page.getByRole('group', { name: 'Diamonds' }).getByText('+99').waitFor();
    await host.page.getByRole('group', { name: 'Gifters & Viewers' }).getByText('2', { exact: true }).waitFor();
    for (const p of [host, eve, pat]) await p.context.close();
  });

  it('the host removes a viewer, who leaves the channel and cannot come back until the live ends', async () => {
    const host = await phone('remover@example.com');
    const ana = await phone('ana@example.com');
    const channel = await goLive(host);
    await openWatch(ana, channel, 'remover@example.com');
    expect((await sampleShownVideo(ana.page, 'Remote video 0')).framesDecoded).toBeGreaterThan(1);
    // Presence must be seen as true first; otherwise the false expected after the removal could
    // just mean that ana had never been recorded.
    await until('ana’s presence', async () => ((await presenceOf(host, channel, ana.user.uid)) ? true : null));

    await host.page.getByRole('button', { name: 'Viewers' }).click();
    await host.page.getByRole('button', { name: 'More for ana@example.com' }).click();
    await host.page.getByRole('button', { name: /Remove from Live/ }).click();
    await host.page.getByText('There are no viewers in this Live').waitFor();

    await ana.page.getByText('The host removed you from this broadcast', { exact: true }).waitFor();
    // The notice on screen does not prove that media stopped, so the page's open sockets are
    // counted down to zero as well.
    await until('the media connection closed', async () => ((await openMedia(ana.page)).sockets === 0 ? true : null));
    expect(await presenceOf(host, channel, ana.user.uid)).toBe(false);

    // Coming back is refused on screen and at the token endpoint.
    await openWatch(ana, channel, 'remover@example.com');
    // `first()` is needed because a locator matching several elements makes `waitFor` throw.
    await ana.page.getByText(/The host removed you from this broadcast/).first().waitFor({ timeout: 30_000 });
    // This request carries ana's own session token straight to the endpoint, so the 403 is the
    // server's refusal and does not depend on what the page shows.
    expect((await tokenStatus(ana, channel)).status).toBe(403);
    expect(await presenceOf(host, channel, ana.user.uid)).toBe(false);
    for (const p of [host, ana]) await p.context.close();
  });
});
