// A running one-to-one call `active_calls/{channel}`: the channel is the two user ids sorted
// and joined with "_", and the record and what hangs under it belong to those two alone.
// Each side marks the call running and removes the mark as it hangs up; gift requests are
// added in the asker's own name and never changed; gifts are the server's (`sendGift`).

import { isCallChannelOf } from '../../../own/channel_access';
import { Timestamp } from '../../../../src/platform/wire/timestamp';
import { shownName, type ReadRequest, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';

const kPairOnly = 'a call belongs to its two users';

function pairOnly({ uid, params }: ReadRequest | WriteRequest): Verdict {
  return isCallChannelOf(params.channel, uid) || kPairOnly;
}

function activeCallWrite(request: WriteRequest): Verdict {
  const pair = pairOnly(request);
  if (pair !== true) return pair;
  const { after } = request;
  if (after === undefined) return true;
  const fields = Object.keys(after);
  return (fields.length === 1 && after.active === true) || 'a running call holds only "active": true';
}

function giftRequestWrite(request: WriteRequest): Verdict {
  const pair = pairOnly(request);
  if (pair !== true) return pair;
  const { uid, email, before, after } = request;
  if (before !== undefined || after === undefined) return 'a gift request is never changed or removed';
  if (Object.keys(after).some((f) => f !== 'fromUid' && f !== 'fromName' && f !== 'sentAt')) return 'a gift request holds its asker and time only';
  if (after.fromUid !== uid) return 'a gift request is made in its asker’s own name';
  if (email !== undefined && after.fromName !== shownName(email)) return 'a gift request shows its asker’s own name';
  if (after.sentAt !== undefined && !(after.sentAt instanceof Timestamp)) {
    return 'a gift request is stamped with the server’s time';
  }
  return true;
}

export const kActiveCallRules: RuleRow[] = [
  { path: 'active_calls/{channel}', read: pairOnly, write: activeCallWrite },
  { path: 'active_calls/{channel}/giftRequests/{requestId}', read: pairOnly, write: giftRequestWrite },
  { path: 'active_calls/{channel}/gifts/{giftId}', read: pairOnly },
];
