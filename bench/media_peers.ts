// A process of headless media peers for the media benches, driven over IPC: a synthetic VP8
// publisher at a set bitrate, or many werift receivers counting the bytes that reach them.
// Both speak the media server's signalling (join, publish, subscribe offers), so the same
// peers run against the service and against the bare forwarder.
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift';
import { WebSocket } from 'ws';
import { peerConfig } from '../server/local/rtc/media_relay';

/**
 * Commands a peer process accepts. "receive" adds to the receivers already open, "drop" closes the
 * newest ones, and "counts" only reads the totals.
 */
export type PeersRequest =
  | { op: 'publish'; url: string; channel: string; token: string; kbps: number }
  | { op: 'receive'; url: string; channel: string; token: string; count: number }
  | { op: 'counts' }
  | { op: 'drop'; count: number };
/**
 * The caller picks req and the reply repeats it, which lets answers come back in a different order
 * from the commands.
 */
export type PeersCommand = { req: number } & PeersRequest;

/**
 * "receive" and "drop" fill connected, "counts" fills bytes and sent, and "publish" returns none
 * of them. A failed command carries its error as text, ready to cross the process boundary.
 */
export type PeersReply = { req: number; ok: true; connected?: number; bytes?: number[]; sent?: number } | { req: number; ok: false; error: string };

const kConfig = peerConfig(['127.0.0.1']);
/**
 * RTP payload bytes in each synthetic packet; headers come on top and are not counted on either
 * side.
 */
const kPacketBytes = 1_100;
const kTickMs = 10;
/** Receivers opened at once: a thousand handshakes at a time would starve the media. */
const kJoinBatch = 10;
/**
 * Starts once the join has been acknowledged, so time spent opening the socket is not included.
 */
const kConnectWaitMs = 15_000;

interface Receiver {
  ws: WebSocket;
  pcs: RTCPeerConnection[];
  bytes: number;
}

/**
 * Connected receivers in the order they finished connecting. "counts" reports by position, so two
 * samples can be compared index by index: additions go to the end and removals come off the end.
 */
const receivers: Receiver[] = [];
const closers: Array<() => void> = [];
/**
 * Payload bytes handed to the track since the process started. It never resets, so callers
 * subtract two readings.
 */
let sentBytes = 0;

/**
 * Opens a socket and joins the channel, resolving only when the server confirms with "joined". A
 * socket error or an "error" message before that rejects.
 */
function signalling(url: string, channel: string, token: string, role: 'broadcaster' | 'audience'): Promise<WebSocket> {
  const ws = new WebSocket(url);
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => {
      ws.send(JSON.stringify({ type: 'join', channel, token, uid: 0, role, profile: 'liveBroadcasting', videoEnabled: role === 'broadcaster' }));
      const onJoined = (data: unknown) => {
        const m = JSON.parse(String(data)) as { type: string; message?: string };
        if (m.type === 'joined') {
          // Removed after joining so that later messages go only to the handlers the caller adds
          // to the returned socket.
          ws.off('message', onJoined);
          resolve(ws);
        } else if (m.type === 'error') reject(new Error(m.message));
      };
      ws.on('message', onJoined);
    });
  });
}

/**
 * Negotiates a send-only video connection and resolves once it is connected and the packet timer
 * is running. From then on packets flow without further commands.
 */
async function publish(url: string, channel: string, token: string, kbps: number): Promise<void> {
  const ws = await signalling(url, channel, token, 'broadcaster');
  const pc = new RTCPeerConnection(kConfig);
  const track = new MediaStreamTrack({ kind: 'video' });
  // The transceiver has to exist before createOffer, or the offer would have no video section.
  pc.addTransceiver(track, { direction: 'sendonly' });
  await pc.setLocalDescription(await pc.createOffer());
  // Listening begins before the offer is sent, so a quick answer can't slip past.
  const answered = new Promise<string>((resolve, reject) => {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as { type: string; sdp?: string; message?: string };
      if (m.type === 'publish-answer') resolve(m.sdp!);
      else if (m.type === 'error') reject(new Error(m.message));
    });
  });
  ws.send(JSON.stringify({ type: 'publish', sdp: pc.localDescription!.sdp }));
  await pc.setRemoteDescription({ type: 'answer', sdp: await answered });
  await new Promise<void>((resolve) => pc.connectionStateChange.subscribe((s) => s === 'connected' && resolve()));
  // Frames of 30 a second, each cut into packets of the same size, the last one marked.
  const bytesPerTick = (kbps * 1000) / 8 / (1000 / kTickMs);
  // Bytes due but not yet sent, carried between ticks to hold the average bitrate. At 490 kbit/s
  // each 10 ms tick adds 612.5: the first sends nothing, the second reaches 1225, sends one packet
  // of 1100 and carries 125.
  let owed = 0;
  let seq = 0;
  let frame = 0;
  let tick = 0;
  const payload = Buffer.alloc(kPacketBytes, 0x5a);
  payload[0] = 0x10;
  const timer = setInterval(() => {
    tick++;
    owed += bytesPerTick;
    const newFrame = tick % 3 === 0;
    if (newFrame) frame++;
    while (owed >= kPacketBytes) {
      owed -= kPacketBytes;
      // RTP sequence numbers have 16 bits, so 65535 is followed by 0.
      seq = (seq + 1) & 0xffff;
      const last = owed < kPacketBytes;
      track.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 96, sequenceNumber: seq, timestamp: frame * 3000, marker: last }), payload));
      sentBytes += kPacketBytes;
    }
  }, kTickMs);
  closers.push(() => {
    clearInterval(timer);
    void pc.close();
    ws.close();
  });
}

