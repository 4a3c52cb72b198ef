// The host's go-live life cycle in Chromium against the real server: the host goes live from
// the home screen, a second device joined as audience decodes the host's video through the
// media server (video, and the microphone until the host mutes it), the host ends the live,
// and a refused go-live leaves nothing behind. A swipe of the mode chips selects a mode.
import { describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../src/platform/db';
import { until } from './harness';
import { livePhone, openGoLive, type Phone } from './live_phones';
import { serverAndBrowser } from './server_and_browser';
import { joinAsViewer, loadEngine, openMedia, receivedAudioLevel, sampleRemoteVideo, viewerEvents } from './rtc_page';

describe('going live', () => {
  const suite = serverAndBrowser();

  const phone = (email: string): Promise<Phone> => livePhone(suite.server, suite.browser, email);

  it('a video live reaches a viewer through the media server, and ending it removes the room', async () => {
    const host = await phone('host@example.com');
    const viewer = await phone('viewer@example.com');
    // The same string names the media channel and the room document, so one value serves both the
    // join and the reads.
    const channel = `live_${host.user.uid}`;

    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
    // `data()` is undefined while the document is missing, which `until` treats as "not yet", so
    // this polls until the room exists. Reading through the viewer's connection also shows that
    // another user can see it.
    const room = await until('the room document', async () => (await getDoc(doc(viewer.db, 'live_sessions', channel))).data());
    expect(room).toMatchObject({ hostUid: host.user.uid, hostName: 'host@example.com', channelName: channel, isAudioOnly: false, isParty: false, isPremium: false, freeInviteUids: [] });

    await loadEngine(viewer.page);
    await joinAsViewer(viewer.page, { channel, session: viewer.user.session.token });
    const frames = await sampleRemoteVideo(viewer.page, 0, channel);
    expect(frames.width).toBeGreaterThan(0);
    expect(frames.height).toBeGreaterThan(0);
    expect(frames.framesDecoded).toBeGreaterThan(1);
    // More than one distinct sample rules out a flat, single-colour picture, which the size and
    // frame-count checks would let through.
    expect(frames.distinctSamples).toBeGreaterThan(1);
    // The whole list is compared, so an extra, missing or reordered event fails too. The host
    // appears as user 0.
    expect(await viewerEvents(viewer.page)).toEqual([`joined ${channel}`, 'user-joined 0', 'video 0 2']);
    // The fake microphone's tone reaches the viewer, and the host's mute silences it.
    await until('the host’s audio at the viewer', async () => ((await receivedAudioLevel(viewer.page)) > 0.001 ? true : null));
    // The mute button sits behind the controls panel. Its label turning to "Unmute microphone"
    // confirms the press on the host's side before the viewer's level is measured.
    await host.page.getByRole('button', { name: 'Open controls' }).click();
    await host.page.getByRole('button', { name: 'Mute microphone' }).click();
    await host.page.getByRole('button', { name: 'Unmute microphone' }).waitFor();
    // The silence threshold is half the audible one, so a level hovering around 0.001 doesn't pass
    // as muted. The probe maps false to null because `until` accepts any value other than null or
    // undefined, and a plain false would end the wait at once.
    await until('silence at the viewer', async () => ((await receivedAudioLevel(viewer.page)) < 0.0005 ? true : null));

    await host.page.getByRole('button', { name: 'End live', exact: true }).click();
    await host.page.getByRole('button', { name: 'End Live', exact: true }).click();
    await host.page.getByText('Live Ended').waitFor();
    await host.page.getByText('No Gifters in this Live').waitFor();
    // "quit" is the reason for a deliberate end; the last test expects "dropped" for a closed tab.
    await until('user offline (quit)', async () => ((await viewerEvents(viewer.page)).includes('user-offline 0 quit') ? true : null));
    // Read once, without polling: the room must already be gone when the viewer has heard the host
    // quit.
    expect((await getDoc(doc(viewer.db, 'live_sessions', channel))).exists()).toBe(false);
    // Runs before the context closes, since it inspects the host's page. Ending the live must
    // itself release the connections, sockets and tracks.
    expect(await openMedia(host.page)).toMatchObject({ connections: 0, sockets: 0, liveTracks: 0 });
    await host.context.close();
    await viewer.context.close();
  });

  it('a refused go-live leaves no room document and no open media connection', async () => {
    const host = await phone('refused@example.com');
    const channel = `live_${host.user.uid}`;
    // The token request itself succeeds with status 200; only the token is bad. The refusal
    // therefore comes when the app uses the token, not from a failed fetch.
    await host.page.route('**/get-token?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ token: 'zv1.forged.token' }) }));
    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByText(/^Could not go live: The token is not valid/).waitFor({ timeout: 30_000 });
    expect((await getDoc(doc(host.db, 'live_sessions', channel))).exists()).toBe(false);
    // Checked while the error is still showing, so the cleanup can't be credited to Retry or to
    // leaving the screen.
    expect(await openMedia(host.page)).toMatchObject({ connections: 0, sockets: 0, liveTracks: 0 });

    // Retry starts clean: the preview comes back and a good token goes live.
    await host.page.unroute('**/get-token?*');
    await host.page.getByRole('button', { name: 'Retry' }).click();
    // Retry brings back the preview with the modes, so the mode is tapped again only once local
    // video is showing.
    await host.page.getByLabel('Local video').first().waitFor();
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
    await until('the room document', async () => (await getDoc(doc(host.db, 'live_sessions', channel))).data());
    await host.context.close();
  });

  it('goes live in the party, audio and voice modes, the back action only minimizes, and backing out of the premium set-up stays on the set-up', async () => {
    const host = await phone('modes@example.com');
    const channel = `live_${host.user.uid}`;
    // Each entry holds the chip's label, the room fields it must produce and whether the host gets
    // a seat document. Party and Voice expect 6 and 10 seats; Audio expects none.
    const modes: Array<[string, Record<string, unknown>, boolean]> = [
      ['Party', { isParty: true, isAudioOnly: false, maxSeats: 6 }, true],
      ['Audio', { isParty: false, isAudioOnly: true }, false],
      ['Voice', { isParty: true, isAudioOnly: true, maxSeats: 10 }, true],
    ];
    // A swipe selects the chip the row comes to rest on, and Audio turns the preview's camera off.
    await openGoLive(host);
    // Playwright sends wheel events to wherever the mouse is, so the pointer must rest on the chip
    // row first.
    await host.page.getByRole('tablist', { name: 'Live modes' }).hover();
    await host.page.mouse.wheel(-150, 0);
    await host.page.getByRole('tab', { name: /Audio/, selected: true }).waitFor();
    await host.page.getByLabel('Microphone only').waitFor();
    await host.page.mouse.wheel(150, 0);
    await host.page.getByRole('tab', { name: /Go Live/, selected: true }).waitFor();
    await host.page.getByLabel('Local video').first().waitFor();
    // Returns to the home screen, because each pass of the loop opens the go-live screen from
    // there.
    await host.page.goBack();
    await host.page.getByRole('button', { name: 'Go live' }).waitFor();
    for (const [label, fields, seated] of modes) {
      await openGoLive(host);
      // The first tap selects the chip, the second starts its mode.
      await host.page.getByRole('tab', { name: new RegExp(label) }).click();
      // The locator matches only once the chip is selected, so the second tap can't land before
      // the first has taken effect.
      await host.page.getByRole('tab', { name: new RegExp(label), selected: true }).click();
      await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
      // Every mode reuses the same channel, so this read depends on the previous pass having
      // confirmed its room was deleted; a leftover room would be picked up here instead.
      const room = await until(`the ${label} room`, async () => (await getDoc(doc(host.db, 'live_sessions', channel))).data());
      expect(room, label).toMatchObject(fields);
      // The host's seat is written right after the room: wait for it where there is one.
      const seat = async () => (await getDoc(doc(host.db, 'live_sessions', channel, 'seats', '0'))).exists();
      if (seated) await until(`the host's seat of the ${label} room`, async () => ((await seat()) ? true : null));
      // For Audio this is the only seat check and expects false; for the seated modes it repeats
      // what the wait just established.
      expect(await seat(), label).toBe(seated);
      if (label === 'Voice') {
        await host.page.getByRole('button', { name: 'Speaker requests' }).waitFor();
        // Going back must leave the live running: the "Back to your live" button restores the
        // screen, and the room document still exists afterwards.
        await host.page.goBack();
        await host.page.getByRole('button', { name: 'Back to your live' }).click();
        await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor();
        expect((await getDoc(doc(host.db, 'live_sessions', channel))).exists()).toBe(true);
      }
      await host.page.getByRole('button', { name: 'End live', exact: true }).click();
      await host.page.getByRole('button', { name: 'End Live', exact: true }).click();
      await host.page.getByText('Live Ended').waitFor();
      await host.page.getByRole('button', { name: 'Close' }).click();
      await host.page.getByRole('button', { name: 'Go live' }).waitFor();
      // The label is passed as the message so that a failure names the mode being tested.
      expect((await getDoc(doc(host.db, 'live_sessions', channel))).exists(), label).toBe(false);
    }
    // The premium mode first asks for the entry gift; going back leaves nothing live.
    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Premium/ }).click();
    await host.page.getByRole('tab', { name: /Premium/, selected: true }).click();
    await host.page.getByText('Select Entry Gift').waitFor();
    await host.page.goBack();
    await host.page.getByRole('tab', { name: /Premium/, selected: true }).waitFor();
    // The loop left no room behind on this channel, so a document found here could only come from
    // the premium set-up.
    expect((await getDoc(doc(host.db, 'live_sessions', channel))).exists()).toBe(false);
    await host.context.close();
  });

  it('a host whose tab closes is reported to the viewer as dropped within seconds', async () => {
    const host = await phone('dropped@example.com');
    const viewer = await phone('watcher@example.com');
    const channel = `live_${host.user.uid}`;
    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
    await loadEngine(viewer.page);
    await joinAsViewer(viewer.page, { channel, session: viewer.user.session.token });
    // The viewer must know the host before the tab closes; otherwise there might be no departure
    // to report.
    await until('the host announced', async () => ((await viewerEvents(viewer.page)).includes('user-joined 0') ? true : null));
    // Taken before the close, so the time spent closing the context counts towards the ten
    // seconds.
    const closedAt = Date.now();
    await host.context.close();
    // Replaces the default 20-second wait with 10. `until` checks its deadline only after a probe,
    // so a late success could slip through; the elapsed-time check below catches that.
    await until('user offline (dropped)', async () => ((await viewerEvents(viewer.page)).includes('user-offline 0 dropped') ? true : null), 10_000);
    expect(Date.now() - closedAt).toBeLessThan(10_000);
    await viewer.context.close();
  });
});
