import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';
import type { PushClient } from './types';

export const pushClient: PushClient = {
  setAppId: (appId) => OneSignal.initialize(appId),
  requestPermission(onAnswer) {
    // Not sending a user who once refused to the system settings on every start.
    OneSignal.Notifications.requestPermission(false).then(
      (granted) => onAnswer(granted),
      () => onAnswer(false),
    );
  },
  setForegroundHandler(handler) {
    OneSignal.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        const notification = event.getNotification();
        handler({
          getNotification: () => notification,
          // Must happen while the listener runs: a later call cannot bring the display back.
          complete: (completed) => {
            if (completed === notification) notification.display();
          },
        });
      },
    );
  },
  setOpenedHandler(handler) {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      handler({ notification: event.notification }),
    );
  },
};
