import { config } from '../../service/config';
import type { PushClient } from './types';
import { createBrowserPushClient } from './webClient';

const hasNotifications = typeof window !== 'undefined' && 'Notification' in window;

export const pushClient: PushClient = createBrowserPushClient({
  streamUrl: new URL('/dev/push/stream', config.serviceBaseUrl).href,
  openStream: typeof EventSource === 'undefined' ? undefined : (url) => new EventSource(url),
  notifications: hasNotifications
    ? {
        get permission() {
          return Notification.permission;
        },
        requestPermission: () => Notification.requestPermission(),
        show: (title, options) => new Notification(title, options),
      }
    : undefined,
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  focus: () => window.focus(),
});
