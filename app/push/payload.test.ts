import { actOnPayload } from './payload';
import { loggedText } from '../../testing/loggedText';

function run(additionalData: unknown) {
  const effects: string[] = [];
  const logged: unknown[][] = [];
  actOnPayload(additionalData, {
    openAddress: (address) => effects.push(`address ${address}`),
    openMatch: (matchId) => effects.push(`match ${JSON.stringify(matchId)}`),
    log: (...line) => void logged.push(line),
  });
  return { effects, logged };
}

describe('acting on a notification payload', () => {
  it.each<[string, unknown, string[]]>([
    ['no additionalData', undefined, []],
    ['null additionalData', null, []],
    ['additionalData that is text', 'matchId=5', []],
    ['additionalData that is a list', [{ matchId: 5 }], []],
    ['additionalData that is a number', 5, []],
    ['additionalData that is a boolean', true, []],
    ['neither key', { other: 'x' }, []],
    ['"Url" only', { Url: 'https://example.org/news' }, ['address https://example.org/news']],
    ['an http address', { Url: 'http://example.org' }, ['address http://example.org/']],
    ['"matchId" only, a number', { matchId: 4711 }, ['match 4711']],
    ['"matchId" only, a text id', { matchId: 'ab-12_C' }, ['match "ab-12_C"']],
    ['a text id of 40 characters', { matchId: 'a'.repeat(40) }, [`match "${'a'.repeat(40)}"`]],
    ['a long number as text, kept as text', { matchId: '12345678901234567' }, ['match "12345678901234567"']],
    [
      'both keys, the address first',
      { matchId: 9, Url: 'https://example.org/' },
      ['address https://example.org/', 'match 9'],
    ],
    ['an empty "Url" with a match', { Url: '', matchId: 3 }, ['match 3']],
    ['an empty id', { matchId: '' }, []],
    ['a zero id', { matchId: 0 }, []],
    ['a zero id as text', { matchId: '0' }, []],
  ])('%s', (_name, additionalData, expected) => {
    const { effects, logged } = run(additionalData);
    expect(effects).toEqual(expected);
    expect(logged).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative text', '/dev/push'],
    ['a bare host', 'example.org'],
    ['a number', 42],
    ['an object', { href: 'https://example.org/' }],
    ['a list', ['https://example.org/']],
    ['a boolean', true],
    ['ftp:', 'ftp://example.org/file'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('ignores a "Url" that is %s, logging it without its value, and still opens the match', (_name, Url) => {
    const { effects, logged } = run({ Url, matchId: 7 });
    expect(effects).toEqual(['match 7']);
    expect(logged).toHaveLength(1);
    expect(loggedText(logged)).not.toContain(String(Url));
  });

  it.each<[string, unknown]>([
    ['a path', '../user/me'],
    ['a query', '5?x=1'],
    ['a slash inside', '5/6'],
    ['a query mark alone', '?'],
    ['an encoded slash', '5%2F6'],
    ['spaces', '5 6'],
    ['a non-finite number', Number.NaN],
    ['an object', { id: 5 }],
    ['a list', [5]],
    ['an infinite number', Number.POSITIVE_INFINITY],
    ['a boolean', true],
    ['a number written with an exponent', 1e300],
    ['a negative number', -5],
    ['a fraction', 1.5],
    ['a text of 41 characters', 'a'.repeat(41)],
    ['a text of 10,000 digits', '1'.repeat(10_000)],
  ])('ignores a "matchId" that is %s, without logging its value', (_name, matchId) => {
    const { effects, logged } = run({ matchId, Url: 'https://example.org/' });
    expect(effects).toEqual(['address https://example.org/']);
    expect(logged).toHaveLength(1);
    if (typeof matchId === 'string') expect(loggedText(logged)).not.toContain(matchId);
  });
});
