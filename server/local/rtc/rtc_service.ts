import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { GuestSockets } from '../../guest_sockets';
import { isCallChannelOf, verifyMediaToken, type MediaTokenClaims } from '../../own';
import { Channels, isAnnounced, type ChannelMember } from './channels';
import { cpus } from 'node:os';
import { kMediaFailedCloseCode } from '../../../src/platform/wire/k_media_close_codes';
import { MediaPool } from './media_pool';
import { isSeatBroadcast, liveBroadcastRefusal, type SeatHolders } from './seat_broadcast';
import { parseClientMessage, type ClientMessage, type ServerMessage } from './signalling';

// The media server's signalling socket. A join is let in only with a token signed for exactly
// that channel and numeric user id, in a session that still lasts; a live channel's
// broadcaster role belongs to its host (user id 0) and to the guest its seat record names
// (the seat index), while it does, and its other members pass the room's entry decision as
// the room is at join time. A failure of one member's media or messages ends that member's
// connection only. The peer connections themselves live in the media workers
// (`media_pool`); this process only signals.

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
  /**
   * Why a live room refuses `authUid` now (removed, blocked, entry unpaid), or null when it
   * admits them; asked at each join of a live channel by anyone but its host.
   */
  liveEntryRefusal?: (channel: string, authUid: string) => Promise<string | null>;
  /**
   * Calls `onChange` with whether the room document of a live channel exists, now and at each
   * change; answers the function that stops watching. When the room goes, its audience goes.
   */
  watchRoom?: (channel: string, onChange: (exists: boolean) => void) => () => void;
  /** The user of the session a token names while that session lasts, else null. */
  sessionUidOf?: (sessionRef: string) => string | null;
  /** Registers a listener for the end of sessions, so their members leave at once. */
  onSessionsEnded?: (listener: () => void) => () => void;
  /** Tests only: how long the answer to a join waits, to stand for a slow media server. */
  joinAnswerDelayMs?: number;
  /** Closes sockets that are in no channel for long, and bounds them per address. */
  guests?: GuestSockets;
  /** The most media worker processes (default: one per core less one). */
  mediaWorkers?: number;
  /** Receiver connections a media worker carries before a room's receivers go to others. */
  workerReceiverBudget?: number;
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
  /** How many members a channel has now. */
  channelSize(channel: string): number;
  /** Ends every membership of a channel; the members hear the others go offline first. */
  endChannel(channel: string, reason: string): void;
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
const kSessionEndedRefusal = 'The sign-in this token was issued to has ended';

