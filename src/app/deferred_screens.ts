// The screens the shell opens whose code comes in a chunk of its own, fetched when first
// shown: a first visit loads the splash and the sign-in screen only. Each keeps its name and
// props; a route's `screen` is the deferred one.
import { deferredScreen } from '../platform/ui';

export const HomeScreen = deferredScreen(async () => (await import('./home/home_screen')).HomeScreen);
export const CallScreen = deferredScreen(async () => (await import('../calls/call_screen')).CallScreen);
export const WatchLiveScreen = deferredScreen(async () => (await import('../live/watch_live_screen')).WatchLiveScreen);
export const ChatThreadScreen = deferredScreen(async () => (await import('../messaging/chat_thread_screen')).ChatThreadScreen);
export const EnterPasscodeScreen = deferredScreen(async () => (await import('./app_lock/enter_passcode_screen')).EnterPasscodeScreen);
