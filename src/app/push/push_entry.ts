// The two push entry points that start-up registers: the handler of messages that arrive
// while the app is not in front, and the listener of the incoming-call screen's events.
import { debugPrint } from '../../platform/log';
import { onBackgroundMessage, type BackgroundMessageHandler } from '../../platform/push';
import { addPushListenersOnce } from './push_setup';

export { firebaseMessagingBackgroundHandler } from './push_background';
export { _listenForCallKitEvents } from './call_kit_events';
export type { BackgroundMessageHandler };

/**
 * The push service's entry for messages that arrive while the app is not in front. The
 * foreground listeners are added here too: the push connection opens now, and a message
 * it brings before the first home screen would otherwise find nobody to show it.
 */
export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  onBackgroundMessage(handler);
  void addPushListenersOnce().catch((error: unknown) => debugPrint(`Push: listeners failed to start: ${error}`));
}
