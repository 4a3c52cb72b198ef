// The push platform: what the app calls in place of the hosted messaging SDK, local
// notifications and the incoming-call screen.
export {
  requestPermission,
  getToken,
  refreshToken,
  onTokenRefresh,
  onMessage,
  onMessageOpenedApp,
  getInitialMessage,
  onBackgroundMessage,
} from './messaging';
export type { BackgroundMessageHandler } from './messaging';
export type { RemoteMessage, RemoteNotification, NotificationSettings, AuthorizationStatus, Unsubscribe } from './push_types';
export {
  initializeLocalNotifications,
  createNotificationChannel,
  showLocalNotification,
} from './local_notifications';
export type {
  NotificationChannel,
  NotificationImportance,
  LocalNotificationDetails,
  LocalNotificationsSettings,
} from './local_notifications';
export { showCallkitIncoming, onCallKitEvent, endCallkitCall } from './incoming_call';
export type { CallKitParams, CallKitEvent, CallKitEventName, CallKitEventBody } from './incoming_call';
export { configurePushConnection } from './push_socket';
export type { PushConnectionConfig } from './push_socket';
export { registerAppWorkerAfterLoad } from './service_worker';
