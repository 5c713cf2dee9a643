import { forLog, notificationForLog } from './logSafe';

describe('what push log lines may show', () => {
  it('blanks credential-looking keys and address parts, keeping the rest', () => {
    const shown = JSON.stringify(
      forLog({
        matchId: 5,
        Url: 'https://ann:hunter2@example.org/page?token=abc123&lang=en',
        nested: { 'user-token': 'abc123', password: 'hunter2', Authorization: 'Bearer abc123' },
      }),
    );
    expect(shown).not.toMatch(/abc123|hunter2|ann/);
    expect(shown).toContain('"matchId":5');
    expect(shown).toContain('lang=en');
  });

  it('survives a cyclic or deep payload', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(forLog(cyclic)).toEqual({ a: 1, self: '[cycle]' });
    let deep: object = { end: true };
    for (let i = 0; i < 50; i++) deep = { next: deep };
    expect(JSON.stringify(forLog(deep))).toContain('"next":"[…]"');
  });

  it('shows the notification fields of an event, not the client internals', () => {
    const notification = {
      notificationId: 'n1',
      title: 'T',
      body: 'B',
      additionalData: { matchId: 3 },
      rawPayload: 'x',
    };
    expect(notificationForLog(notification)).toEqual({
      notification: { notificationId: 'n1', title: 'T', body: 'B', additionalData: { matchId: 3 } },
    });
  });
});