export function openRtcService(options: RtcServiceOptions): RtcService {
  const log = options.log ?? (() => {});
  const channels = new Channels();
  const sockets = new Map<string, WebSocket>();
  // Who each joined connection signed in as, for the checks that may end it later.
  const holders = new Map<string, { channel: string; authUid: string; sessionRef: string | null }>();
  // Workers start with the first join: a service nobody streams through keeps its memory.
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
  // The membership ends with the media; the code tells the engine to join again at once.
  const endForMediaFailure = (memberId: string) => {
    const ws = sockets.get(memberId);
    if (!ws) return;
    ws.close(kMediaFailedCloseCode, 'The media connection failed; join again');
    setTimeout(() => ws.terminate(), kCloseWaitMs).unref();
  };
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

  /**
   * Ends one member's connection. `othersGone`: it first hears every announced member of its
   * channel go offline, as it would at the end of a live or call, so its screen shows the end.
   */
  const expel = (id: string, code: number, reason: string, othersGone: boolean) => {
    const ws = sockets.get(id);
    const holder = holders.get(id);
    if (!ws) return;
    log(`rtc: ${id} ended: ${reason}`);
    if (othersGone && holder && ws.readyState === ws.OPEN) {
      for (const other of channels.members(holder.channel)) {
        if (other.id === id || !isAnnounced(other)) continue;
        ws.send(JSON.stringify({ type: 'user-offline', channel: other.channel, uid: other.uid, member: other.id, reason: 'quit' } satisfies ServerMessage));
      }
    }
    ws.close(code, reason);
    ws.terminate();
  };

  // A room's presence in the store, watched once per live channel while it has members.
  const roomWatches = new Map<string, { stop: () => void; members: number }>();
  const audienceOf = (channel: string) => [...holders].filter(([, h]) => h.channel === channel && `live_${h.authUid}` !== channel);
  const watchRoomOf = (channel: string) => {
    if (!options.watchRoom || !channel.startsWith('live_')) return;
    const known = roomWatches.get(channel);
    if (known) {
      known.members++;
      return;
    }
    const watch = { stop: () => {}, members: 1 };
    roomWatches.set(channel, watch);
    let existed: boolean | null = null;
    watch.stop = options.watchRoom(channel, (exists) => {
      const before = existed;
      existed = exists;
      if (before === null || before === exists) return;
      // The live ended: its audience goes with it, so nobody stays on for the host's next live.
      if (!exists) {
        for (const [id] of audienceOf(channel)) expel(id, 4005, 'The live ended', true);
        return;
      }
      // A room written while they were in the channel decides again whether they may stay.
      for (const [id, h] of audienceOf(channel)) {
        void entryRefusal(channel, h.authUid).then((refusal) => {
          if (refusal !== null && holders.get(id) === h) expel(id, 4003, refusal, true);
        });
      }
    });
  };
  const unwatchRoomOf = (channel: string) => {
    const watch = roomWatches.get(channel);
    if (!watch || --watch.members > 0) return;
    roomWatches.delete(channel);
    watch.stop();
  };
  const entryRefusal = async (channel: string, authUid: string): Promise<string | null> => {
    if (!channel.startsWith('live_') || channel === `live_${authUid}` || !options.liveEntryRefusal) return null;
    try {
      return await options.liveEntryRefusal(channel, authUid);
    } catch (error) {
      log(`rtc: the entry check of ${channel} failed: ${error instanceof Error ? error.message : String(error)}`);
      return 'The entry to this live could not be checked; try again';
    }
  };

  // A token outlives nothing of its session: signed out, reset, deleted or idle, it joins no more.
  const sessionLasts = (claims: MediaTokenClaims) =>
    !options.sessionUidOf || (!!claims.sessionRef && options.sessionUidOf(claims.sessionRef) === claims.authUid);

  const stopHearingSessions = options.onSessionsEnded?.(() => {
    // After the call that ended them, not inside it.
    setImmediate(() => {
      for (const [id, h] of holders) {
        if (h.sessionRef !== null && options.sessionUidOf?.(h.sessionRef) !== h.authUid) expel(id, 4001, 'The session ended', false);
      }
    });
  });

  wss.on('connection', (ws: WebSocket, req?: IncomingMessage) => {
    // First of all, even on a socket about to be refused: a bad frame emits 'error', and an
    // error nobody listens for ends the process.
    ws.on('error', () => ws.terminate());
    // A socket counts as signed in while it is in a channel: a join proves its token.
    const guest = options.guests?.admit(ws, req);
    if (guest === null) return;
    const connectionId = `m${randomBytes(8).toString('hex')}`;
    sockets.set(connectionId, ws);
    let member: ChannelMember | null = null;
    /** A join whose checks are under way; a leave or a close in the meantime cancels it. */
    let joining: { cancelled: boolean } | null = null;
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
      holders.delete(leaving.id);
      unwatchRoomOf(leaving.channel);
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
        if (member || joining) return refuse('already-joined', 'This connection is already in a channel; leave it first');
        const claims = verifyMediaToken(options.tokenSecret, message.token, message.channel, message.uid);
        if (!claims) return refuse('invalid-token', 'The token is not valid for this channel and user id');
        if (!sessionLasts(claims)) return refuse('invalid-token', kSessionEndedRefusal);
        const broadcaster = message.role === 'broadcaster';
        const refusal = broadcaster ? liveBroadcastRefusal(message.channel, message.uid, claims.authUid, options.seats) : null;
        if (refusal) return refuse('not-allowed', refusal);
        // A call channel admits its two users only, whoever signed the token.
        if (!message.channel.startsWith('live_') && !isCallChannelOf(message.channel, claims.authUid)) {
          return refuse('not-allowed', 'Only the two users of this call may join it');
        }
        const attempt = { cancelled: false };
        joining = attempt;
        void (async () => {
          const entry = await entryRefusal(message.channel, claims.authUid);
          if (options.joinAnswerDelayMs) await new Promise((resolve) => setTimeout(resolve, options.joinAnswerDelayMs));
          if (joining !== attempt) return;
          joining = null;
          if (attempt.cancelled || ws.readyState !== ws.OPEN) return;
          if (!sessionLasts(claims)) return refuse('invalid-token', kSessionEndedRefusal);
          if (entry !== null) return refuse('not-allowed', entry);
          // The seat may have gone while the entry was checked.
          const late = broadcaster ? liveBroadcastRefusal(message.channel, message.uid, claims.authUid, options.seats) : null;
          if (late) return refuse('not-allowed', late);
          admit(message, claims, broadcaster);
        })().catch((error: unknown) => {
          if (joining === attempt) joining = null;
          log(`rtc: join of ${connectionId} failed: ${error instanceof Error ? error.message : String(error)}`);
          refuse('internal', 'The join could not be handled');
        });
        return;
      }
      if (!member) {
        if (message.type === 'leave' && joining) {
          joining.cancelled = true;
          joining = null;
          send({ type: 'left', channel: '' });
          return;
        }
        return refuse('not-joined', 'Join a channel first');
      }
      handleMember(member, message);
    };

    const admit = (message: Extract<ClientMessage, { type: 'join' }>, claims: MediaTokenClaims, broadcaster: boolean) => {
      member = {
        id: connectionId,
        channel: message.channel,
        uid: message.uid,
        role: message.role,
        profile: message.profile,
        videoEnabled: message.videoEnabled,
        send,
      };
      holders.set(connectionId, { channel: message.channel, authUid: claims.authUid, sessionRef: claims.sessionRef ?? null });
      watchRoomOf(message.channel);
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
    };

    const handleMember = (me: ChannelMember, message: Exclude<ClientMessage, { type: 'join' }>) => {
      switch (message.type) {
        case 'publish':
          if (me.role !== 'broadcaster') return refuse('not-allowed', 'Only a broadcaster publishes');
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
      if (joining) joining.cancelled = true;
      leave('dropped');
    });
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
    channelSize: (channel) => channels.members(channel).length,
    endChannel: (channel, reason) => {
      for (const m of channels.members(channel)) expel(m.id, 4006, reason, true);
    },
    kick: (channel, authUid, reason = 'Removed from this channel') => {
      let ended = 0;
      for (const [id, h] of [...holders]) {
        if (h.channel !== channel || h.authUid !== authUid) continue;
        expel(id, 4003, reason, false);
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
      stopHearingSessions?.();
      for (const watch of roomWatches.values()) watch.stop();
      roomWatches.clear();
      for (const ws of sockets.values()) ws.terminate();
      wss.close();
      return relay.close();
    },
  };
}
