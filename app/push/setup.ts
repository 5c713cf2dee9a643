import { config } from '../../service/config';
import type { Id } from '../../service/records';
import { openWebAddress } from '../../navigation/openUrl';
import { pushClient } from './client';
import { forLog, notificationForLog } from './logSafe';
import { createMatchOpener } from './openMatch';
import { actOnPayload } from './payload';
import type { PushClient } from './types';

export interface PushSetupOptions {
  appId?: string;
  log?: (label: string, value?: unknown) => void;
  openAddress?: (address: string) => void;
  openMatch?: (matchId: Id) => void;
}

/**
 * Registers for notifications and installs both handlers, in that order.
 * Nothing waits for the permission answer: a refusal only shows in the log.
 */
export function runPushSetup(client: PushClient, options: PushSetupOptions = {}): void {
  const {
    appId = config.pushAppId,
    log = console.log,
    openAddress = openWebAddress,
    openMatch = createMatchOpener(),
  } = options;
  // A notification comes from outside: whatever it holds must not take the app down.
  const act = (additionalData: unknown) => {
    try {
      actOnPayload(additionalData, { openAddress, openMatch, log });
    } catch (error) {
      log('Push: could not act on a notification:', error instanceof Error ? error.name : typeof error);
    }
  };

  client.setAppId(appId);
  client.requestPermission((granted) => log('Kullanıcı izni alındı:', granted));

  client.setForegroundHandler((event) => {
    const notification = event.getNotification();
    log('OneSignal: notification will show in foreground:', notificationForLog(notification));
    log('ForeGround DATA: ', forLog(notification.additionalData));
    act(notification.additionalData);
    event.complete(notification);
  });

  client.setOpenedHandler((event) => {
    log('OneSignal: notification opened:', notificationForLog(event.notification));
    act(event.notification.additionalData);
  });
}

let started = false;

/** Runs the notification set-up once per process, whatever remounts. */
export function setupPushOnce(client: PushClient = pushClient, options?: PushSetupOptions): void {
  if (started) return;
  started = true;
  runPushSetup(client, options);
}
