export { openPushService, kDefaultPushTtlMs, kMaxQueuedPerDevice, kCloseUnauthenticated } from './push_service';
export type { PushService, PushServiceOptions, PushEnvelope } from './push_service';
export type { PushMessage, PushNotificationPart, DeliverOptions, PushDelivery } from '../../own/push_delivery';
