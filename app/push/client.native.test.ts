/*
 * Drives pushClient from both ends: oneSignalNative scripts and records the calls going down,
 * while emitOneSignal sends events up to the handlers. The tests collect what reaches those
 * handlers in arrays and compare them.
 */
import { emitOneSignal, oneSignalNative } from '../../jest/onesignal';
import { pushClient } from './client.native';
import type { ForegroundEvent, OpenedEvent } from './types';

// The package's JS runs for real here; only its native module is faked.
describe('the phone push client', () => {
  it('registers the app id and reports the permission answer, refused when the prompt fails', async () => {
    pushClient.setAppId('app-42');
    expect(oneSignalNative.initialize).toHaveBeenCalledWith('app-42');

    const answers: boolean[] = [];
    // Each Once answer serves a single request, so the first prompt resolves to true and the
    // second rejects, which the client reports as false.
    oneSignalNative.requestNotificationPermission.mockResolvedValueOnce(true);
    pushClient.requestPermission((granted) => answers.push(granted));
    oneSignalNative.requestNotificationPermission.mockRejectedValueOnce(new Error('no prompt'));
    pushClient.requestPermission((granted) => answers.push(granted));
    // The answers arrive in promise callbacks, and setImmediate runs after those that are pending.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toEqual([true, false]);
  });

  it('hands foreground and tapped notifications over, and displays a completed one once', () => {
    const foreground: ForegroundEvent[] = [];
    const opened: OpenedEvent[] = [];
    pushClient.setForegroundHandler((event) => {
      foreground.push(event);
      // The client compares by identity, so it must get back the very object getNotification
      // returned; a copy would not be displayed.
      event.complete(event.getNotification());
    });
    pushClient.setOpenedHandler((event) => opened.push(event));

    emitOneSignal('onNotificationWillDisplay', {
      notificationId: 'n-1',
      body: 'Goal',
      additionalData: { matchId: 8 },
    });
    expect(foreground).toHaveLength(1);
    expect(foreground[0].getNotification().additionalData).toEqual({ matchId: 8 });
    // Compares the whole call list, so a second display would fail here too.
    expect(oneSignalNative.displayNotification.mock.calls).toEqual([['n-1']]);

    // The client passes on only the nested notification and leaves `result` out.
    emitOneSignal('onNotificationClicked', {
      notification: { notificationId: 'n-1', additionalData: { Url: 'https://example.org/' } },
      result: {},
    });
    expect(opened.map((event) => event.notification.additionalData)).toEqual([
      { Url: 'https://example.org/' },
    ]);
  });
});
