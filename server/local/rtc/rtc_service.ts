import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { GuestSockets } from '../../guest_sockets';
import { isCallChannelOf, verifyMediaToken } from '../../own';
import { Channels, type ChannelMember } from './channels';
import { cpus } from 'node:os';
import { kMediaFailedCloseCode } from '../../../src/platform/wire/k_media_close_codes';
import { MediaPool } from './media_pool';
import { isSeatBroadcast, liveBroadcastRefusal, type SeatHolders } from './seat_broadcast';
import { parseClientMessage, type ClientMessage, type ServerMessage } from './signalling';

// The media server's signalling socket. A join is let in only with a token signed for exactly
// that channel and numeric user id; a live channel's broadcaster role belongs to its host
// (user id 0) and to the guest its seat record names (the seat index), while it does.
// A failure of one member's media or messages ends that member's connection only. The
// peer connections themselves live in the media workers (`media_pool`); this process only
// signals.

export interface RtcServiceOptions {
  tokenSecret: string;
  log?: (line: string) => void;
  /** A silent socket is dropped after two missed beats, so others hear "dropped" in seconds. */
  heartbeatMs?: number;
  hostAddresses?: string[];
  /** The seat records of live rooms; without them only the host broadcasts in a live channel. */
  seats?: SeatHolders;
  /**
   * Calls `onRemoved` whenever the host of a live channel has removed `authUid` (at once when
   * that is already so); answers the function that stops watching.
   */
  watchRemoval?: (channel: string, authUid: string, onRemoved: () => void) => () => void;
  /** The most media worker processes (default: one per core less one). */
  mediaWorkers?: number;
  /** Receiver connections a media worker carries before a room's receivers go to others. */
  workerReceiverBudget?: number;
  /** Closes sockets that are in no channel for long, and bounds them per address. */
  guests?: GuestSockets;
}

/** A member came into or went out of a channel (`left` covers a quit and a dropped link). */
export type MemberEvent = { kind: 'joined' | 'left'; channel: string; uid: number; role: ChannelMember['role'] };

export interface RtcService {
  wss: WebSocketServer;
  /** Whether the channel's host (the broadcaster with user id 0) is connected to it now. */
  hostPresent(channel: string): boolean;
  /** Hears every join and leave until the returned function is called. */
  onMemberEvent(listener: (event: MemberEvent) => void): () => void;
  /** Members in channels and publishing members, for the benchmark. */
  counts(): { members: number; uploads: number };
  /**
   * Ends the membership of `authUid` in `channel` at once: its signalling socket closes and
   * its media ends on whichever worker holds it. Answers how many connections were ended.
   */
  kick(channel: string, authUid: string, reason?: string): number;
  /** Process ids of the running media workers. */
  mediaWorkerPids(): number[];
  /** Ends every connection and stops the media workers; resolves once they have exited. */
  close(): Promise<void>;
}

export const kRtcMaxMessageBytes = 64 * 1024;
/** Messages one socket may send per window; more is flooding and ends the connection. */
export const kRtcFloodLimit = 60;
export const kRtcFloodWindowMs = 5_000;
const kDefaultHeartbeatMs = 1_500;
const kCloseWaitMs = 1_000;
export const kDefaultMediaWorkers = Math.max(1, cpus().length - 1);
/** About half of what one worker forwards at 1 Mbit/s before its packets fall behind. */
export const kDefaultWorkerReceiverBudget = 80;

