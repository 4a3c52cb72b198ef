// Live rooms `live_sessions/{room}`: a room is named "live_" + its host's uid, and the host
// alone writes it and its host-owned collections. Viewers enter or leave the viewer list as
// themselves; the host may clear it when the live ends.

import type { ReadRequest, RuleRow, Verdict, WriteRequest } from '../access_rules';
import { allowSignedIn, ownerOnly } from './rule_helpers';

function isHost({ uid, params }: ReadRequest | WriteRequest): boolean {
  return params.room === `live_${uid}`;
}

function hostOnly(what: string) {
  return (request: WriteRequest): Verdict => isHost(request) || `${what} is written only by the room's host`;
}

const roomWrite = (request: WriteRequest): Verdict => {
  if (!isHost(request)) return "a live room is written only by its host";
  if (request.after && request.after.hostUid !== undefined && request.after.hostUid !== request.uid) return 'a live room names its own host';
  return true;
};

const viewerWrite = (request: WriteRequest): Verdict => {
  if (request.params.uid === request.uid) return true;
  // Ending a live clears everyone's entries.
  if (isHost(request) && request.after === undefined) return true;
  return 'a viewer entry belongs to its owner';
};

export const kLiveRules: RuleRow[] = [
  { path: 'live_sessions/{room}', read: allowSignedIn, write: roomWrite },
  { path: 'live_sessions/{room}/viewers/{uid}', read: allowSignedIn, write: viewerWrite },
  { path: 'live_sessions/{room}/gifts/{giftId}', read: allowSignedIn },
  { path: 'live_sessions/{room}/paidEntrants/{uid}', read: (r) => isHost(r) || ownerOnly('uid', 'a paid entry')(r) },
  { path: 'live_sessions/{room}/seats/{seat}', read: allowSignedIn, write: hostOnly('a seat') },
  { path: 'live_sessions/{room}/kicked/{uid}', read: allowSignedIn, write: hostOnly('a removal record') },
  { path: 'live_sessions/{room}/roomAdmins/{uid}', read: allowSignedIn, write: hostOnly('a room admin') },
  { path: 'live_sessions/{room}/seatGrants/{uid}', read: allowSignedIn, write: hostOnly('a seat grant') },
  { path: 'live_sessions/{room}/handRaises/{uid}', read: allowSignedIn, write: hostOnly('a raised hand') },
];
