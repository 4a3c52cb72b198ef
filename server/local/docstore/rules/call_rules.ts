// Ringing records `calls/{callId}`: placed by the caller, ended by either side.

import { directChatId } from '../../../../src/platform/wire/direct_chat_id';
import { hasBlocked } from '../../../../src/platform/wire/viewer_access';
import { shownName, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';

function ringingRecordWrite(request: WriteRequest): Verdict {
  const { uid, email, before, after, get } = request;
  if (before !== undefined && before.from !== uid && before.to !== uid) return 'only the two sides of a call may change its ringing record';
  if (after === undefined) return true;
  if (after.from !== uid) return 'a ringing record is written by its caller';
  // Blocking promises that the blocked user cannot call: their call never rings.
  if (typeof after.to === 'string' && hasBlocked(get(`users/${after.to}`), uid)) return 'this user does not take calls from the caller';
  // "Accept 1:1 Requests" off: no new call rings (a missing field or callee document takes calls).
  if (before === undefined && typeof after.to === 'string' && request.stored(`users/${after.to}`)?.accept1on1Requests === false) {
    return 'this user is not accepting 1:1 requests';
  }
  // The callee joins the channel the record names: it is the pair's own, never another's.
  if (after.channelName !== undefined && (typeof after.to !== 'string' || after.channelName !== directChatId(uid, after.to))) {
    return 'a ringing record names the channel of its caller and callee';
  }
  if (after.callerName !== undefined && email !== undefined && after.callerName !== shownName(email)) {
    return 'a ringing record shows its caller’s own name';
  }
  return true;
}

export const kCallRules: RuleRow[] = [
  {
    path: 'calls/{callId}',
    read: ({ uid, doc }) => doc === undefined || doc.from === uid || doc.to === uid || 'a ringing record is read by the two sides of the call',
    write: ringingRecordWrite,
  },
];
