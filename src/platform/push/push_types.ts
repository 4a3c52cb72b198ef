// The shapes of the hosted messaging SDK that the app relies on.

/** As in the hosted SDK. */
export interface RemoteNotification {
  title: string;
  body: string;
}

/** As in the hosted SDK. */
export interface RemoteMessage {
  messageId: string;
  /** Milliseconds since the epoch, by the push service's clock. */
  sentTime: number;
  notification?: RemoteNotification;
  /** Every value is text. */
  data: Record<string, string>;
}

/** As in the hosted SDK. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

/** As in the hosted SDK. */
export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

/** Ends a subscription. */
export type Unsubscribe = () => void;
