// The host's go-live life cycle in Chromium against the real server: the host goes live from
// the home screen, a second device joined as audience decodes the host's video through the
// media server, the host ends the live, and a refused go-live leaves nothing behind.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, serverTimestamp, setDoc, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb, type ApiUser } from './api_client';
import { launchBrowser, newPhone, startServer, until, type RunningServer } from './harness';
import { joinAsViewer, loadEngine, sampleRemoteVideo, viewerEvents } from './rtc_page';

interface Phone {
  user: ApiUser;
  db: Firestore;
  context: BrowserContext;
  page: Page;
}

// Counts the page's media connections and camera tracks, to see what a failure leaves open.
function trackMedia(): void {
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

function openMedia(page: Page) {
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

describe('going live', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.cleanup();
  });

  async function phone(email: string, openHome = true): Promise<Phone> {
    const user = await signUpOverApi(server.url, email);
    const db = socketDb(server.url, user.session);
    await setDoc(doc(db, 'users', user.uid), {
      uid: user.uid, email, displayName: '', isOnline: true, createdAt: serverTimestamp(), coins: 100, bio: '', followers: 0, following: 0,
    });
    const { context, page } = await newPhone(browser);
    await context.addInitScript((stored) => localStorage.setItem('zv_session', stored), JSON.stringify(user.session));
    await context.addInitScript(trackMedia);
    await page.goto(server.url);
    if (openHome) await page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 30_000 });
    return { user, db, context, page };
  }

  async function openGoLive(host: Phone): Promise<void> {
    await host.page.getByRole('button', { name: 'Go live' }).click();
    await host.page.getByRole('tab', { name: /Go Live/ }).waitFor();
    await host.page.getByLabel('Local video').first().waitFor();
  }

  it('a video live reaches a viewer through the media server, and ending it removes the room', async () => {
    const host = await phone('host@example.com');
    const viewer = await phone('viewer@example.com');
    const channel = `live_${host.user.uid}`;

    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
    const room = await until('the room document', async () => (await getDoc(doc(viewer.db, 'live_sessions', channel))).data());
    expect(room).toMatchObject({ hostUid: host.user.uid, hostName: 'host@example.com', channelName: channel, isAudioOnly: false, isParty: false, isPremium: false, freeInviteUids: [] });

    await loadEngine(viewer.page);
    await joinAsViewer(viewer.page, { channel, session: viewer.user.session.token });
    const frames = await sampleRemoteVideo(viewer.page, 0, channel);
    expect(frames.width).toBeGreaterThan(0);
    expect(frames.height).toBeGreaterThan(0);
    expect(frames.framesDecoded).toBeGreaterThan(1);
    expect(frames.distinctSamples).toBeGreaterThan(1);
    expect(await viewerEvents(viewer.page)).toEqual([`joined ${channel}`, 'user-joined 0', 'video 0 2']);

    await host.page.getByRole('button', { name: 'End live', exact: true }).click();
    await host.page.getByRole('button', { name: 'End Live', exact: true }).click();
    await host.page.getByText('Live Ended').waitFor();
    await host.page.getByText('No Gifters in this Live').waitFor();
    await until('user offline (quit)', async () => ((await viewerEvents(viewer.page)).includes('user-offline 0 quit') ? true : null));
    expect((await getDoc(doc(viewer.db, 'live_sessions', channel))).exists()).toBe(false);
    expect(await openMedia(host.page)).toMatchObject({ connections: 0, sockets: 0, liveTracks: 0 });
    await host.context.close();
    await viewer.context.close();
  });

  it('a refused go-live leaves no room document and no open media connection', async () => {
    const host = await phone('refused@example.com');
    const channel = `live_${host.user.uid}`;
    await host.page.route('**/get-token?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ token: 'zv1.forged.token' }) }));
    await openGoLive(host);
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByText(/^Could not go live: The token is not valid/).waitFor({ timeout: 30_000 });
    expect((await getDoc(doc(host.db, 'live_sessions', channel))).exists()).toBe(false);
    expect(await openMedia(host.page)).toMatchObject({ connections: 0, sockets: 0, liveTracks: 0 });

    // Retry starts clean: the preview comes back and a good token goes live.
    await host.page.unroute('**/get-token?*');
    await host.page.getByRole('button', { name: 'Retry' }).click();
    await host.page.getByLabel('Local video').first().waitFor();
    await host.page.getByRole('tab', { name: /Go Live/ }).click();
    await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
    await until('the room document', async () => (await getDoc(doc(host.db, 'live_sessions', channel))).data());
    await host.context.close();
  });
});