export function openRtcService(options: RtcServiceOptions): RtcService {
  const log = options.log ?? (() => {});
  const channels = new Channels();
  const sockets = new Map<string, WebSocket>();
  // Workers start with the first publish: a service nobody streams through keeps its memory.
  const relay = new MediaPool({
    workers: options.mediaWorkers ?? kDefaultMediaWorkers,
    receiverBudget: options.workerReceiverBudget ?? kDefaultWorkerReceiverBudget,
    hostAddresses: options.hostAddresses,
    log,
    onMemberFailed: (memberId, error) => {
      log(`rtc: media of ${memberId} failed: ${error.message}`);
      endForMediaFailure(memberId);
    },
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: kRtcMaxMessageBytes });
  const heartbeatMs = options.heartbeatMs ?? kDefaultHeartbeatMs;
  const memberListeners = new Set<(event: MemberEvent) => void>();
  const tell = (kind: MemberEvent['kind'], m: ChannelMember) => {
    for (const listener of memberListeners) {
      try {
        listener({ kind, channel: m.channel, uid: m.uid, role: m.role });
      } catch (error) {
        log(`rtc: a member listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };

  // The membership ends with the media; the code tells the engine to join again at once.
  const endForMediaFailure = (memberId: string) => {
    const ws = sockets.get(memberId);
    if (!ws) return;
    ws.close(kMediaFailedCloseCode, 'The media connection failed; join again');
    setTimeout(() => ws.terminate(), kCloseWaitMs).unref();
  };

  wss.on('connection', (ws: WebSocket, req?: IncomingMessage) => {
    // A socket counts as signed in while it is in a channel: a join proves its token.
    const guest = options.guests?.admit(ws, req);
    if (guest === null) return;
    const connectionId = `m${randomBytes(8).toString('hex')}`;
    sockets.set(connectionId, ws);
    let member: ChannelMember | null = null;
    let stopWatchingSeat: (() => void) | null = null;
    let stopWatchingRemoval: (() => void) | null = null;
    let alive = true;
    let windowStart = Date.now();
    let windowCount = 0;

    const send = (message: ServerMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    const refuse = (code: string, message: string) => send({ type: 'error', code, message });

    const leave = (reason: 'quit' | 'dropped') => {
      if (!member) return;
      const leaving = member;
      member = null;
      stopWatchingSeat?.();
      stopWatchingSeat = null;
      stopWatchingRemoval?.();
      stopWatchingRemoval = null;
      relay.drop(leaving.id);
      if (channels.leave(leaving, reason)) tell('left', leaving);
      guest?.signedIn(false);
    };

    const beat = setInterval(() => {
      if (!alive) {
        ws.terminate();
        return;
      }
      alive = false;
      ws.ping();
    }, heartbeatMs);
    ws.on('pong', () => (alive = true));

    ws.on('message', (data: RawData, isBinary: boolean) => {
      alive = true;
      const now = Date.now();
      if (now - windowStart >= kRtcFloodWindowMs) {
        windowStart = now;
        windowCount = 0;
      }
      if (++windowCount > kRtcFloodLimit) {
        log(`rtc: ${connectionId} flooded signalling; disconnected`);
        ws.close(1008, 'Too many messages');
        ws.terminate();
        return;
      }
      if (isBinary) return refuse('invalid-message', 'Messages must be JSON text');
      const parsed = parseClientMessage(data.toString());
      if (!parsed.ok) return refuse('invalid-message', parsed.error);
      try {
        handle(parsed.message);
      } catch (error) {
        log(`rtc: message of ${connectionId} failed: ${error instanceof Error ? error.message : String(error)}`);
        refuse('internal', 'The message could not be handled');
      }
    });

    const handle = (message: ClientMessage) => {
      if (message.type === 'join') {
        if (member) return refuse('already-joined', 'This connection is already in a channel; leave it first');
        const claims = verifyMediaToken(options.tokenSecret, message.token, message.channel, message.uid);
        if (!claims) return refuse('invalid-token', 'The token is not valid for this channel and user id');
        const broadcaster = message.role === 'broadcaster';
        const refusal = broadcaster ? liveBroadcastRefusal(message.channel, message.uid, claims.authUid, options.seats) : null;
        if (refusal) return refuse('not-allowed', refusal);
        // A call channel admits its two users only, whoever signed the token.
        if (!message.channel.startsWith('live_') && !isCallChannelOf(message.channel, claims.authUid)) {
          return refuse('not-allowed', 'Only the two users of this call may join it');
        }
        member = {
          id: connectionId,
          channel: message.channel,
          uid: message.uid,
          authUid: claims.authUid,
          role: message.role,
          profile: message.profile,
          videoEnabled: message.videoEnabled,
          send,
        };
        relay.prepare();
        channels.join(member);
        guest?.signedIn(true);
        tell('joined', member);
        if (broadcaster && options.seats && isSeatBroadcast(message.channel, message.uid)) {
          stopWatchingSeat = options.seats.watch(message.channel, message.uid, claims.authUid, () => {
            log(`rtc: ${connectionId} lost seat ${message.uid} of ${message.channel}; disconnected`);
            ws.close(4004, 'The seat was released');
            ws.terminate();
          });
        }
        // A viewer the host removes loses the media at once, not when its token runs out.
        if (message.channel.startsWith('live_') && claims.authUid !== message.channel.slice('live_'.length) && options.watchRemoval) {
          stopWatchingRemoval = options.watchRemoval(message.channel, claims.authUid, () => {
            log(`rtc: ${connectionId} was removed from ${message.channel}; disconnected`);
            ws.close(4003, 'Removed from this live');
            ws.terminate();
          });
        }
        for (const other of channels.members(member.channel)) {
          if (other.id !== member.id && relay.hasUpload(other.id)) void offer(member, other);
        }
        return;
      }
      if (!member) return refuse('not-joined', 'Join a channel first');
      const me = member;
      switch (message.type) {
        case 'publish':
          if (me.role !== 'broadcaster') return refuse('not-allowed', 'Only a broadcaster publishes');
          // A member gone while the engine loaded had nothing to drop when it left: its
          // upload would be opened after that, and never closed.
          relay.publish(me.id, me.channel, message.sdp).then(
            (sdp) => {
              if (member !== me) return;
              send({ type: 'publish-answer', sdp });
              for (const other of channels.members(me.channel)) if (other.id !== me.id) void offer(other, me);
            },
            (error: unknown) => {
              log(`rtc: publish of ${me.id} failed: ${error instanceof Error ? error.message : String(error)}`);
              refuse('publish-failed', 'The media offer was refused');
            },
          );
          return;
        case 'media':
          channels.setVideoEnabled(me, message.videoEnabled);
          return;
        case 'subscribe-answer':
          // Only this member's own downloads are looked up, so another's cannot be touched.
          relay.acceptAnswer(me.id, message.member, message.sdp).then(
            (found) => {
              if (!found) refuse('unknown-member', 'No media offer is open for that member');
            },
            () => refuse('invalid-message', 'The media answer was refused'),
          );
          return;
        case 'leave':
          leave('quit');
          send({ type: 'left', channel: me.channel });
          return;
      }
    };

    ws.on('close', () => {
      clearInterval(beat);
      sockets.delete(connectionId);
      leave('dropped');
    });
    ws.on('error', () => ws.terminate());
  });

  async function offer(subscriber: ChannelMember, publisher: ChannelMember): Promise<void> {
    const media = relay;
    const kinds = media.kindsOf(publisher.id);
    if (kinds.length === 0) return;
    try {
      const sdp = await media.subscribe(subscriber.id, publisher.id, kinds);
      if (!channels.get(subscriber.channel, subscriber.id) || !channels.get(publisher.channel, publisher.id)) {
        media.unsubscribe(subscriber.id, publisher.id);
        return;
      }
      subscriber.send({ type: 'subscribe-offer', channel: publisher.channel, uid: publisher.uid, member: publisher.id, sdp });
    } catch (error) {
      log(`rtc: download for ${subscriber.id} failed: ${error instanceof Error ? error.message : String(error)}`);
      endForMediaFailure(subscriber.id);
    }
  }

  return {
    wss,
    counts: () => ({ members: sockets.size, uploads: relay.uploadCount }),
    kick: (channel, authUid, reason = 'Removed from this channel') => {
      let ended = 0;
      for (const m of channels.members(channel)) {
        if (m.authUid !== authUid) continue;
        const ws = sockets.get(m.id);
        if (!ws) continue;
        log(`rtc: ${m.id} was removed from ${channel}; disconnected`);
        ws.close(4003, reason);
        ws.terminate();
        ended++;
      }
      return ended;
    },
    mediaWorkerPids: () => relay.workerPids(),
    hostPresent: (channel) => channels.members(channel).some((m) => m.role === 'broadcaster' && m.uid === 0),
    onMemberEvent: (listener) => {
      memberListeners.add(listener);
      return () => memberListeners.delete(listener);
    },
    close: () => {
      for (const ws of sockets.values()) ws.terminate();
      wss.close();
      return relay.close();
    },
  };
}
