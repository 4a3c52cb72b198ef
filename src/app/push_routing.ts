// Push notifications and what a tap on one opens: the entry points that start-up, the home
// screen and sign-out call. The parts live in the sibling modules named below.
export { setupPushNotifications, clearPushTokenOnSignOut, _addPushListenersOnce } from './push/push_setup';
export { firebaseMessagingBackgroundHandler, _showIncomingCallUI, kIncomingCallRingMs } from './push/push_background';
export { _onForegroundMessage } from './push/push_foreground';
export {
  _listenForCallKitEvents,
  _callKitHandledCallIds,
  callKitHandledChanges,
  _markCallKitHandled,
} from './push/call_kit_events';
export {
  _handleChatNotificationTap,
  _handlePremiumInviteNotificationTap,
  _onLocalNotificationTap,
} from './push/push_tap_routing';
export {
  _PendingCall,
  _PendingChat,
  _PendingPremiumInvite,
  _tryOpenPendingCall,
  _tryOpenPendingChat,
  _tryOpenPendingPremiumInvite,
  _openAllPending,
} from './push/pending_slots';
export { _notifPref } from './push/notif_pref';
export { answerRingingRecord, readRingingRecord, type RingingCall } from './home/ringing_record';
