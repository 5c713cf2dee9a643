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
    notificationId: frame.id === undefined || frame.id === null ? undefined : String(frame.id),
    title: text(frame.heading),
    body: text(frame.content),
    additionalData: frame.additionalData ?? undefined,
  };
}

export function createBrowserPushClient(deps: BrowserPushDeps): PushClient {
  let onForeground: Parameters<PushClient['setForegroundHandler']>[0] | null = null;
  let onOpened: ((event: OpenedEvent) => void) | null = null;
  let listening = false;

  const display = (notification: PushNotification) => {
    const api = deps.notifications;
    if (!api || api.permission !== 'granted' || !(deps.isVisible?.() ?? true)) return;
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
    } catch {
      // Some browsers only show notifications from a service worker; the
      // payload has been acted on already.
    }
  };

  const listen = () => {
    if (listening || !deps.openStream) return;
    listening = true;
    const stream = deps.openStream(deps.streamUrl);
    stream.addEventListener('notification', (message) => {
      const notification = parseStreamNotification(message.data);
      if (!notification) return;
      onForeground?.({
        getNotification: () => notification,
        complete: (completed) => display(completed),
      });
    });
  };

  return {
    setAppId: () => undefined,
    requestPermission(onAnswer) {
      const api = deps.notifications;
      if (!api) return onAnswer(false);
      if (api.permission !== 'default') return onAnswer(api.permission === 'granted');
      api.requestPermission().then(
        (answer) => onAnswer(answer === 'granted'),
        () => onAnswer(false),
      );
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
