/*
 * Builds the browser's push client by handing createBrowserPushClient the page's own stream,
 * notifications, visibility, focus and first user gesture. EventSource and Notification are tested
 * for first and passed as undefined where the environment lacks them.
 */
import { config } from '../../service/config';
import type { PushClient } from './types';
import { createBrowserPushClient } from './webClient';

const hasNotifications = typeof window !== 'undefined' && 'Notification' in window;

export const pushClient: PushClient = createBrowserPushClient({
  streamUrl: new URL('/dev/push/stream', config.serviceBaseUrl).href,
  openStream: typeof EventSource === 'undefined' ? undefined : (url) => new EventSource(url),
  notifications: hasNotifications
    ? {
        // A getter, so each read gives the permission as it is now; a plain value would stay as it
        // was at load.
        get permission() {
          return Notification.permission;
        },
        requestPermission: () => Notification.requestPermission(),
        show: (title, options) => new Notification(title, options),
      }
    : undefined,
  // Without a document the page counts as visible.
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  focus: () => window.focus(),
  onUserGesture: (ask) => {
    // The events that give a page the user's activation in browsers.
    const events = ['mousedown', 'pointerup', 'keydown', 'touchend'] as const;
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      // Removal must repeat the capture flag used when adding, or the listeners would stay.
      for (const type of events) window.removeEventListener(type, once, true);
      ask();
    };
    for (const type of events) window.addEventListener(type, once, true);
  },
});
