// The media-signalling messages, checked field by field: anything malformed is refused before
// it reaches a channel, so a bad message changes nothing.

export type ClientRole = 'broadcaster' | 'audience';
export type ChannelProfile = 'liveBroadcasting' | 'communication';

/**
 * A new message kind needs a variant here and a case in `parseClientMessage`; without the case it
 * is answered as an unknown type.
 */
export type ClientMessage =
  | { type: 'join'; channel: string; token: string; uid: number; role: ClientRole; profile: ChannelProfile; videoEnabled: boolean }
  | { type: 'publish'; sdp: string }
  | { type: 'media'; videoEnabled: boolean }
  | { type: 'subscribe-answer'; member: string; sdp: string }
  | { type: 'leave' };

/**
 * `member` is the connection's id, so two connections with the same `uid` stay distinct. `left`
 * carries an empty channel when it answers the cancelling of a join still being checked.
 */
export type ServerMessage =
  | { type: 'joined'; channel: string; uid: number }
  | { type: 'publish-answer'; sdp: string }
  | { type: 'user-joined'; channel: string; uid: number; member: string; videoEnabled: boolean }
  | { type: 'user-offline'; channel: string; uid: number; member: string; reason: 'quit' | 'dropped' }
  | { type: 'video-state'; channel: string; uid: number; member: string; videoEnabled: boolean }
  | { type: 'subscribe-offer'; channel: string; uid: number; member: string; sdp: string }
  | { type: 'unsubscribe'; member: string }
  | { type: 'left'; channel: string }
  | { type: 'error'; code: string; message: string };

/**
 * Channel names become part of store paths such as `live_sessions/{channel}/seats/{index}`, so a
 * slash or a dot must not pass.
 */
const kChannelPattern = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Matches the ids `openRtcService` makes: an `m`, then 8 random bytes as 16 hex digits.
 */
const kMemberPattern = /^m[0-9a-f]{16}$/;
const kMaxUid = 0xffffffff;
/**
 * 49152 characters, below the socket's 65536-byte frame limit, which leaves room for the JSON
 * around the SDP and its escaped line breaks.
 */
const kMaxSdpLength = 48 * 1024;
const kMaxTokenLength = 4096;

export type ParseResult = { ok: true; message: ClientMessage } | { ok: false; error: string };

/**
 * Stops at the first bad field and answers an error instead of throwing. A good message is built
 * anew from the checked fields, so extra keys sent by the client go no further.
 */
export function parseClientMessage(raw: string): ParseResult {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return { ok: false, error: 'The message is not JSON' };
  }
  // `typeof` is also 'object' for null and arrays; reading `type` from null below would throw.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { ok: false, error: 'The message must be a JSON object' };
  }
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'join': {
      if (typeof m.channel !== 'string' || !kChannelPattern.test(m.channel)) return bad('channel');
      if (typeof m.token !== 'string' || m.token.length === 0 || m.token.length > kMaxTokenLength) return bad('token');
      // 0 passes, since the host of a live channel uses it. 1.5 and 4294967296 are refused, as is
      // 1e400, which JSON parses to Infinity.
      if (typeof m.uid !== 'number' || !Number.isInteger(m.uid) || m.uid < 0 || m.uid > kMaxUid) return bad('uid');
      if (m.role !== 'broadcaster' && m.role !== 'audience') return bad('role');
      if (m.profile !== 'liveBroadcasting' && m.profile !== 'communication') return bad('profile');
      if (typeof m.videoEnabled !== 'boolean') return bad('videoEnabled');
      return {
        ok: true,
        message: { type: 'join', channel: m.channel, token: m.token, uid: m.uid, role: m.role, profile: m.profile, videoEnabled: m.videoEnabled },
      };
    }
    case 'publish':
      if (!isSdp(m.sdp)) return bad('sdp');
      return { ok: true, message: { type: 'publish', sdp: m.sdp } };
    case 'media':
      if (typeof m.videoEnabled !== 'boolean') return bad('videoEnabled');
      return { ok: true, message: { type: 'media', videoEnabled: m.videoEnabled } };
    case 'subscribe-answer':
      if (typeof m.member !== 'string' || !kMemberPattern.test(m.member)) return bad('member');
      if (!isSdp(m.sdp)) return bad('sdp');
      return { ok: true, message: { type: 'subscribe-answer', member: m.member, sdp: m.sdp } };
    case 'leave':
      return { ok: true, message: { type: 'leave' } };
    default:
      return { ok: false, error: 'Unknown message type' };
  }
}

/**
 * Checks only the opening and the length. An SDP that is broken further in passes here and is
 * refused later, when the media pool takes it.
 */
function isSdp(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('v=0') && value.length <= kMaxSdpLength;
}

/**
 * Names the field but not its value, so a refused token is not echoed back.
 */
function bad(field: string): ParseResult {
  return { ok: false, error: `The field "${field}" is missing or invalid` };
}

export const kMemberIdPattern = kMemberPattern;
