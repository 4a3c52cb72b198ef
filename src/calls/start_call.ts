// Placing a one-to-one call (profile page, new message, match card, a live's Start 1:1): refused when either side blocked the
// other or the callee takes no calls; otherwise a ringing record, a push and the call
// screen. Failed reads or writes are left to the caller's future.
import { createElement } from 'react';
import { _notifyIncomingCall } from '../shared/push_senders';
import { directChatId } from '../platform/wire/direct_chat_id';
import { auth } from '../platform/auth';
import { db, doc, getDoc } from '../platform/db';
import { placeRingingRecord } from '../shared/ringing_record';
import { navigatorKey, showSnackBar } from '../platform/ui';
import { isBlockedEitherWay } from '../social/social_checks';
import { CallScreen } from './call_screen';
import type { MatchBilling } from './match_billing';

/** What the call needs of the page it starts from: whether that page is still shown. */
export interface CallerPage {
  readonly mounted: boolean;
}

/** Places a one-to-one call from a page: checks the blocks, writes the ringing record, sends the push and opens the call screen. */
export async function _startCall(
  context: CallerPage,
  otherUid: string,
  isVideo: boolean,
  { matchBilling }: { matchBilling?: MatchBilling } = {},
): Promise<void> {
  const user = auth.currentUser;
  if (user && (await isBlockedEitherWay(user.uid, otherUid))) {
    if (context.mounted) void showSnackBar("You can't call this user");
    return;
  }
  const other = await getDoc(doc(db, 'users', otherUid));
  if (other.get('accept1on1Requests') === false) {
    if (context.mounted) void showSnackBar("This user isn't accepting 1:1 requests right now");
    return;
  }
  const me = user?.uid ?? '';
  const channelName = directChatId(me, otherUid);
  const callerName = user?.email || 'Someone';
  const callId = await placeRingingRecord({ to: otherUid, from: me, callerName, channelName, isVideo });
  void _notifyIncomingCall(otherUid, callerName, isVideo, callId, channelName);
  if (context.mounted) {
    void navigatorKey.currentState?.push(createElement(CallScreen, { channelName, isVideo, callId, matchBilling }));
  }
}
