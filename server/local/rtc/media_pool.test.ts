import { spawn } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift';
import { MediaPool } from './media_pool';
import { peerConfig } from './media_relay';

// The media workers with real peers: a werift publisher sending synthetic VP8 packets and
// werift receivers counting what reaches them, with the workers as separate processes.

const kConfig = peerConfig(['127.0.0.1']);

// One pool for the file: three workers, one receiver connection each before a room spills.
let p: MediaPool;
let closed = false;
const peers: RTCPeerConnection[] = [];
const timers: ReturnType<typeof setInterval>[] = [];
const members = new Set<string>();
let failed: string[] = [];

beforeAll(() => {
  p = new MediaPool({ workers: 3, receiverBudget: 1, hostAddresses: ['127.0.0.1'], onMemberFailed: (m) => failed.push(m) });
});

afterEach(async () => {
  for (const t of timers.splice(0)) clearInterval(t);
  await Promise.all(peers.splice(0).map((pc) => pc.close().catch(() => {})));
  // What a test left is gone before the next, so each room starts on an idle worker.
  if (!closed) for (const m of members) p.drop(m);
  members.clear();
  failed = [];
});

afterAll(() => p.close());

const id = (n: number) => `m${n.toString(16).padStart(16, '0')}`;

/** A publisher sending a packet every 20 ms; counts the keyframe requests it is sent. */
async function publisher(member: string, channel: string) {
  members.add(member);
  const pc = new RTCPeerConnection(kConfig);
  peers.push(pc);
  const track = new MediaStreamTrack({ kind: 'video' });
  const transceiver = pc.addTransceiver(track, { direction: 'sendonly' });
  let keyframeAsks = 0;
  transceiver.sender.onPictureLossIndication.subscribe(() => keyframeAsks++);
  await pc.setLocalDescription(await pc.createOffer());
  const answer = await p.publish(member, channel, pc.localDescription!.sdp);
  await pc.setRemoteDescription({ type: 'answer', sdp: answer });
  let seq = 0;
  timers.push(setInterval(() => {
    seq++;
    track.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 96, sequenceNumber: seq & 0xffff, timestamp: seq * 3000, marker: true }), Buffer.from([0x10, 0, 0, 0, seq & 0xff])));
  }, 20));
  return { keyframeAsks: () => keyframeAsks };
}

/** A receiver of the publisher's video; counts the packets that reach it. */
async function receiver(member: string, publisherId: string) {
  members.add(member);
  const pc = new RTCPeerConnection(kConfig);
  peers.push(pc);
  let packets = 0;
  pc.onTrack.subscribe((track) => track.onReceiveRtp.subscribe(() => packets++));
  await pc.setRemoteDescription({ type: 'offer', sdp: await p.subscribe(member, publisherId, ['video']) });
  await pc.setLocalDescription(await pc.createAnswer());
  expect(await p.acceptAnswer(member, publisherId, pc.localDescription!.sdp)).toBe(true);
  return { packets: () => packets, pc };
}

/** Resolves once every receiver has packets arriving (more than it had a moment ago). */
async function flowing(receivers: Array<{ packets: () => number }>) {
  const before = receivers.map((r) => r.packets());
  await vi.waitFor(() => receivers.forEach((r, i) => expect(r.packets()).toBeGreaterThan(before[i] + 5)), { timeout: 10_000, interval: 50 });
}

