import type { ForegroundEvent, OpenedEvent } from './types';
import { createBrowserPushClient, parseStreamNotification } from './webClient';

function browser(permission: string, visible = true) {
  let deliver: (event: { data: unknown }) => void = () => undefined;
  const shown: {
    title: string;
    options: object;
    onclick: ((event: never) => void) | null;
    close: jest.Mock;
  }[] = [];
  const openStream = jest.fn((_url: string) => ({
    addEventListener: (_type: 'notification', listener: (event: { data: unknown }) => void) => {
      deliver = listener;
    },
  }));
  const client = createBrowserPushClient({
    streamUrl: 'http://127.0.0.1:8080/dev/push/stream',
    openStream,
    notifications: {
      permission,
      requestPermission: async () => 'denied',
      show: (title, options) => {
        const n = { title, options, onclick: null, close: jest.fn() };
        shown.push(n);
        return n;
      },
    },
    isVisible: () => visible,
    focus: jest.fn(),
  });
  const foreground: ForegroundEvent[] = [];
  const opened: OpenedEvent[] = [];
  client.setForegroundHandler((event) => {
    foreground.push(event);
    event.complete(event.getNotification());
  });
  client.setOpenedHandler((event) => opened.push(event));
  const send = (frame: object | string) =>
    deliver({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  return { openStream, shown, foreground, opened, send };
}

const frame = { id: 3, heading: 'Match update', content: 'Kick-off', additionalData: { matchId: 17 } };

describe('the browser push client', () => {
  it('listens to one stream; an arrival is a foreground event, shown when permitted, and a click opens it', () => {
    const b = browser('granted');
    expect(b.openStream.mock.calls).toEqual([['http://127.0.0.1:8080/dev/push/stream']]);
    b.send(frame);
    expect(b.foreground.map((e) => e.getNotification())).toEqual([
      { notificationId: '3', title: 'Match update', body: 'Kick-off', additionalData: { matchId: 17 } },
    ]);
    expect(b.shown).toHaveLength(1);
    expect(b.opened).toEqual([]);
    b.shown[0].onclick?.(undefined as never);
    expect(b.opened.map((e) => e.notification.additionalData)).toEqual([{ matchId: 17 }]);
    expect(b.shown[0].close).toHaveBeenCalled();
  });

  // Only a page in view takes the foreground path; a hidden one shows the
  // notification and acts when it is clicked, unless it cannot show it.
  it.each([
    ['a visible page without permission', 'default', true, { foreground: 1, shown: 0 }],
    ['a hidden page with permission', 'granted', false, { foreground: 0, shown: 1 }],
    ['a hidden page without permission', 'denied', false, { foreground: 1, shown: 0 }],
  ])('on %s', (_name, permission, visible, expected) => {
    const b = browser(permission, visible);
    b.send(frame);
    expect({ foreground: b.foreground.length, shown: b.shown.length }).toEqual(expected);
    expect(b.opened).toEqual([]);
    if (expected.shown) {
      expect(b.shown[0].title).toBe('Match update');
      b.shown[0].onclick?.(undefined as never);
      expect(b.opened.map((e) => e.notification.additionalData)).toEqual([{ matchId: 17 }]);
      expect(b.foreground).toEqual([]);
    }
  });

  it('asks for permission only inside the next user gesture', async () => {
    let gesture: (() => void) | undefined;
    const requestPermission = jest.fn(async () => 'granted');
    const client = createBrowserPushClient({
      streamUrl: 'http://127.0.0.1:8080/dev/push/stream',
      notifications: { permission: 'default', requestPermission, show: jest.fn() },
      onUserGesture: (ask) => {
        gesture = ask;
      },
    });
    const answers: boolean[] = [];
    client.requestPermission((granted) => answers.push(granted));
    await Promise.resolve();
    expect(requestPermission).not.toHaveBeenCalled();
    gesture!();
    await Promise.resolve();
    await Promise.resolve();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([true]);
  });

  it.each([['not json{'], ['[1,2]'], ['null'], ['"text"']])('ignores the unreadable frame %s', (data) => {
    const b = browser('granted');
    b.send(data);
    expect(b.foreground).toEqual([]);
  });

  it('reads a frame without additionalData as a notification without payload', () => {
    expect(parseStreamNotification(JSON.stringify({ id: 1, heading: null, additionalData: null }))).toEqual({
      notificationId: '1',
      title: undefined,
      body: undefined,
      additionalData: undefined,
    });
  });
});

describe('the id of a streamed notification', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a whole number', 12, '12'],
    ['a text id', 'n-7', 'n-7'],
    ['a number written with an exponent', 1e300, undefined],
    ['a negative number', -5, undefined],
    ['a text of 10,000 characters', 'x'.repeat(10_000), undefined],
    ['path syntax', '../1', undefined],
  ])('is kept only when it is an id: %s', (_name, id, expected) => {
    expect(parseStreamNotification(JSON.stringify({ id, heading: 'h' }))?.notificationId).toBe(expected);
  });
});
