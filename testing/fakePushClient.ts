import type { ForegroundEvent, OpenedEvent, PushClient, PushNotification } from '../app/push/types';

/** A push client whose notifications the test sends; it records the set-up calls in order. */
export function createFakePushClient(options: { permission?: boolean } = {}) {
  const calls: string[] = [];
  let foreground: ((event: ForegroundEvent) => void) | null = null;
  let opened: ((event: OpenedEvent) => void) | null = null;
  let nextId = 1;

  const note = (additionalData?: unknown): PushNotification => ({
    notificationId: String(nextId++),
    title: 'Match update',
    body: 'Something happened',
    additionalData,
  });

  const client: PushClient = {
    setAppId: (appId) => void calls.push(`setAppId ${appId}`),
    requestPermission(onAnswer) {
      calls.push('requestPermission');
      onAnswer(options.permission ?? true);
    },
    setForegroundHandler(handler) {
      calls.push('setForegroundHandler');
      foreground = handler;
    },
    setOpenedHandler(handler) {
      calls.push('setOpenedHandler');
      opened = handler;
    },
  };

  return {
    client,
    calls,
    /** A notification arriving in the foreground; tells what the app completed it with. */
    receive(additionalData?: unknown): { notification: PushNotification; completedWith: PushNotification[] } {
      if (!foreground) throw new Error('no foreground handler installed');
      const notification = note(additionalData);
      const completedWith: PushNotification[] = [];
      foreground({ getNotification: () => notification, complete: (n) => void completedWith.push(n) });
      return { notification, completedWith };
    },
    /** The user taps a notification. */
    tap(additionalData?: unknown): PushNotification {
      if (!opened) throw new Error('no opened handler installed');
      const notification = note(additionalData);
      opened({ notification });
      return notification;
    },
  };
}

export type FakePushClient = ReturnType<typeof createFakePushClient>;
