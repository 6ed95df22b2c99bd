import { defineFacility } from '../../foundation/facility';

/** The part of a push message that is shown; either text may be missing. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

export type PushPermission = 'granted' | 'provisional' | 'denied';

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The push messaging service of the app's backend project. */
export interface PushMessaging {
  /** Asks for every kind of notification permission the platform offers and gives the answer. */
  requestPermission(): Promise<PushPermission>;
  /** Calls `listener` for each message that arrives while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
  /** The device's registration token; fails when there is none. */
  getToken(): Promise<string>;
  /** The handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundPushHandler): void;
}

export const pushFacility = defineFacility<PushMessaging>('push messaging');
