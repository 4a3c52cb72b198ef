// The screens the shell opens whose code comes in a chunk of its own, fetched when first
// shown: a first visit loads the splash and the sign-in screen only. Each keeps its name and
// props; a route's `screen` is the deferred one. Home and the account hub are deferred where
// they are opened (the auth gate, home), since they import this module in turn.
import { deferredScreen } from '../platform/ui';

/** The one-to-one call screen, loaded when first opened. */
export const CallScreen = deferredScreen(async () => (await import('../calls/call_screen')).CallScreen);
/** The audience's live screen, loaded when first opened. */
export const WatchLiveScreen = deferredScreen(async () => (await import('../live/watch/watch_live_screen')).WatchLiveScreen);
/** A conversation's thread, loaded when first opened. */
export const ChatThreadScreen = deferredScreen(async () => (await import('../messaging/thread/chat_thread_screen')).ChatThreadScreen);
export const EnterPasscodeScreen = deferredScreen(async () => (await import('./app_lock/enter_passcode_screen')).EnterPasscodeScreen);
// What home opens on a tap; its tabs come with home itself.
/** The host's go-live screen, loaded when first opened. */
export const GoLiveScreen = deferredScreen(async () => (await import('../live/go_live/go_live_screen')).GoLiveScreen);
/** The chat search screen, loaded when first opened. */
export const ChatSearchScreen = deferredScreen(async () => (await import('../messaging/search/chat_search_screen')).ChatSearchScreen);
/** The message requests page, loaded when first opened. */
export const MessageRequestsScreen = deferredScreen(async () => (await import('../messaging/inbox/message_requests_screen')).MessageRequestsScreen);
/** The new message screen, loaded when first opened. */
export const NewMessageScreen = deferredScreen(async () => (await import('../messaging/new_conversation/new_message_screen')).NewMessageScreen);
