// Screens closed while their media join is still waiting for the media server's answer (the
// server answers every join 3 s late here): each undoes what it started, so no host goes on
// broadcasting unknowingly, no viewer stays in a room it left, and no call keeps its microphone.
import { describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../src/platform/db';
import { phoneOf } from './call_pages';
import { until } from './harness';
import { goLive, livePhone, openGoLive, openWatch, presenceOf, type Phone } from './live_phones';
import { joinAsViewer, loadEngine, openMedia, viewerEvents } from './rtc_page';
import { serverAndBrowser } from './server_and_browser';

const kJoinAnswerDelayMs = 3_000;

describe('closed while joining', () => {
  const suite = serverAndBrowser({ RTC_JOIN_ANSWER_DELAY_MS: String(kJoinAnswerDelayMs) });

  /** Waits until the page's join is under way: its media socket is open, the answer not yet in. */
  const joinUnderWay = (p: Phone) => until('the join under way', async () => ((await openMedia(p.page)).sockets === 1 ? true : null));
  /** Long enough for the late answer, and whatever it would have set off, to have come. */
  const pastTheAnswer = (p: Phone) => p.page.waitForTimeout(kJoinAnswerDelayMs + 1_500);
  const nothingOpen = { connections: 0, sockets: 0, liveTracks: 0 };

  it('the go-live screen: no room, no upload, and a viewer hears nobody', async () => {
    const host = await livePhone(suite.server, suite.browser, 'early-host@example.com');
    const viewer = await livePhone(suite.server, suite.browser, 'early-viewer@example.com');
    const channel = `live_${host.user.uid}`;
    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByText('Starting broadcast...').waitFor();
    await joinUnderWay(host);
    await host.page.goBack();
    await host.page.getByRole('button', { name: 'Go live' }).waitFor();
    await pastTheAnswer(host);

    expect((await getDoc(doc(viewer.db, 'live_sessions', channel))).exists()).toBe(false);
    expect(await openMedia(host.page)).toMatchObject(nothingOpen);
    await loadEngine(viewer.page);
    await joinAsViewer(viewer.page, { channel, session: viewer.user.session.token });
    await viewer.page.waitForTimeout(500);
    expect(await viewerEvents(viewer.page)).toEqual([`joined ${channel}`]);
    await host.context.close();
    await viewer.context.close();
  });

  it('the watch screen: no presence record and no media left in the room', async () => {
    const host = await livePhone(suite.server, suite.browser, 'watched-host@example.com');
    const viewer = await livePhone(suite.server, suite.browser, 'leaving-viewer@example.com');
    const channel = await goLive(host);
    await openWatch(viewer, channel, 'watched-host@example.com');
    // Not the host's chip: it shows once the join is in.
    await joinUnderWay(viewer);
    // The page just loaded is still busy; a close it handled only after the answer would test nothing.
    await viewer.page.waitForTimeout(1_000);
    // While joining the screen shows no close control: the system back closes it.
    await viewer.page.goBack();
    await viewer.page.getByRole('button', { name: 'Go live' }).waitFor();
    await pastTheAnswer(viewer);

    expect(await openMedia(viewer.page)).toMatchObject(nothingOpen);
    expect(await presenceOf(host, channel, viewer.user.uid)).toBe(false);
    await host.context.close();
    await viewer.context.close();
  });

  it('the call screen: no microphone, no media connection and no call record left', async () => {
    const ann = await phoneOf(suite.server, suite.browser, 'early-caller@example.com', 'Ann');
    const ben = await phoneOf(suite.server, suite.browser, 'early-callee@example.com', 'Ben');
    const channel = [ann.user.uid, ben.user.uid].sort().join('_');
    await ann.page.getByRole('button', { name: 'Ben', exact: true }).click();
    await ann.page.getByRole('button', { name: 'Audio' }).click();
    await ann.page.getByText('Connecting to call...').waitFor();
    await joinUnderWay(ann);
    await ann.page.goBack();
    await ann.page.getByRole('button', { name: 'Audio' }).waitFor();
    await pastTheAnswer(ann);

    expect(await openMedia(ann.page)).toMatchObject(nothingOpen);
    expect((await getDoc(doc(ann.db, 'active_calls', channel))).exists()).toBe(false);
    await ann.context.close();
    await ben.context.close();
  });
});
