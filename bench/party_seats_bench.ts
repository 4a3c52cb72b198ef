// A full party room on the media server: the host and five seated guests each publishing
// 360p camera video, with 20 receiving peers. Prints the time from a guest's seat claim to its
// first frame decoded by another member (median of the five), and the service's CPU and memory.
import type { Page } from 'playwright-core';
import { doc, runTransaction, serverTimestamp, setDoc, type Firestore } from '../src/platform/db';
import { socketDb, type ApiUser } from '../tests/e2e/api_client';
import { launchBrowser, newPhone, startServer, type RunningServer } from '../tests/e2e/harness';
import { joinAsViewer, loadEngine } from '../tests/e2e/rtc_page';
import { firstFrameAt, kNameHelper, median, processTree, sleep, syntheticViewer, user } from './live_media_bench';

const kGuests = 5;
const kReceivers = 20;

/** The seat claim's transaction, as a guest's client runs it (the app's own module brings the interface with it). */
function claimSeat(db: Firestore, guest: ApiUser, channel: string, seat: number): Promise<boolean> {
  const ref = doc(db, 'live_sessions', channel, 'seats', String(seat));
  return runTransaction(db, async (tx) => {
    if ((await tx.get(ref)).exists()) return false;
    tx.set(ref, { uid: guest.uid, name: guest.email, joinedAt: serverTimestamp() });
    return true;
  });
}

/** A bare media engine on its own page, publishing the fake camera at 360p under `uid`. */
async function publishAt360p(page: Page, channel: string, session: string, uid: number): Promise<void> {
  await page.evaluate(async ({ channel, session, uid }) => {
    const w = window as unknown as Record<string, any>;
    const engine = w.zvRtc.createRtcEngine();
    w.zvEngine = engine;
    engine.initialize({ appId: '0'.repeat(32) });
    await engine.enableVideo();
    await engine.setVideoEncoderConfiguration({ dimensions: { width: 640, height: 360 } });
    await engine.setClientRole(1);
    const reply = await fetch(`/get-token?channel=${channel}&uid=${uid}`, { headers: { Authorization: `Bearer ${session}` } });
    const { token } = (await reply.json()) as { token: string };
    await engine.joinChannel(token, channel, uid, { clientRoleType: 1, channelProfile: 1, publishCameraTrack: true });
  }, { channel, session, uid });
}

async function enginePage(server: RunningServer, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Page> {
  const { context, page } = await newPhone(browser);
  await context.addInitScript(kNameHelper);
  await page.goto(`${server.url}/bench-blank`);
  await loadEngine(page);
  return page;
}

export async function runPartySeatsBench(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  const receivers: Array<{ close: () => void }> = [];
  try {
    const host = await user(server, 'party-bench-host@example.com');
    const channel = `live_${host.uid}`;
    const hostDb = socketDb(server.url, host.session);
    await setDoc(doc(hostDb, 'live_sessions', channel), { hostUid: host.uid, hostName: host.email, channelName: channel, isParty: true, isAudioOnly: false, maxSeats: 6, startedAt: serverTimestamp() });
    await setDoc(doc(hostDb, 'live_sessions', channel, 'seats', '0'), { uid: host.uid, name: host.email, joinedAt: serverTimestamp() });
    await publishAt360p(await enginePage(server, browser), channel, host.session.token, 0);

    // A member who watches every seat: the host's side of the room, as a bare engine.
    const watcher = await user(server, 'party-bench-watcher@example.com');
    const watcherPage = await enginePage(server, browser);
    await joinAsViewer(watcherPage, { channel, session: watcher.session.token });

    const claimToFrameMs: number[] = [];
    for (let seat = 1; seat <= kGuests; seat++) {
      const guest: ApiUser = await user(server, `party-bench-guest${seat}@example.com`);
      const guestDb = socketDb(server.url, guest.session);
      await setDoc(doc(guestDb, 'live_sessions', channel, 'viewers', guest.uid), { name: guest.email, joinedAt: serverTimestamp() });
      const page = await enginePage(server, browser);
      const framed = firstFrameAt(watcherPage, channel, seat);
      const claimedAt = Date.now();
      if (!(await claimSeat(guestDb, guest, channel, seat))) throw new Error(`seat ${seat} was not claimed`);
      await publishAt360p(page, channel, guest.session.token, seat);
      claimToFrameMs.push((await framed) - claimedAt);
    }
    console.log(`seat claim to the guest's first decoded frame at another member: median ${median(claimToFrameMs)} ms of ${claimToFrameMs.join(', ')}`);

    const audience = await user(server, 'party-bench-audience@example.com');
    while (receivers.length < kReceivers) receivers.push(await syntheticViewer(server, audience, channel));
    // Past the encoders' bitrate ramp.
    await sleep(10_000);
    const pid = server.pid()!;
    const before = processTree(pid);
    const seconds = 5;
    await sleep(seconds * 1000);
    const after = processTree(pid);
    const cpu = ((after.cpuSeconds - before.cpuSeconds) / seconds) * 100;
    console.log(`${1 + kGuests} broadcasters at 360p, ${kReceivers} receiving peers and one watching page: service CPU ${cpu.toFixed(1)} % of a core, memory ${after.rssMb.toFixed(0)} MB`);
  } finally {
    for (const r of receivers) r.close();
    await browser.close();
    await server.cleanup();
  }
}
