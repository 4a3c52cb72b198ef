// Placing a one-to-one call from a person's page: refused when either side blocked the
// other or the callee takes no calls; otherwise a ringing record, a push and the call
// screen. Failed reads or writes are left to the caller's future.
import { createElement } from 'react';
import { _notifyIncomingCall } from '../shared/push_senders';
import { directChatId } from '../platform/wire/direct_chat_id';
import { auth } from '../platform/auth';
import { addDoc, collection, db, doc, getDoc, serverTimestamp } from '../platform/db';
import { navigatorKey, showSnackBar } from '../platform/ui';
import { isBlockedEitherWay } from '../social/social_checks';
import { CallScreen } from './call_screen';

/** What the call needs of the page it starts from: whether that page is still shown. */
export interface CallerPage {
  readonly mounted: boolean;
}

export async function _startCall(
  context: CallerPage,
  otherUid: string,
  isVideo: boolean,
  { matchBilling }: { matchBilling?: unknown } = {},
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
  const record = await addDoc(collection(db, 'calls'), {
    to: otherUid,
    from: me,
    callerName,
    channelName,
    callType: isVideo ? 'video' : 'audio',
    createdAt: serverTimestamp(),
  });
  void _notifyIncomingCall(otherUid, callerName, isVideo, record.id, channelName);
  if (context.mounted) {
    void navigatorKey.currentState?.push(createElement(CallScreen, { channelName, isVideo, callId: record.id, matchBilling }));
  }
}