// Workers start under tsx here, slowly when the whole suite runs beside them.
describe('media workers', { timeout: 60_000 }, () => {
  it('spreads one room over workers past the budget, feeding each, and carries keyframe requests back', async () => {
    const pub = id(1);
    const host = await publisher(pub, 'live_a');
    const near = await receiver(id(2), pub);
    await flowing([near]);
    const asksBefore = host.keyframeAsks();
    const far = await receiver(id(3), pub);
    const farther = await receiver(id(4), pub);
    await flowing([near, far, farther]);
    // One receiver per worker: the room's own, then two more.
    const places = [p.placement(id(2), pub), p.placement(id(3), pub), p.placement(id(4), pub)];
    expect(places[0]).toBe(p.placement(pub));
    expect(new Set(places).size).toBe(3);
    expect(p.workerPids()).toHaveLength(3);
    // Receivers on the other workers asked for a keyframe as they connected.
    await vi.waitFor(() => expect(host.keyframeAsks()).toBeGreaterThanOrEqual(asksBefore + 2), { timeout: 5_000 });

    // A receiver that leaves stops its worker's feed; the others keep theirs.
    p.unsubscribe(id(3), pub);
    await flowing([near, farther]);
  });

  it('ends only the members of a worker that dies, starts a new one, and serves the room on', async () => {
    const pub = id(10);
    await publisher(pub, 'live_b');
    const near = await receiver(id(11), pub);
    const far = await receiver(id(12), pub);
    await flowing([near, far]);
    const farWorker = p.placement(id(12), pub)!;
    expect(farWorker).not.toBe(p.placement(pub));

    process.kill(farWorker, 'SIGKILL');
    await vi.waitFor(() => expect(failed).toEqual([id(12)]), { timeout: 5_000 });
    await vi.waitFor(() => expect(p.workerPids()).toHaveLength(3), { timeout: 5_000 });
    expect(p.workerPids()).not.toContain(farWorker);
    await flowing([near]);
    // The member rejoins, onto the new worker.
    p.drop(id(12));
    const back = await receiver(id(13), pub);
    await flowing([near, back]);

    // The room's own worker takes its publisher and receivers there, and nobody else.
    process.kill(p.placement(pub)!, 'SIGKILL');
    await vi.waitFor(() => expect(failed.slice(1).sort()).toEqual([id(10), id(11)]), { timeout: 5_000 });
    expect(p.hasUpload(pub)).toBe(false);
  });

  it('refuses a broken offer and a receiver of nobody, and keeps working', async () => {
    await expect(p.publish(id(20), 'live_c', 'v=0\r\nnot a session')).rejects.toThrow();
    await expect(p.subscribe(id(21), id(22), ['video'])).rejects.toThrow(/does not publish/);
    expect(await p.acceptAnswer(id(21), id(22), 'v=0\r\n')).toBe(false);
    await publisher(id(20), 'live_c');
    await flowing([await receiver(id(21), id(20))]);
    // A second publish of one member is refused; its first goes on.
    await expect(p.publish(id(20), 'live_c', 'v=0\r\n')).rejects.toThrow(/already publishes/);
  });

  it('stops its workers on close, and they end by themselves when the service is killed', async () => {
    await publisher(id(30), 'live_d');
    await receiver(id(31), id(30));
    const pids = p.workerPids();
    expect(pids).toHaveLength(3);
    await p.close();
    closed = true;
    expect(pids.filter(running)).toEqual([]);

    // A service killed outright: its workers see their channel close and exit.
    const service = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', kServiceScript], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
    try {
      const started = await new Promise<number[]>((resolve) => service.stdout!.once('data', (d) => resolve(JSON.parse(String(d)) as number[])));
      expect(started).toHaveLength(1);
      service.kill('SIGKILL');
      await vi.waitFor(() => expect(started.filter(running)).toEqual([]), { timeout: 5_000 });
    } finally {
      service.kill('SIGKILL');
    }
  });
});

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Starts one worker by publishing a room, prints the worker ids, then waits to be killed
// (or for this test to end, when its IPC channel closes).
const kServiceScript = `
  process.on('disconnect', () => process.exit(0));
  const { MediaPool } = await import(${JSON.stringify(new URL('./media_pool.ts', import.meta.url).href)});
  const pool = new MediaPool({ workers: 1, receiverBudget: 1, onMemberFailed: () => {} });
  await pool.publish('m0000000000000001', 'live_x', 'v=0\\r\\n').catch(() => {});
  process.stdout.write(JSON.stringify(pool.workerPids()));
  setInterval(() => {}, 1000);
`;
