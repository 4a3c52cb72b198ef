// The leanest forwarder werift allows, for comparison only: one process, one publisher,
// every packet serialised once and handed to each receiver's sender. It speaks just enough of
// the media server's signalling for the bench peers (no tokens, no channels, no checks).
// Prints its port, then serves until its parent goes.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MediaStreamTrack, RTCPeerConnection, type RTCRtpSender, type RtpPacket } from 'werift';
import { WebSocketServer, type WebSocket } from 'ws';
import { peerConfig } from '../server/local/rtc/media_relay';

/**
 * Holds the current publisher's connection and the senders of the connected receivers, and passes
 * packets from the one to the others. An audience member that joins before there is a publisher is
 * parked in `waiting` and gets its offer after the publisher's answer has gone out; one that joins
 * later gets it at once. Keyframe requests go the other way, from a receiver through `askKeyframe`
 * to the publisher. It must be started with an IPC channel, which carries the port out and whose
 * closing ends the process.
 */
const kConfig = peerConfig(['127.0.0.1']);

const senders = new Set<RTCRtpSender>();
let upload: RTCPeerConnection | null = null;
const waiting = new Set<WebSocket>();
/**
 * Replaced when a track arrives. Receivers call it through the variable, so those already
 * connected reach the newest track too.
 */
let askKeyframe = () => {};

function forward(rtp: RtpPacket): void {
  const bytes = rtp.serialize();
  // Sends are not awaited and a failed one is dropped, so one receiver cannot hold up the rest.
  for (const sender of senders) sender.sendRtp(bytes).catch(() => {});
}

async function offerTo(ws: WebSocket): Promise<void> {
  const pc = new RTCPeerConnection(kConfig);
  const transceiver = pc.addTransceiver(new MediaStreamTrack({ kind: 'video' }), { direction: 'sendonly' });
  transceiver.sender.onPictureLossIndication.subscribe(() => askKeyframe());
  // Added only once connected, so no packet is sent to a peer that is still negotiating.
  pc.connectionStateChange.subscribe((s) => s === 'connected' && senders.add(transceiver.sender));
  ws.on('close', () => {
    senders.delete(transceiver.sender);
    void pc.close();
  });
  // A second listener on the same socket: the connection handler ignores `subscribe-answer`, and
  // this one ignores everything else.
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as { type: string; sdp?: string };
    if (m.type === 'subscribe-answer') void pc.setRemoteDescription({ type: 'answer', sdp: m.sdp! });
  });
  await pc.setLocalDescription(await pc.createOffer());
  ws.send(JSON.stringify({ type: 'subscribe-offer', channel: 'bare', uid: 0, member: 'm0000000000000001', sdp: pc.localDescription!.sdp }));
}

const wss = new WebSocketServer({ noServer: true });
wss.on('connection', (ws) => {
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as { type: string; role?: string; sdp?: string };
    if (m.type === 'join') {
      ws.send(JSON.stringify({ type: 'joined', channel: 'bare', uid: 0 }));
      if (m.role === 'audience') {
        if (upload) void offerTo(ws);
        else waiting.add(ws);
      }
    } else if (m.type === 'publish') {
      void (async () => {
        const pc = new RTCPeerConnection(kConfig);
        upload = pc;
        // Subscribed before the remote description is applied, so the track event cannot be
        // missed.
        pc.onTrack.subscribe((track) => {
          track.onReceiveRtp.subscribe(forward);
          const receiver = pc.getTransceivers()[0].receiver;
          askKeyframe = () => void (track.ssrc !== undefined && receiver.sendRtcpPLI(track.ssrc).catch(() => {}));
        });
        await pc.setRemoteDescription({ type: 'offer', sdp: m.sdp! });
        // Set before the answer is created, so that the answer declares this side as receiving
        // only.
        for (const t of pc.getTransceivers()) t.setDirection('recvonly');
        await pc.setLocalDescription(await pc.createAnswer());
        ws.send(JSON.stringify({ type: 'publish-answer', sdp: pc.localDescription!.sdp }));
        for (const w of waiting) void offerTo(w);
        waiting.clear();
      })();
    }
  });
});

const server = createServer((_req, res) => res.writeHead(404).end());
server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as AddressInfo).port }));
process.on('disconnect', () => process.exit(0));
process.on('unhandledRejection', () => {});
