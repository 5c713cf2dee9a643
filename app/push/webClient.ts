import { idFromValue } from '../../service/ids';
import type { OpenedEvent, PushClient, PushNotification } from './types';

// The browser build has no push provider: the devservice streams every
// notification sent to it (Server-Sent Events), and the browser's own
// Notification API shows it. Kept free of globals so Jest can drive it.

interface StreamLike {
  addEventListener(type: 'notification', listener: (event: { data: unknown }) => void): void;
}

interface ShownNotificationLike {
  onclick: ((event: never) => void) | null;
  close(): void;
}

export interface BrowserPushDeps {
  streamUrl: string;
  openStream?: (url: string) => StreamLike;
  notifications?: {
    permission: string;
    requestPermission(): Promise<string>;
    show(title: string, options: { body?: string; tag?: string }): ShownNotificationLike;
  };
  isVisible?: () => boolean;
  focus?: () => void;
  /**
   * Runs `ask` once, inside the user's next gesture: browsers refuse (or
   * hold against the site) a permission prompt that no gesture asked for.
   */
  onUserGesture?: (ask: () => void) => void;
}

/** The frame's id as text; only what an id can be, since it becomes the shown notification's tag. */
function notificationIdOf(value: unknown): string | undefined {
  const id = idFromValue(value);
  return id === null ? undefined : String(id);
}

/** The stream's frame, or null when it is not a notification this app can read. */
export function parseStreamNotification(data: unknown): PushNotification | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const frame = parsed as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    notificationId: notificationIdOf(frame.id),
    title: text(frame.heading),
    body: text(frame.content),
    additionalData: frame.additionalData ?? undefined,
  };
}

export function createBrowserPushClient(deps: BrowserPushDeps): PushClient {
  let onForeground: Parameters<PushClient['setForegroundHandler']>[0] | null = null;
  let onOpened: ((event: OpenedEvent) => void) | null = null;
  let listening = false;

  /** Shows the notification; a click on it opens it. False when it cannot be shown. */
  const display = (notification: PushNotification): boolean => {
    const api = deps.notifications;
    if (!api || api.permission !== 'granted') return false;
    try {
      const shown = api.show(notification.title || 'Pitchlore', {
        body: notification.body,
        tag: notification.notificationId,
      });
      shown.onclick = () => {
        deps.focus?.();
        shown.close();
        onOpened?.({ notification });
      };
      return true;
    } catch {
      // Some browsers only show notifications from a service worker.
      return false;
    }
  };

  const inForeground = (notification: PushNotification) =>
    onForeground?.({
      getNotification: () => notification,
      complete: (completed) => void display(completed),
    });

  const listen = () => {
    if (listening || !deps.openStream) return;
    listening = true;
    const stream = deps.openStream(deps.streamUrl);
    stream.addEventListener('notification', (message) => {
      const notification = parseStreamNotification(message.data);
      if (!notification) return;
      // Only a page in view is in the foreground. A hidden one shows the
      // notification and acts on it when it is clicked, as a phone does; one
      // that cannot be shown is acted on at once rather than lost.
      if ((deps.isVisible?.() ?? true) || !display(notification)) inForeground(notification);
    });
  };

  return {
    setAppId: () => undefined,
    requestPermission(onAnswer) {
      const api = deps.notifications;
      if (!api) return onAnswer(false);
      if (api.permission !== 'default') return onAnswer(api.permission === 'granted');
      const ask = () => {
        let asked: Promise<string>;
        try {
          asked = api.requestPermission();
        } catch {
          return onAnswer(false);
        }
        asked.then(
          (answer) => onAnswer(answer === 'granted'),
          () => onAnswer(false),
        );
      };
      if (deps.onUserGesture) deps.onUserGesture(ask);
      else ask();
    },
    setForegroundHandler(handler) {
      onForeground = handler;
      listen();
    },
    setOpenedHandler(handler) {
      onOpened = handler;
      listen();
    },
  };
}
