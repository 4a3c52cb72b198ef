// The live media path, end to end: go-live tap to the first frame a viewer decodes (median of
// 5), the media server's CPU and memory with 1, 10 and 25 receiving peers of one 720p host,
// and the host's upload with 1 and 25 viewers (it must not grow with the audience).
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import { WebSocket } from 'ws';
import { doc, serverTimestamp, setDoc } from '../src/platform/db';
import { signUpOverApi, socketDb, type ApiUser } from '../tests/e2e/api_client';
import { launchBrowser, newPhone, startServer, type RunningServer } from '../tests/e2e/harness';
import { bytesSent, joinAsViewer, loadEngine, trackMedia } from '../tests/e2e/rtc_page';

/**
 * Divisor that turns the tick counts read from /proc into seconds; 250 ticks come out as 2.5 CPU
 * seconds.
 */
const kTicksPerSecond = 100;

/** CPU seconds and resident memory of a process and its children. */
export function processTree(root: number): { cpuSeconds: number; rssMb: number; processes: number } {
  // One snapshot of every readable process, keyed by pid. It covers the whole machine because
  // /proc lists no descendants directly; the tree is worked out afterwards from the parent pids.
  const stats = new Map<number, { ppid: number; ticks: number; rssPages: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const text = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or parentheses, so
      // splitting starts after the last closing one. Index 0 is then the process state, 1 the
      // parent pid, 11 and 12 user and system ticks, and 21 the resident pages.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(name), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]), rssPages: Number(fields[21]) });
    } catch {
      // gone meanwhile
    }
  }
  const tree = new Set([root]);
  // Passes repeat until one adds nothing, since a child can be listed before its parent. With root
  // 10, process 15 under 20 and 20 under 10, the first pass skips 15 and adds 20, and the second
  // adds 15.
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, s] of stats) {
      if (tree.has(pid) || !tree.has(s.ppid)) continue;
      tree.add(pid);
      grew = true;
    }
  }
  let ticks = 0;
  let pages = 0;
  for (const pid of tree) {
    const s = stats.get(pid);
    // The root is in the set even when it has already exited, so it may have no entry.
    if (!s) continue;
    ticks += s.ticks;
    pages += s.rssPages;
  }
  // Pages are taken as 4096 bytes: 2560 pages give 10 MB. The ticks are running totals, so callers
  // take the difference of two calls; a process that exits in between drops out of the second sum.
  return { cpuSeconds: ticks / kTicksPerSecond, rssMb: (pages * 4096) / 1024 / 1024, processes: [...tree].filter((pid) => stats.has(pid)).length };
}

