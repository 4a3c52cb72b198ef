// One-to-one calls in Chromium against the real server, each user on a browser profile of
// their own: a video call placed from a profile and accepted from the ringing dialog, where
// both sides decode the other's camera through the media server and one hang-up closes both.
import { describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, query, serverTimestamp, setDoc, where } from '../../src/platform/db';
import { callChannel, decodedRemoteFrames, phoneOf } from './call_pages';
import { until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { goLive } from './live_phones';
import { joinAsViewer, loadEngine, sampleRemoteVideo } from './rtc_page';

// The tests share one server and one browser, so each signs up accounts under emails of its own
// and closes their contexts as its last step. Steps are driven through the pages, while results
// are checked twice where possible: on the screens, and in the stored documents read through a
// phone's own database handle.
describe('one-to-one calls', () => {
  const suite = serverAndBrowser();

  it('a video call from a profile: both decode the other, gifts cross, the callee hangs up and both close', async () => {
    const ann = await phoneOf(suite.server, suite.browser, 'ann@example.com', 'Ann');
    const ben = await phoneOf(suite.server, suite.browser, 'ben@example.com', 'Ben');
    // The two uids are sorted before joining, so it makes no difference who calls whom. The same
    // string is the id of the active_calls document checked below.
    const channel = callChannel(ann, ben);

    await ann.page.getByRole('button', { name: 'Ben', exact: true }).click();
    await ann.page.getByRole('button', { name: 'Video' }).click();
    await ben.page.getByText('ann@example.com is calling you (video)').waitFor({ timeout: 30_000 });
    await ben.page.getByRole('button', { name: 'Accept' }).click();

    // Each helper call returns only after the remote picture has a width and at least two decoded
    // frames, and throws otherwise. Measuring both pages at once shows the picture crossing in
    // both directions during the same call.
    const [annSees, benSees] = await Promise.all([decodedRemoteFrames(ann.page), decodedRemoteFrames(ben.page)]);
    expect(annSees.width).toBeGreaterThan(0);
    expect(benSees.width).toBeGreaterThan(0);
    // Finding the record while the call is up gives meaning to the wait for its removal at the
    // end, which would also pass had it never been written.
    expect((await getDoc(doc(ann.db, 'active_calls', channel))).exists()).toBe(true);

    // A gift asked for and sent in the call shows on the other side.
    await ben.page.getByRole('button', { name: 'Ask for a gift' }).click();
    await ann.page.getByText('ben@example.com is asking you for a gift!').waitFor();
    // The name has to match exactly, since role names otherwise match any part of a label,
    // regardless of case.
    await ann.page.getByRole('button', { name: 'Send', exact: true }).click();
    await ann.page.getByRole('listitem', { name: 'Rose' }).click();
    await ben.page.getByText('ann@example.com sent a Rose!').waitFor();
    // Ann pays although Ben asked: she starts with 100 coins and the Rose leaves her 90. The
    // balance is read after Ben's page shows the gift, so the sending has gone through by then.
    expect((await getDoc(doc(ann.db, 'users', ann.user.uid))).get('coins')).toBe(90);

    await ben.page.getByRole('button', { name: 'End call' }).click();
    // Ben ended the call, so Ann's button can only go because her page learned of the hang-up.
    await Promise.all([ann, ben].map((p) => p.page.getByRole('button', { name: 'End call' }).waitFor({ state: 'detached', timeout: 20_000 })));
    // Each returns to the screen it called from.
    await ann.page.getByRole('button', { name: 'Video' }).waitFor();
    await ben.page.getByRole('button', { name: 'My Account' }).waitFor();
    // The record may outlast the closed screens for a moment, so this polls: null while the
    // document exists, true once it is gone.
    await until('the call record to go', async () => ((await getDoc(doc(ann.db, 'active_calls', channel))).exists() ? null : true));
    await ann.context.close();
    await ben.context.close();
  });

  it('a voice call turned to video: the other side switches to the picture', async () => {
    const cat = await phoneOf(suite.server, suite.browser, 'cat@example.com', 'Cat');
    const dan = await phoneOf(suite.server, suite.browser, 'dan@example.com', 'Dan');
    await cat.page.getByRole('button', { name: 'Dan', exact: true }).click();
    await cat.page.getByRole('button', { name: 'Audio' }).click();
    await cat.page.getByText('Ringing...').waitFor({ timeout: 30_000 });
    await dan.page.getByText('cat@example.com is calling you (audio)').waitFor({ timeout: 30_000 });
    await dan.page.getByRole('button', { name: 'Accept' }).click();
    await Promise.all([cat, dan].map((p) => p.page.getByText('Connected').waitFor({ timeout: 30_000 })));
    // With both sides connected, Dan's page has no video element at all. This makes the picture
    // found after Cat's camera goes on proof of a switch during the call.
    expect(await dan.page.locator('video').count()).toBe(0);

    // Only Cat turns a camera on, so only Dan's page is checked for decoded frames.
    await cat.page.getByRole('button', { name: 'Turn camera on' }).click();
    expect((await decodedRemoteFrames(dan.page)).width).toBeGreaterThan(0);
    await cat.page.getByRole('button', { name: 'End call' }).click();
    await dan.page.getByRole('button', { name: 'End call' }).waitFor({ state: 'detached', timeout: 20_000 });
    for (const p of [cat, dan]) await p.context.close();
  });

  it('a host takes a call from a viewer and returns to the live with the camera on', async () => {
    const host = await phoneOf(suite.server, suite.browser, 'host@example.com', 'Hana');
    const viewer = await phoneOf(suite.server, suite.browser, 'viewer@example.com', 'Vic');
    const live = await goLive(host);
    // The viewer's presence is written straight to the live's viewers instead of opening the watch
    // screen. The name stored here is the one the host picks for the call below.
    await setDoc(doc(viewer.db, 'live_sessions', live, 'viewers', viewer.user.uid), { name: 'Vic', joinedAt: serverTimestamp() });

    await host.page.getByRole('button', { name: 'Open controls' }).click();
    await host.page.getByRole('button', { name: 'Start 1:1' }).click();
    await host.page.getByRole('button', { name: 'Vic' }).click();
    await viewer.page.getByText('host@example.com is calling you (video)').waitFor({ timeout: 30_000 });
    await viewer.page.getByRole('button', { name: 'Accept' }).click();
    await Promise.all([decodedRemoteFrames(host.page), decodedRemoteFrames(viewer.page)]);
    // Read while both sides are still in the call, because the flag must be back to false once the
    // host returns.
    expect((await getDoc(doc(viewer.db, 'live_sessions', live))).get('pausedForCall')).toBe(true);

    await host.page.getByRole('button', { name: 'End call' }).click();
    await viewer.page.getByRole('button', { name: 'End call' }).waitFor({ state: 'detached', timeout: 20_000 });
    await host.page.getByRole('button', { name: 'Turn camera off' }).waitFor();
    // Compares strictly with false, so a missing session or a missing field keeps the wait going
    // instead of passing for a resumed live.
    await until('the live to go on', async () => ((await getDoc(doc(viewer.db, 'live_sessions', live))).get('pausedForCall') === false ? true : null));

    // A newcomer watching the live decodes the host's camera again.
    const watcher = await phoneOf(suite.server, suite.browser, 'watcher@example.com', 'Wes');
    // The newcomer joins through the media engine loaded into the page, not the watch screen,
    // using the live's channel and a session token. The engine has to be loaded before the join.
    await loadEngine(watcher.page);
    await joinAsViewer(watcher.page, { channel: live, session: watcher.user.session.token });
    const frames = await sampleRemoteVideo(watcher.page, 0, live);
    expect(frames.framesDecoded).toBeGreaterThan(1);
    // Decoded frames alone could all show one frozen picture; more than one distinct sample means
    // the picture changes.
    expect(frames.distinctSamples).toBeGreaterThan(1);
    for (const p of [host, viewer, watcher]) await p.context.close();
  });

  it('a match call is billed its first minute when the callee joins', async () => {
    const caller = await phoneOf(suite.server, suite.browser, 'cara@example.com', 'Cara');
    // The extra fields are merged into Dev's user document beside the shown name, making Dev
    // available for matches at 50 coins a minute.
    const callee = await phoneOf(suite.server, suite.browser, 'dev@example.com', 'Dev', { matchEnabled: true, matchPricePerMinute: 50 });
    await caller.page.getByRole('button', { name: 'Match', exact: true }).click();
    await caller.page.getByText('Match price: 🪙 50/min').waitFor();
    await caller.page.getByRole('button', { name: 'Call Dev' }).click();
    // Without the exact match, "Call" would also fit the "Call Dev" button.
    await caller.page.getByRole('button', { name: 'Call', exact: true }).click();
    await callee.page.getByText('cara@example.com is calling you (video)').waitFor({ timeout: 30_000 });
    // Nothing is charged while it rings.
    expect((await getDoc(doc(caller.db, 'users', caller.user.uid))).get('coins')).toBe(100);
    await callee.page.getByRole('button', { name: 'Accept' }).click();

    // The caller goes from 100 to 100 - 50 = 50 coins. The charge follows the accept with some
    // delay, hence the polling.
    await until('the first minute', async () => ((await getDoc(doc(caller.db, 'users', caller.user.uid))).get('coins') === 50 ? true : null));
    const earned = await getDocs(query(collection(callee.db, 'gift_history'), where('toUid', '==', callee.user.uid)));
    // The list must hold a single entry, so billing the same minute twice would fail here even if
    // the balance had looked right for a moment. Fields other than the three named may hold
    // anything.
    expect(earned.docs.map((d) => d.data())).toEqual([expect.objectContaining({ fromUid: caller.user.uid, cost: 50, source: 'match' })]);
    await caller.page.getByRole('button', { name: 'End call' }).click();
    await callee.page.getByRole('button', { name: 'End call' }).waitFor({ state: 'detached', timeout: 20_000 });
    for (const p of [caller, callee]) await p.context.close();
  });
});
