// One media worker process: holds peer connections and forwards packets for the members the
// service places here. It is started by the service's media pool over an IPC channel and
// ends as soon as that channel closes, so it never outlives the service, however that ends.
import { createSocket } from 'node:dgram';
import { RtpPacket } from 'werift';
import { MediaRelay } from './media_relay';
import {
  decodeFrame,
  encodeFrame,
  frameTypeOf,
  kFrameAudio,
  kFrameKeyframe,
  kFrameKeyframeNow,
  kFrameVideo,
  type WorkerArgs,
  type WorkerCommand,
  type WorkerEvent,
} from './media_wire';

const kLoopback = '127.0.0.1';
// Bursts of keyframes from several rooms must not overflow the socket between two reads.
const kUdpBufferBytes = 8 * 1024 * 1024;

const tell = (event: WorkerEvent) => {
  if (process.connected) process.send!(event);
};
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function main(): void {
  if (!process.send) {
    console.error('The media worker is started by the media service, not on its own.');
    process.exit(2);
  }
  process.on('disconnect', () => process.exit(0));
  process.on('SIGTERM', () => process.exit(0));
  // One peer's failure inside the media library must not end everyone else's media here.
  process.on('unhandledRejection', (reason) => tell({ event: 'log', line: `rtc worker: unhandled rejection: ${message(reason)}` }));

  const args = JSON.parse(process.argv[2] ?? '{}') as Partial<WorkerArgs>;
  const udp = createSocket({ type: 'udp4', recvBufferSize: kUdpBufferBytes, sendBufferSize: kUdpBufferBytes });
  /** Publisher here -> UDP ports of the other workers that carry receivers of it. */
  const targets = new Map<string, Set<number>>();
  /** Publisher elsewhere -> UDP port of the worker that holds its upload. */
  const origins = new Map<string, number>();

  const relay = new MediaRelay({
    hostAddresses: args.hostAddresses ?? [],
    onMemberFailed: (member, error) => tell({ event: 'failed', member, error: message(error) }),
    onUploadPacket: (publisher, kind, rtp) => {
      const ports = targets.get(publisher);
      if (!ports) return;
      // Once per worker, however many receivers that worker feeds.
      const frame = encodeFrame(frameTypeOf(kind), publisher, rtp.serialize());
      for (const port of ports) udp.send(frame, port, kLoopback);
    },
    askRemoteKeyframe: (publisher, now) => {
      const port = origins.get(publisher);
      if (port !== undefined) udp.send(encodeFrame(now ? kFrameKeyframeNow : kFrameKeyframe, publisher), port, kLoopback);
    },
  });

  // Frames are taken only from the worker each side expects: media from the publisher's own
  // worker, keyframe requests from a worker this one relays that publisher to.
  udp.on('message', (data, from) => {
    const frame = decodeFrame(data);
    if (!frame || from.address !== kLoopback) return;
    if (frame.type === kFrameAudio || frame.type === kFrameVideo) {
      if (origins.get(frame.member) !== from.port) return;
      let rtp: RtpPacket;
      try {
        rtp = RtpPacket.deSerialize(frame.body);
      } catch {
        return;
      }
      relay.forwardPacket(frame.member, frame.type === kFrameAudio ? 'audio' : 'video', rtp);
    } else if (frame.type === kFrameKeyframe || frame.type === kFrameKeyframeNow) {
      if (targets.get(frame.member)?.has(from.port)) relay.askKeyframe(frame.member, frame.type === kFrameKeyframeNow);
    }
  });
  udp.on('error', (error) => tell({ event: 'log', line: `rtc worker: relay socket: ${message(error)}` }));

  const forgetOrigin = (publisher: string) => {
    if (!relay.hasDownloadsOf(publisher)) origins.delete(publisher);
  };

  const reply = (req: number, run: () => Promise<Omit<Extract<WorkerEvent, { ok: true }>, 'event' | 'req' | 'ok'>>) => {
    run().then(
      (answer) => tell({ event: 'reply', req, ok: true, ...answer }),
      (error: unknown) => tell({ event: 'reply', req, ok: false, error: message(error) }),
    );
  };

  process.on('message', (command: WorkerCommand) => {
    switch (command.op) {
      case 'publish':
        return reply(command.req, async () => {
          const sdp = await relay.publish(command.member, command.sdp);
          return { sdp, kinds: relay.kindsOf(command.member) };
        });
      case 'subscribe':
        if (command.origin !== null) origins.set(command.publisher, command.origin);
        return reply(command.req, async () => {
          try {
            return { sdp: await relay.subscribe(command.subscriber, command.publisher, command.kinds) };
          } catch (error) {
            forgetOrigin(command.publisher);
            throw error;
          }
        });
      case 'answer':
        return reply(command.req, async () => ({ found: await relay.acceptAnswer(command.subscriber, command.publisher, command.sdp) }));
      case 'unsubscribe':
        relay.unsubscribe(command.subscriber, command.publisher);
        forgetOrigin(command.publisher);
        return;
      case 'drop':
        relay.drop(command.member);
        targets.delete(command.member);
        for (const publisher of [...origins.keys()]) forgetOrigin(publisher);
        return;
      case 'relay-add': {
        let ports = targets.get(command.publisher);
        if (!ports) targets.set(command.publisher, (ports = new Set()));
        ports.add(command.port);
        return;
      }
      case 'relay-remove':
        targets.get(command.publisher)?.delete(command.port);
        if (targets.get(command.publisher)?.size === 0) targets.delete(command.publisher);
        return;
    }
  });

  udp.bind(0, kLoopback, () => tell({ event: 'ready', port: udp.address().port }));
}

main();
