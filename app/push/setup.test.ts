import { runPushSetup } from './setup';
import { createFakePushClient } from '../../testing/fakePushClient';
import { loggedText } from '../../testing/loggedText';

function start(permission: boolean) {
  const push = createFakePushClient({ permission });
  const log: unknown[][] = [];
  const effects: string[] = [];
  runPushSetup(push.client, {
    appId: 'app-1',
    log: (...line) => void log.push(line),
    openAddress: (address) => effects.push(`address ${address}`),
    openMatch: (matchId) => effects.push(`match ${matchId}`),
  });
  return { push, log, effects };
}

describe('the push set-up', () => {
  it.each([true, false])(
    'with permission %s, sets the app id, asks, then installs both handlers',
    (granted) => {
      const { push, log } = start(granted);
      expect(push.calls).toEqual([
        'setAppId app-1',
        'requestPermission',
        'setForegroundHandler',
        'setOpenedHandler',
      ]);
      expect(log).toEqual([['Kullanıcı izni alındı:', granted]]);
    },
  );

  it('acts on a foreground notification at once and still lets it display', () => {
    const { push, log, effects } = start(false);
    log.length = 0;
    const { notification, completedWith } = push.receive({ Url: 'https://example.org/', matchId: 12 });
    expect(effects).toEqual(['address https://example.org/', 'match 12']);
    expect(completedWith).toEqual([notification]);
    expect(log.map((line) => line[0])).toEqual([
      'OneSignal: notification will show in foreground:',
      'ForeGround DATA: ',
    ]);
    expect(log[1][1]).toEqual({ Url: 'https://example.org/', matchId: 12 });
  });

  it('acts on a tapped notification', () => {
    const { push, log, effects } = start(true);
    log.length = 0;
    push.tap({ matchId: 'x9' });
    expect(effects).toEqual(['match x9']);
    expect(log.map((line) => line[0])).toEqual(['OneSignal: notification opened:']);
  });

  it('completes a foreground notification whose payload is unusable, and logs no secret', () => {
    const { push, log, effects } = start(true);
    const { completedWith } = push.receive({ Url: 'javascript:steal()', matchId: '../x', token: 'tok-123' });
    expect(effects).toEqual([]);
    expect(completedWith).toHaveLength(1);
    expect(loggedText(log)).not.toContain('tok-123');
    const ignored = log.filter((line) => String(line[0]).startsWith('Push: ignored'));
    expect(ignored).toHaveLength(2);
    expect(loggedText(ignored)).not.toMatch(/steal|\.\.\/x/);
  });

  it('keeps handling notifications after acting on one fails', () => {
    const push = createFakePushClient();
    const log: unknown[][] = [];
    runPushSetup(push.client, {
      log: (...line) => void log.push(line),
      openAddress: () => undefined,
      openMatch: () => {
        throw new Error('navigation gone');
      },
    });
    const { completedWith } = push.receive({ matchId: 1 });
    expect(completedWith).toHaveLength(1);
    expect(() => push.tap({ matchId: 2 })).not.toThrow();
    expect(log.filter((line) => line[0] === 'Push: could not act on a notification:')).toHaveLength(2);
  });
});