/** A receive-only peer made with the media library, as a synthetic viewer. */
export async function syntheticViewer(server: RunningServer, viewer: ApiUser, channel: string): Promise<{ bytes: () => number; close: () => void }> {
  const reply = await fetch(`${server.url}/get-token?channel=${channel}&uid=0`, { headers: { Authorization: `Bearer ${viewer.session.token}` } });
  const { token } = (await reply.json()) as { token: string };
  // Only the leading "http" is replaced, so an https address becomes wss.
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/rtc`);
  await new Promise((resolve) => ws.once('open', resolve));
  let received = 0;
  const pcs: RTCPeerConnection[] = [];
  // The handler is attached before the join is sent, so an offer that follows the join at once is
  // not lost.
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as { type: string; sdp?: string; member?: string };
    if (m.type !== 'subscribe-offer') return;
    // Each offer gets a peer connection of its own, and the answer repeats the offer's member so
    // that the server can match the two.
    const pc = new RTCPeerConnection({
      codecs: {
        audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 })],
        video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000 })],
      },
    });
    pcs.push(pc);
    // Audio and video add to the same counter, and only RTP payload is counted, not headers.
    pc.onTrack.subscribe((track: MediaStreamTrack) => track.onReceiveRtp.subscribe((rtp) => (received += rtp.payload.length)));
    void (async () => {
      await pc.setRemoteDescription({ type: 'offer', sdp: m.sdp! });
      await pc.setLocalDescription(await pc.createAnswer());
      ws.send(JSON.stringify({ type: 'subscribe-answer', member: m.member, sdp: pc.localDescription!.sdp }));
    })();
  });
  ws.send(JSON.stringify({ type: 'join', channel, token, uid: 0, role: 'audience', profile: 'liveBroadcasting', videoEnabled: false }));
  // This returns without waiting for an offer or media, so callers must allow time to connect
  // before they sample bytes(), which starts at 0 and only grows.
  return {
    bytes: () => received,
    close: () => {
      for (const pc of pcs) void pc.close();
      ws.close();
    },
  };
}

/**
 * Creates an account over the API, then writes its profile document through a store connection
 * that uses the new account's own session.
 */
export async function user(server: RunningServer, email: string): Promise<ApiUser> {
  const made = await signUpOverApi(server.url, email);
  await setDoc(doc(socketDb(server.url, made.session), 'users', made.uid), {
    uid: made.uid, email, displayName: '', isOnline: true, createdAt: serverTimestamp(), coins: 100, bio: '', followers: 0, following: 0,
  });
  return made;
}

/**
 * Goes from the home screen through the preview to a running broadcast. The final wait makes the
 * live state a guarantee for callers; it throws if the button does not appear within 30 seconds.
 */
export async function goLive(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go live' }).click();
  await page.getByLabel('Local video').first().waitFor();
  await page.getByRole('tab', { name: /Go Live/ }).click();
  await page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
}

export async function endLive(page: Page): Promise<void> {
  // The two button names differ only in the case of one letter. Without exact matching, Playwright
  // ignores case and either locator could match both.
  await page.getByRole('button', { name: 'End live', exact: true }).click();
  await page.getByRole('button', { name: 'End Live', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // Back on the home screen, which is where goLive has to start from.
  await page.getByRole('button', { name: 'Go live' }).waitFor();
}

/** Resolves with the wall-clock time of the first frame of `uid` that the page's engine decodes. */
export function firstFrameAt(page: Page, channel: string, uid: number): Promise<number> {
  // The function runs inside the page, so it can't use variables of this module; channel and uid
  // are passed as serialised arguments.
  return page.evaluate(async ({ channel, uid }) => {
    const w = window as unknown as Record<string, any>;
    let stream: MediaStream | null = null;
    // Covers both a stream that does not exist yet and one without a video track. The 10 ms poll
    // bounds how finely the stream's arrival is noticed, and the loop has no timeout of its own.
    while (!(stream = w.zvEngine.remoteStream(uid, channel))?.getVideoTracks().length) await new Promise((r) => setTimeout(r, 10));
    const video = document.createElement('video');
    // Browsers let muted video play without a user gesture.
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    // Wall-clock time, because the caller subtracts a Date.now() taken in the Node process;
    // performance.now() counts from a different origin in each.
    const at = Date.now();
    video.remove();
    return at;
  }, { channel, uid });
}

// tsx names every function it compiles with a helper that pages do not have.
export const kNameHelper = 'window.__name = (f) => f;';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy, so the caller's run order survives for printing. Five values give index 2; an even
 * count gives the upper of the middle two, and an empty list gives undefined.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A host phone going live `runs` times from the home screen's button while a viewer's engine
 * waits in the channel: the tap-to-first-decoded-frame times, and the host's page, left
 * on the home screen.
 */
export async function goLiveFirstFrames(server: RunningServer, browser: Browser, runs: number, prefix: string) {
  const host = await user(server, `${prefix}-host@example.com`);
  const viewer = await user(server, `${prefix}-viewer@example.com`);
  const channel = `live_${host.uid}`;
  const hostPhone = await newPhone(browser);
  // Init scripts run before a page's own scripts on each navigation, so all three must be
  // registered before goto.
  await hostPhone.context.addInitScript(kNameHelper);
  await hostPhone.context.addInitScript((stored) => localStorage.setItem('zv_session', stored), JSON.stringify(host.session));
  await hostPhone.context.addInitScript(trackMedia);
  const hostPage = hostPhone.page;
  await hostPage.goto(server.url);
  await hostPage.getByRole('button', { name: 'Go live' }).waitFor({ timeout: 30_000 });
  const viewerPhone = await newPhone(browser);
  await viewerPhone.context.addInitScript(kNameHelper);
  const viewerPage = viewerPhone.page;
  await viewerPage.goto(`${server.url}/bench-blank`);
  await loadEngine(viewerPage);

  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    // The viewer joins before the tap, so the time to join is not part of the figure.
    await joinAsViewer(viewerPage, { channel, session: viewer.session.token });
    // Deliberately not awaited: the stream it polls for appears only after goLive below, so
    // waiting here would never end.
    const framed = firstFrameAt(viewerPage, channel, 0);
    const tappedAt = Date.now();
    await goLive(hostPage);
    // The time spans the whole of goLive's clicks and waits, preview included, up to the first
    // frame. The frame's time was taken in the page, so a goLive that returns later than the frame
    // does not inflate it.
    times.push((await framed) - tappedAt);
    await endLive(hostPage);
    // Releases the engine after each run, the last included, to pair with the join at the top of
    // the loop.
    await viewerPage.evaluate(async () => (window as unknown as Record<string, any>).zvEngine.release());
  }
  return { times, hostPage, viewer, channel };
}

export async function runLiveMediaBench(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { times: firstFrameMs, hostPage, viewer, channel } = await goLiveFirstFrames(server, browser, 5, 'bench');
    console.log(`go-live tap to first decoded frame at a viewer: median ${median(firstFrameMs)} ms of ${firstFrameMs.join(', ')}`);

    await goLive(hostPage);
    // The encoder ramps its bitrate up over the first seconds; measure past that.
    await sleep(10_000);
    const pid = server.pid()!;
    const viewers: Array<{ bytes: () => number; close: () => void }> = [];
    // Back to one peer at the end: the upload follows the encoder's ramp, not the audience.
    for (const count of [1, 10, 25, 1]) {
      // From 1 to 10 adds nine peers, to 25 fifteen more, and the last step closes 24 and keeps
      // the first. All of them join with the same viewer account.
      while (viewers.length < count) viewers.push(await syntheticViewer(server, viewer, channel));
      while (viewers.length > count) viewers.pop()!.close();
      // New peers negotiate in the background, so this pause keeps their handshakes out of the
      // measured window.
      await sleep(3_000);
      const before = processTree(pid);
      const sentBefore = await bytesSent(hostPage);
      // The set of viewers stays fixed until the second sum, so the difference of the two totals
      // is the traffic of this window alone.
      const receivedBefore = viewers.reduce((sum, v) => sum + v.bytes(), 0);
      const seconds = 5;
      await sleep(seconds * 1000);
      const after = processTree(pid);
      // Bytes to kbit/s: 312,500 bytes in 5 seconds are 2,500,000 bits, or 500 kbit/s.
      const upload = ((await bytesSent(hostPage)) - sentBefore) * 8 / seconds / 1000;
      const perViewer = (viewers.reduce((sum, v) => sum + v.bytes(), 0) - receivedBefore) * 8 / seconds / 1000 / count;
      // Percent of one core: 1.5 CPU seconds in a 5 second window print as 30 %. Several busy
      // processes or threads can take it above 100.
      const cpu = ((after.cpuSeconds - before.cpuSeconds) / seconds) * 100;
      console.log(
        `${String(count).padStart(2)} receiving peers: service CPU ${cpu.toFixed(1)} % of a core, memory ${after.rssMb.toFixed(0)} MB; ` +
          `host upload ${upload.toFixed(0)} kbit/s; forwarded ${perViewer.toFixed(0)} kbit/s per peer`,
      );
    }
    for (const v of viewers) v.close();
  } finally {
    // Runs after a failed step too, so the browser and the server do not outlive the bench.
    await browser.close();
    await server.cleanup();
  }
}
