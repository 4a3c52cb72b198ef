// Party seats in Chromium against the real server: in a party room two viewers take seats and
// every page decodes the others' video through the media server, the host frees a seat and
// its guest is back in the audience; in a voice room a raised hand that the host approves
// puts the guest on seat 1, and the guest's microphone reaches the host.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../src/platform/db';
import { until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { liveRoomUp, livePhone, openGoLive, openWatch, type Phone } from './live_phones';
import { receivedAudioLevel, sampleShownVideo } from './rtc_page';

describe('party seats', () => {
  const suite = serverAndBrowser();

  const phone = (email: string) => livePhone(suite.server, suite.browser, email);
  const seatOf = async (p: Phone, channel: string, index: number) => (await getDoc(doc(p.db, 'live_sessions', channel, 'seats', String(index)))).data();

  /** Goes live in a mode chip: the first tap selects it, the second starts it. */
  async function goLive(host: Phone, mode: 'Party' | 'Voice'): Promise<string> {
    await openGoLive(host);
    await host.page.getByRole('tab', { name: new RegExp(mode) }).click();
    await host.page.getByRole('tab', { name: new RegExp(mode), selected: true }).click();
    return liveRoomUp(host);
  }

  /** The page shows moving video of the broadcaster on that seat. */
  async function decodes(page: Page, seat: number): Promise<void> {
    const frames = await sampleShownVideo(page, `Remote video ${seat}`);
    expect(frames.framesDecoded, `seat ${seat}`).toBeGreaterThan(1);
    expect(frames.distinctSamples, `seat ${seat}`).toBeGreaterThan(1);
  }

  it('two viewers take seats and each page decodes the others’ video; the host frees a seat and its guest watches on', async () => {
    const host = await phone('party-host@example.com');
    const ana = await phone('ana@example.com');
    const bo = await phone('bo@example.com');
    const channel = await goLive(host, 'Party');

    for (const viewer of [ana, bo]) await openWatch(viewer, channel, 'party-host@example.com');
    await ana.page.getByRole('button', { name: 'Seat 1, free' }).click({ timeout: 30_000 });
    await ana.page.getByRole('button', { name: /Leave Seat/ }).waitFor();
    await bo.page.getByRole('button', { name: 'Seat 2, free' }).click({ timeout: 30_000 });
    await bo.page.getByRole('button', { name: /Leave Seat/ }).waitFor();
    expect([(await seatOf(host, channel, 1))?.uid, (await seatOf(host, channel, 2))?.uid]).toEqual([ana.user.uid, bo.user.uid]);

    await decodes(host.page, 1);
    await decodes(host.page, 2);
    await decodes(ana.page, 0);
    await decodes(ana.page, 2);
    await decodes(bo.page, 0);
    await decodes(bo.page, 1);

    // The seat's microphone flag reaches the other screens.
    await ana.page.getByRole('button', { name: 'Mute seat microphone' }).click();
    await host.page.getByRole('button', { name: 'Seat 1, ana@example.com' }).getByLabel('Microphone off').waitFor();

    await host.page.getByRole('button', { name: 'Seat 2, bo@example.com' }).click();
    await bo.page.getByRole('button', { name: /Leave Seat/ }).waitFor({ state: 'detached' });
    await bo.page.getByRole('button', { name: 'Seat 2, free' }).waitFor();
    expect(await seatOf(host, channel, 2)).toBeUndefined();
    // Back in the audience bo still watches the host, and the host's grid has let seat 2 go.
    await decodes(bo.page, 0);
    await host.page.getByRole('button', { name: 'Seat 2, free' }).waitFor();
    for (const p of [host, ana, bo]) await p.context.close();
  });

  it('in a voice room the host approves a raised hand, the guest sits on seat 1 and its microphone reaches the host', async () => {
    const host = await phone('voice-host@example.com');
    const cy = await phone('cy@example.com');
    const channel = await goLive(host, 'Voice');

    await openWatch(cy, channel, 'voice-host@example.com');
    await cy.page.getByRole('button', { name: 'Raise Hand' }).click({ timeout: 30_000 });
    await cy.page.getByRole('button', { name: 'Requested' }).waitFor();

    await host.page.getByRole('button', { name: 'Speaker requests' }).click();
    await host.page.getByText('Speaker Requests').waitFor();
    await host.page.getByRole('button', { name: 'Approve cy@example.com' }).click();
    await host.page.getByText('No raised hands right now').waitFor();

    await cy.page.getByRole('button', { name: /Leave Seat/ }).waitFor();
    expect((await seatOf(host, channel, 1))?.uid).toBe(cy.user.uid);
    expect(await cy.page.getByRole('button', { name: /seat camera/ }).count()).toBe(0);
    await host.page.getByRole('button', { name: 'Remove cy@example.com from seat 1' }).waitFor();
    // The fake microphone's tone, as the host's page receives it.
    const level = await until('the guest’s audio at the host', async () => ((await receivedAudioLevel(host.page)) > 0.001 ? receivedAudioLevel(host.page) : null));
    expect(level).toBeGreaterThan(0.001);
    for (const p of [host, cy]) await p.context.close();
  });
});
