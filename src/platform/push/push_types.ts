// The shapes of the hosted messaging SDK that the app relies on.

export interface RemoteNotification {
  title: string;
  body: string;
}

export interface RemoteMessage {
  messageId: string;
  /** Milliseconds since the epoch, by the push service's clock. */
  sentTime: number;
  notification?: RemoteNotification;
  /** Every value is text. */
  data: Record<string, string>;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export type Unsubscribe = () => void;