/** One receiver; one that is not connected in time is closed and not counted. */
async function receiveOne(url: string, channel: string, token: string): Promise<void> {
  // This await lies outside the try below, so a refused join rejects the whole "receive" command,
  // while a failure to connect afterwards only leaves this receiver out.
  const ws = await signalling(url, channel, token, 'audience');
  const receiver: Receiver = { ws, pcs: [], bytes: 0 };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const connected = new Promise<void>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error('not connected in time')), kConnectWaitMs);
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as { type: string; sdp?: string; member?: string };
      if (m.type !== 'subscribe-offer') return;
      const pc = new RTCPeerConnection(kConfig);
      // Stored before negotiation starts, so the cleanup below also closes a connection that fails
      // halfway.
      receiver.pcs.push(pc);
      pc.onTrack.subscribe((track) => track.onReceiveRtp.subscribe((rtp) => (receiver.bytes += rtp.payload.length)));
      // The first connection to come up settles the promise; later state changes still call
      // resolve or reject, but without effect.
      pc.connectionStateChange.subscribe((s) => (s === 'connected' ? resolve() : s === 'failed' && reject(new Error('connection failed'))));
      void (async () => {
        await pc.setRemoteDescription({ type: 'offer', sdp: m.sdp! });
        await pc.setLocalDescription(await pc.createAnswer());
        ws.send(JSON.stringify({ type: 'subscribe-answer', member: m.member, sdp: pc.localDescription!.sdp }));
      })().catch(reject);
    });
  });
  try {
    await connected;
    receivers.push(receiver);
  } catch {
    for (const pc of receiver.pcs) void pc.close();
    ws.close();
  } finally {
    // Without this the timer would stay pending for up to 15 seconds after the receiver has
    // settled.
    clearTimeout(timer);
  }
}

async function receive(url: string, channel: string, token: string, count: number): Promise<void> {
  // A count of 25 opens 10, 10 and then 5. The next batch waits for the slowest receiver of the
  // current one, and a count of 0 opens none.
  for (let done = 0; done < count; done += kJoinBatch) {
    await Promise.all(Array.from({ length: Math.min(kJoinBatch, count - done) }, () => receiveOne(url, channel, token)));
  }
}

function dropReceivers(count: number): void {
  // Takes the newest from the end: with 7 receivers and a count of 3 it starts at index 4. The
  // clamp to 0 makes a larger count remove all, since splice would read a negative start as an
  // offset from the end.
  for (const r of receivers.splice(Math.max(0, receivers.length - count))) {
    for (const pc of r.pcs) void pc.close();
    r.ws.close();
  }
}

// Ends the process when the IPC channel to its parent closes, so peers are not left running on
// their own.
process.on('disconnect', () => process.exit(0));
// Node ends a process on an unhandled rejection by default, which would take every other peer here
// down with it.
process.on('unhandledRejection', () => {});
// Commands are not queued: "counts" can be answered while a long "receive" is still connecting.
process.on('message', (command: PeersCommand) => {
  const reply = (r: PeersReply) => process.send!(r);
  const run = async (): Promise<Omit<Extract<PeersReply, { ok: true }>, 'req' | 'ok'>> => {
    switch (command.op) {
      case 'publish':
        await publish(command.url, command.channel, command.token, command.kbps);
        return {};
      case 'receive':
        await receive(command.url, command.channel, command.token, command.count);
        // The total now open in this process, not just those added by this command.
        return { connected: receivers.length };
      case 'counts':
        return { bytes: receivers.map((r) => r.bytes), sent: sentBytes };
      case 'drop':
        dropReceivers(command.count);
        return { connected: receivers.length };
    }
  };
  run().then(
    (answer) => reply({ req: command.req, ok: true, ...answer }),
    (error: unknown) => reply({ req: command.req, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});
