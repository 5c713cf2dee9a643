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

  it.each([
    ['permission is not granted', 'default', true],
    ['the page is hidden', 'granted', false],
  ])('still acts but shows nothing when %s', (_name, permission, visible) => {
    const b = browser(permission, visible);
    b.send(frame);
    expect(b.foreground).toHaveLength(1);
    expect(b.shown).toEqual([]);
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
