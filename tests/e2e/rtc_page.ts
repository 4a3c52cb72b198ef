// A page that runs the client's media engine on its own (the engine bundled for the test),
// as a second device joined to a channel, and reads what it decodes.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..', '..');
const bundles = new Map<string, Promise<string>>();

/**
 * The client modules that `entry` (TypeScript importing from the project root) exports,
 * bundled once per run as a script that leaves them on `window[globalName]`.
 */
export function pageBundle(entry: string, globalName: string): Promise<string> {
  const key = `${globalName}\n${entry}`;
  let bundle = bundles.get(key);
  if (!bundle) {
    bundle = build({
      stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      format: 'iife',
      globalName,
      write: false,
      // Styles do not matter to a test page.
      loader: { '.css': 'empty' },
      // As the app's build has them: the default app id, and assets from the origin's root.
      define: { 'import.meta.env.VITE_RTC_APP_ID': 'undefined', 'import.meta.env.BASE_URL': '"/"' },
    }).then((result) => result.outputFiles[0].text);
    bundles.set(key, bundle);
  }
  return bundle;
}

/** Loads the engine into `page` (already on the server's origin) as `window.zvRtc`. */
export async function loadEngine(page: Page): Promise<void> {
  await page.addScriptTag({ content: await pageBundle("export { createRtcEngine } from './src/platform/rtc/rtc_engine';", 'zvRtc') });
}

export interface JoinAsViewer {
  channel: string;
  session: string;
  uid?: number;
}

/** Joins `channel` as audience; events are collected in `window.zvEvents`. */
export async function joinAsViewer(page: Page, options: JoinAsViewer): Promise<void> {
  await page.evaluate(async ({ channel, session, uid }) => {
    const w = window as unknown as Record<string, any>;
    const events: string[] = [];
    w.zvEvents = events;
    const engine = w.zvRtc.createRtcEngine();
    w.zvEngine = engine;
    engine.initialize({ appId: '0'.repeat(32) });
    engine.registerEventHandler({
      onJoinChannelSuccess: (c: { channelId: string }) => events.push(`joined ${c.channelId}`),
      onRejoinChannelSuccess: (c: { channelId: string }) => events.push(`rejoined ${c.channelId}`),
      onUserJoined: (_c: unknown, remoteUid: number) => events.push(`user-joined ${remoteUid}`),
      onUserOffline: (_c: unknown, remoteUid: number, reason: number) =>
        events.push(`user-offline ${remoteUid} ${reason === 0 ? 'quit' : 'dropped'}`),
      onRemoteVideoStateChanged: (_c: unknown, remoteUid: number, state: number) => events.push(`video ${remoteUid} ${state}`),
    });
    const reply = await fetch(`/get-token?channel=${channel}&uid=${uid}`, { headers: { Authorization: `Bearer ${session}` } });
    const { token } = (await reply.json()) as { token: string };
    await engine.joinChannel(token, channel, uid, { clientRoleType: 2, channelProfile: 1 });
  }, { uid: 0, ...options });
}

export async function viewerEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { zvEvents: string[] }).zvEvents ?? [])]);
}

export interface DecodedFrames {
  width: number;
  height: number;
  framesDecoded: number;
  /** Distinct pixel digests of a few sampled frames: more than one means the picture moves. */
  distinctSamples: number;
  /** The mean red, green and blue over the sampled frames at each asked point. */
  colours: Rgb[];
}

export type Rgb = [number, number, number];

/** A point of the picture as fractions of its width and height, from the top left. */
export type FramePoint = [number, number];

/** Plays the remote broadcaster's stream and samples decoded frames from it. */
export function sampleRemoteVideo(page: Page, remoteUid: number, channel: string, points: FramePoint[] = []): Promise<DecodedFrames> {
  return sampleDecoded(page, { kind: 'remote', remoteUid, channel, label: '' }, points);
}

/** Samples the frames of the app's own video element with this accessible label. */
export function sampleShownVideo(page: Page, label: string): Promise<DecodedFrames> {
  return sampleDecoded(page, { kind: 'shown', remoteUid: 0, channel: '', label }, []);
}

/** Samples the page's own camera (the fake device's test pattern), as it is before any effect. */
export function sampleCamera(page: Page, points: FramePoint[]): Promise<DecodedFrames> {
  return sampleDecoded(page, { kind: 'camera', remoteUid: 0, channel: '', label: '' }, points);
}

interface VideoSource {
  kind: 'remote' | 'shown' | 'camera';
  remoteUid: number;
  channel: string;
  label: string;
}

