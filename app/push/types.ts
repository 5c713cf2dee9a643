/**
 * What the app needs from a push service, whatever delivers it: a phone's
 * push provider, or the devservice's stream in the browser build.
 */
export interface PushNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  /** The sender's own keys; only "Url" and "matchId" mean anything here. */
  additionalData?: unknown;
}

/** A notification arriving while the app is in the foreground. */
export interface ForegroundEvent {
  getNotification(): PushNotification;
  /** Lets the notification be displayed as usual. */
  complete(notification: PushNotification): void;
}

/** A notification the user tapped. */
export interface OpenedEvent {
  notification: PushNotification;
}

export interface PushClient {
  setAppId(appId: string): void;
  /** The answer is only reported; a failed prompt counts as refused. */
  requestPermission(onAnswer: (granted: boolean) => void): void;
  setForegroundHandler(handler: (event: ForegroundEvent) => void): void;
  setOpenedHandler(handler: (event: OpenedEvent) => void): void;
}
