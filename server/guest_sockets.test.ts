/*
 * Runs the media signalling service on a real local HTTP server, with a short grace of 150 ms and
 * room for one guest per address. Three sockets from the same address show the rules together: one
 * joins and is left alone, one idles until it is closed, and one is turned away at once.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createGuestSockets, kCloseNotSignedIn } from './guest_sockets';
import { openRtcService } from './local/rtc';
import { signMediaToken } from './own';

// The media server's signalling socket is signed in while it is in a channel.
it('closes a media socket that is in no channel for long, and bounds such sockets per address', async () => {
  const secret = 'guest-test-secret-0123456789';
  const rtc = openRtcService({ tokenSecret: secret, guests: createGuestSockets({ graceMs: 150, maxPerAddress: 1 }) });
  const http = createServer();
  http.on('upgrade', (req, socket, head) => rtc.wss.handleUpgrade(req, socket, head, (ws) => rtc.wss.emit('connection', ws, req)));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const open = async () => {
    const ws = new WebSocket(url);
    // Listens from the start, since a refused socket may close right after it opens.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    const inbox: string[] = [];
    ws.on('message', (data) => inbox.push((JSON.parse(String(data)) as { type: string }).type));
    await new Promise((resolve) => ws.once('open', resolve));
    return { ws, closed, inbox };
  };
  try {
    const member = await open();
    const channel = 'live_host';
    member.ws.send(JSON.stringify({
      type: 'join', channel, uid: 7, role: 'audience', profile: 'liveBroadcasting', videoEnabled: false,
      token: signMediaToken(secret, { channel, uid: 7, authUid: 'viewer', expiresAt: Date.now() + 60_000 }),
    }));
    // Waiting for the join matters: it frees the address's single guest place, which `idle` takes
    // next.
    await expect.poll(() => member.inbox).toEqual(['joined']);
    const idle = await open();
    // With `idle` holding that place, a third socket is over the limit and gets 1013.
    expect(await (await open()).closed).toBe(1013);
    expect(await idle.closed).toBe(kCloseNotSignedIn);
    // Past the grace the member is still in its channel; once it leaves, it is a guest again.
    member.ws.send(JSON.stringify({ type: 'leave' }));
    await expect.poll(() => member.inbox).toEqual(['joined', 'left']);
    // Leaving starts a new grace period, so the former member is closed like any idle guest.
    expect(await member.closed).toBe(kCloseNotSignedIn);
  } finally {
    rtc.close();
    await new Promise((resolve) => http.close(resolve));
  }
});
