import {
  configureClient,
  countryFlagUrl,
  fetchBestTeams,
  fetchBettingStats,
  fetchFavoritesMatches,
  fetchFixtures,
  fetchMatchesHead,
  fetchMatchStats,
  fetchStatsLiteMatches,
  fetchTeamDetail,
  fetchTeamFixtures,
  fetchTeamResults,
  fetchTeamStandings,
  ServiceError,
  teamLogoUrl,
} from './client';
import type { FakeFetch } from '../testing/fakeFetch';
import { SERVICE_BASE_URL, withFakeService } from '../testing/fakeService';

const BASE = SERVICE_BASE_URL;

const fake = withFakeService();

describe('request paths', () => {
  it.each([
    ['fetchFixtures', () => fetchFixtures('2026-12-23'), 'v1/betassist/fixtures?date=2026-12-23'],
    ['fetchStatsLiteMatches', () => fetchStatsLiteMatches(), 'v1/football/matches/lite'],
    ['fetchMatchesHead', () => fetchMatchesHead(17), 'v1/football/matches/list?ids=17'],
    ['fetchMatchStats', () => fetchMatchStats(17, 'Card'), 'v1/betassist/match/17/stats?event=Card'],
    [
      'fetchBestTeams',
      () => fetchBestTeams('Over_2_5_Goals'),
      'v1/betassist/stats/best-teams?type=Over_2_5_Goals',
    ],
    [
      'fetchBettingStats',
      () => fetchBettingStats('BTTS', '2026-12-22'),
      'v1/betassist/stats/best-matches?type=BTTS&date=2026-12-22',
    ],
    ['fetchFavoritesMatches one', () => fetchFavoritesMatches([17]), 'v1/football/matches/list?ids=17'],
    [
      'fetchFavoritesMatches three',
      () => fetchFavoritesMatches([17, 4, 'a_9']),
      'v1/football/matches/list?ids=17,4,a_9',
    ],
    ['fetchTeamDetail', () => fetchTeamDetail(301), 'v1/football/teams/301'],
    ['fetchTeamResults', () => fetchTeamResults(301), 'v1/football/teams/301/results'],
    ['fetchTeamFixtures', () => fetchTeamFixtures(301), 'v1/football/teams/301/fixtures'],
    ['fetchTeamStandings', () => fetchTeamStandings(301), 'v1/football/teams/301/standings'],
  ])('%s sends GET to its path with the platform header', async (_name, call, path) => {
    const result = call();
    const request = fake.requests[0];
    expect(request.url).toBe(BASE + path);
    expect(request.init?.method).toBe('GET');
    expect(request.init?.headers).toEqual({ 'x-platform': 'Pitchlore' });
    await request.respond({ success: true, data: [] });
    await expect(result).resolves.toEqual({ success: true, data: [] });
  });

  it.each([
    ['a slash', () => fetchTeamDetail('1/../../admin'), 'v1/football/teams/1%2F..%2F..%2Fadmin'],
    ['a query', () => fetchMatchesHead('4?x=1'), 'v1/football/matches/list?ids=4%3Fx%3D1'],
    [
      'a comma inside one id',
      () => fetchFavoritesMatches(['1,2', 3]),
      'v1/football/matches/list?ids=1%2C2,3',
    ],
    [
      'an ampersand',
      () => fetchBettingStats('BTTS&date=x', '2026-12-22'),
      'v1/betassist/stats/best-matches?type=BTTS%26date%3Dx&date=2026-12-22',
    ],
  ])('an id with %s cannot change the path', async (_name, call, path) => {
    const result = call().catch(() => undefined);
    expect(fake.requests[0].url).toBe(BASE + path);
    await fake.requests[0].fail();
    await result;
  });

  it('builds image addresses from the image host', () => {
    expect(teamLogoUrl(12)).toBe('https://img.test/assets/img/m/teams/12.png');
    expect(countryFlagUrl('7')).toBe('https://img.test/assets/img/m/countries/7.png');
  });
});

describe('answers', () => {
  it('yields the envelope of a 2xx answer even when success is false', async () => {
    const result = fetchStatsLiteMatches();
    await fake.requests[0].respond({ success: false, data: [{ id: 1 }] }, 203);
    await expect(result).resolves.toEqual({ success: false, data: [{ id: 1 }] });
  });

  it.each([
    ['status 404', (r: FakeFetch['requests'][0]) => r.respond({ success: false }, 404), 'status'],
    ['status 500', (r: FakeFetch['requests'][0]) => r.respond('oops', 500), 'status'],
    ['a body that is not JSON', (r: FakeFetch['requests'][0]) => r.respond('<html></html>', 200), 'decode'],
    ['an empty body', (r: FakeFetch['requests'][0]) => r.respond('', 200), 'decode'],
    ['JSON that is not an object', (r: FakeFetch['requests'][0]) => r.respond('[1,2]', 200), 'decode'],
    ['a transport error', (r: FakeFetch['requests'][0]) => r.fail(), 'transport'],
  ])('fails on %s', async (_name, answer, kind) => {
    const result = fetchFixtures('2026-12-23');
    await answer(fake.requests[0]);
    await expect(result).rejects.toMatchObject({ kind });
    await expect(result).rejects.toBeInstanceOf(ServiceError);
  });

  it('fails a request whose body is still not complete 30 s after it was sent', async () => {
    jest.useFakeTimers();
    try {
      // The headers come at once; the body never ends.
      const stalled = { status: 200, ok: true, text: () => new Promise<string>(() => undefined) };
      configureClient({ fetch: async () => stalled as unknown as Response, serviceBaseUrl: BASE });
      const result = fetchFixtures('2026-12-23');
      let settled = false;
      result.then(
        () => (settled = true),
        () => (settled = true),
      );
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      const check = expect(result).rejects.toMatchObject({ kind: 'timeout' });
      await jest.advanceTimersByTimeAsync(1);
      await check;
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails a request that has no answer after 30 s', async () => {
    jest.useFakeTimers();
    try {
      const result = fetchFixtures('2026-12-23');
      const check = expect(result).rejects.toMatchObject({ kind: 'timeout' });
      jest.advanceTimersByTime(29_999);
      jest.advanceTimersByTime(1);
      await check;
    } finally {
      jest.useRealTimers();
    }
  });
});
