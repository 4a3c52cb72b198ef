// The push delivery port of the own server's relay: what it hands a message to, and the two
// parts a message has, as a hosted push message does. The local push service implements it.

export interface PushNotificationPart {
  title: string;
  body: string;
}

/** One push message: an optional visible notification and the data the app reads. */
export interface PushMessage {
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

/** How a delivery may wait for a device that is away. */
export interface DeliverOptions {
  /** How long the message may wait for a device that is not connected. */
  ttlMs?: number;
}

/** The part of the push service that the own server's relay hands messages to. */
export interface PushDelivery {
  deliver(token: string, message: PushMessage, options?: DeliverOptions): boolean;
}