function sampleDecoded(page: Page, source: VideoSource, points: FramePoint[]): Promise<DecodedFrames> {
  return page.evaluate(async ({ source: { kind, remoteUid, channel, label }, points }) => {
    const w = window as unknown as Record<string, any>;
    const deadline = Date.now() + 20_000;
    const shown = () => document.querySelector<HTMLVideoElement>(`video[aria-label="${label}"]`)?.srcObject as MediaStream | null | undefined;
    const camera = kind === 'camera' ? await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1280 }, height: { ideal: 720 } } }) : null;
    let stream: MediaStream | null = null;
    while (!(stream = camera ?? (kind === 'remote' ? w.zvEngine.remoteStream(remoteUid, channel) : (shown() ?? null)))) {
      if (Date.now() > deadline) throw new Error('no remote stream arrived');
      await new Promise((r) => setTimeout(r, 100));
    }
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    document.body.append(video);
    await video.play();
    while (video.videoWidth === 0) {
      if (Date.now() > deadline) throw new Error('no frame was decoded');
      await new Promise((r) => setTimeout(r, 100));
    }
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const digests = new Set<string>();
    const sums = points.map(() => [0, 0, 0]);
    const kSamples = 5;
    for (let i = 0; i < kSamples; i++) {
      // Each canvas pixel averages a block of the picture, which evens out codec noise.
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let hash = 0;
      for (let p = 0; p < pixels.length; p += 4) hash = (hash * 31 + pixels[p] + pixels[p + 1] * 3 + pixels[p + 2] * 7) | 0;
      digests.add(String(hash));
      points.forEach(([fx, fy], n) => {
        const at = (Math.floor(fy * canvas.height) * canvas.width + Math.floor(fx * canvas.width)) * 4;
        for (let c = 0; c < 3; c++) sums[n][c] += pixels[at + c];
      });
      await new Promise((r) => setTimeout(r, 300));
    }
    const quality = video.getVideoPlaybackQuality();
    for (const track of camera?.getTracks() ?? []) track.stop();
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      framesDecoded: quality.totalVideoFrames,
      distinctSamples: digests.size,
      colours: sums.map((sum) => sum.map((v) => Math.round(v / kSamples)) as [number, number, number]),
    };
  }, { source, points });
}

// Counts the page's media connections and camera tracks, to see what a failure leaves open.
export function trackMedia(): void {
  const w = window as unknown as Record<string, unknown>;
  const pcs: RTCPeerConnection[] = [];
  const sockets: WebSocket[] = [];
  const tracks: MediaStreamTrack[] = [];
  w.zvMedia = { pcs, sockets, tracks };
  const NativePc = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends NativePc {
    constructor(config?: RTCConfiguration) {
      super(config);
      pcs.push(this);
    }
  };
  const NativeWs = window.WebSocket;
  window.WebSocket = class extends NativeWs {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (String(url).endsWith('/api/rtc')) sockets.push(this);
    }
  };
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await gum(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

export function openMedia(page: Page) {
  return page.evaluate(() => {
    const m = (window as unknown as { zvMedia: { pcs: RTCPeerConnection[]; sockets: WebSocket[]; tracks: MediaStreamTrack[] } }).zvMedia;
    return {
      connections: m.pcs.filter((pc) => pc.connectionState !== 'closed').length,
      sockets: m.sockets.filter((ws) => ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING).length,
      liveTracks: m.tracks.filter((t) => t.readyState === 'live').length,
      tracks: m.tracks.length,
    };
  });
}

/** Bytes the page's media connections have sent so far (the host's upload). */
export function bytesSent(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const m = (window as unknown as { zvMedia: { pcs: RTCPeerConnection[] } }).zvMedia;
    let total = 0;
    for (const pc of m.pcs) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((report: { type: string; bytesSent?: number }) => {
        if (report.type === 'outbound-rtp') total += report.bytesSent ?? 0;
      });
    }
    return total;
  });
}

/** The loudest audio level (0 to 1) the page's media connections receive now: above 0 is sound, not silence. */
export function receivedAudioLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const m = (window as unknown as { zvMedia: { pcs: RTCPeerConnection[] } }).zvMedia;
    let loudest = 0;
    for (const pc of m.pcs) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((report: { type: string; kind?: string; audioLevel?: number }) => {
        if (report.type === 'inbound-rtp' && report.kind === 'audio') loudest = Math.max(loudest, report.audioLevel ?? 0);
      });
    }
    return loudest;
  });
}
