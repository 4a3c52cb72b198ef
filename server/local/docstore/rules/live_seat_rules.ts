// Party seats, seat grants and raised hands of a live room. A seat is taken only by the user
// it names, while free, as a viewer the host has not removed; it is the occupant's until the
// occupant, the host or a room admin frees it. Grants and the answers to raised hands come
// from the host or a room admin; a hand is raised only by its own viewer.

import { Timestamp } from '../../../../src/platform/wire/timestamp';
import type { ValMap } from '../values';
import { followsHost, isHost, isModerator } from './live_rules';
import { allowSignedIn, changedFields, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';

/** Seat indexes run below the room's `maxSeats` and never past this many broadcasters. */
export const kMaxRoomSeats = 10;
const kMaxNameLength = 320;
const kSeatFields = new Set(['uid', 'name', 'joinedAt', 'micMuted', 'cameraOff']);
const kSeatFlags = new Set(['micMuted', 'cameraOff']);

const roomPath = (params: Readonly<Record<string, string>>) => `live_sessions/${params.room}`;

function isName(value: unknown): boolean {
  return typeof value === 'string' && value.length <= kMaxNameLength;
}

/** The seat index of a document id written as a decimal integer, or null. */
export function seatIndexOf(id: string): number | null {
  return /^(0|[1-9][0-9]?)$/.test(id) ? Number(id) : null;
}

function seatShapeRefusal(after: ValMap, uid: string): string | null {
  if (Object.keys(after).some((f) => !kSeatFields.has(f))) return 'a seat holds only its occupant, name, time and media flags';
  if (after.uid !== uid) return 'a seat is taken only in the taker’s own name';
  if (!isName(after.name) || !(after.joinedAt instanceof Timestamp)) return 'a seat needs its occupant’s name and time';
  for (const flag of kSeatFlags) if (after[flag] !== undefined && typeof after[flag] !== 'boolean') return 'the media flags are true or false';
  return null;
}

/** Whether the caller is in the room's audience now and the host has not removed them. */
function isAdmittedViewer({ uid, params, get }: WriteRequest): boolean {
  const room = roomPath(params);
  return get(`${room}/viewers/${uid}`) !== undefined && get(`${room}/kicked/${uid}`) === undefined;
}

function seatWrite(request: WriteRequest): Verdict {
  const { before, after, uid, params, get } = request;
  if (after === undefined) {
    return before === undefined || before.uid === uid || isModerator(request) || 'a seat is freed by its occupant, the host or a room admin';
  }
  const index = seatIndexOf(params.seat);
  if (index === null) return 'a seat is named by its index';
  const shape = seatShapeRefusal(after, uid);
  if (shape) return shape;
  // The host's own seat: written whole at go-live, replacing one an earlier live left.
  if (index === 0) return isHost(request) || 'seat 0 is the host’s';
  if (before !== undefined) {
    if (before.uid !== uid) return 'a taken seat is not another user’s to take';
    return changedFields(before, after).every((f) => kSeatFlags.has(f)) || 'an occupant changes only the media flags';
  }
  const room = get(roomPath(params));
  if (room?.isParty !== true) return 'only a party room has seats';
  const maxSeats = typeof room.maxSeats === 'number' ? room.maxSeats : 6;
  if (index >= Math.min(maxSeats, kMaxRoomSeats)) return 'the room has no seat with that index';
  if (isHost(request)) return 'the host sits on seat 0';
  return isAdmittedViewer(request) || 'a seat is taken only by a viewer of the room whom the host has not removed';
}

/** The host's grant of a seat; its viewer deletes it on taking it. */
function seatGrantWrite(request: WriteRequest): Verdict {
  const { after, uid, params } = request;
  if (after === undefined) return params.uid === uid || isModerator(request) || 'a grant is deleted by its viewer, the host or a room admin';
  if (!isModerator(request)) return 'a seat grant is written only by the host or a room admin';
  const keys = Object.keys(after);
  const index = after.seatIndex;
  if (keys.length !== 2 || typeof index !== 'number' || !Number.isInteger(index) || index < 1 || index >= kMaxRoomSeats || !(after.grantedAt instanceof Timestamp)) {
    return 'a grant holds only a seat index from 1 and its time';
  }
  return true;
}

/** A viewer's own raise, once the room lets them ask; the host or a room admin answers it by deleting. */
function handRaiseWrite(request: WriteRequest): Verdict {
  const { after, uid, params, get } = request;
  if (after === undefined) return params.uid === uid || isModerator(request) || 'a raised hand is lowered by its viewer, the host or a room admin';
  if (params.uid !== uid) return 'a hand is raised only by its own viewer';
  const keys = Object.keys(after);
  if (keys.length !== 2 || !isName(after.name) || !(after.raisedAt instanceof Timestamp)) return 'a raised hand holds only its name and time';
  if (isHost(request)) return true;
  if (!isAdmittedViewer(request)) return 'a hand is raised only by a viewer of the room whom the host has not removed';
  if (get(roomPath(params))?.whoCanSpeak === 'network' && !followsHost(request)) return 'only people who follow this host can request to speak';
  return true;
}

function ownOrModeratorRead(what: string) {
  return (request: Parameters<typeof isModerator>[0]): Verdict =>
    request.params.uid === request.uid || isModerator(request) || `${what} is read by its viewer, the host and room admins`;
}

export const kLiveSeatRules: RuleRow[] = [
  { path: 'live_sessions/{room}/seats/{seat}', read: allowSignedIn, write: seatWrite },
  { path: 'live_sessions/{room}/seatGrants/{uid}', read: ownOrModeratorRead('a seat grant'), write: seatGrantWrite },
  { path: 'live_sessions/{room}/handRaises/{uid}', read: ownOrModeratorRead('a raised hand'), write: handRaiseWrite },
];
