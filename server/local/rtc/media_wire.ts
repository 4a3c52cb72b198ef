// What the service and its media workers say to each other. Control goes over the IPC
// channel as these messages; packets between workers go over loopback UDP as frames of a
// one-byte type, the publisher's member id (8 bytes) and, for media, the RTP packet.

export type MediaKind = 'audio' | 'video';

export type WorkerRequest =
  | { op: 'publish'; member: string; sdp: string }
  | { op: 'subscribe'; subscriber: string; publisher: string; kinds: MediaKind[]; origin: number | null }
  | { op: 'answer'; subscriber: string; publisher: string; sdp: string };

export type WorkerCommand =
  | ({ req: number } & WorkerRequest)
  | { op: 'unsubscribe'; subscriber: string; publisher: string }
  | { op: 'drop'; member: string }
  /** Send the publisher's packets to the worker at this UDP port too (or stop). */
  | { op: 'relay-add' | 'relay-remove'; publisher: string; port: number };

export type WorkerReply =
  | { event: 'reply'; req: number; ok: true; sdp?: string; kinds?: MediaKind[]; found?: boolean }
  | { event: 'reply'; req: number; ok: false; error: string };

export type WorkerEvent =
  | WorkerReply
  | { event: 'ready'; port: number }
  | { event: 'failed'; member: string; error: string }
  | { event: 'log'; line: string };

/** Start-up arguments, the worker's one command-line argument as JSON. */
export interface WorkerArgs {
  hostAddresses: string[];
}

export const kFrameAudio = 1;
export const kFrameVideo = 2;
export const kFrameKeyframe = 3;
/** A keyframe request that skips the publisher's rate limit: a receiver has just connected. */
export const kFrameKeyframeNow = 4;
const kHeaderBytes = 9;

/** Member ids are "m" and 16 hex digits; the frame carries the digits as 8 bytes. */
export function encodeFrame(type: number, member: string, body?: Buffer): Buffer {
  const frame = Buffer.allocUnsafe(kHeaderBytes + (body?.length ?? 0));
  frame[0] = type;
  frame.write(member.slice(1), 1, 8, 'hex');
  body?.copy(frame, kHeaderBytes);
  return frame;
}

export function decodeFrame(frame: Buffer): { type: number; member: string; body: Buffer } | null {
  if (frame.length < kHeaderBytes) return null;
  return { type: frame[0], member: `m${frame.toString('hex', 1, kHeaderBytes)}`, body: frame.subarray(kHeaderBytes) };
}

export const frameTypeOf = (kind: MediaKind) => (kind === 'audio' ? kFrameAudio : kFrameVideo);
