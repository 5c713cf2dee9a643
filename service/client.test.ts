import { bootPage, type BootWindow } from '../app/pageBoot';
import type { Boot } from './boot';
import {
  AHEAD_MAX_AGE_MS,
  askAhead,
  configureClient,
  decodeReadyAhead,
  EARLY_MAX_AGE_MS,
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
  resetClient,
  ServiceError,
  paths,
  readyData,
  releaseReadyData,
  teamLogoUrl,
} from './client';
import type { LeagueGroup } from './records';
import { readFixtures } from './readers';
import { createFakeFetch, type FakeFetch } from '../testing/fakeFetch';
import type { Config } from '@jest/types';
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
    await request.respond({ success: true, data: null });
    await expect(result).resolves.toEqual({ success: true, data: null });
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
  it.each<[string, () => Promise<{ data: unknown }>, () => Promise<{ data: unknown }>]>([
    ['the live snapshots', fetchStatsLiteMatches, fetchStatsLiteMatches],
    ['the favourites', () => fetchFavoritesMatches([1, 2]), () => fetchFavoritesMatches([1, 2])],
  ])('a poll of %s answered the same to the byte hands back the same data', async (_n, first, again) => {
    const body = { success: true, data: [{ id: 1, status: 'Playing', min: 12 }] };
    const one = first();
    await fake.requests[0].respond(body);
    const held = (await one).data;
    const two = again();
    await fake.requests[1].respond(body);
    expect((await two).data).toBe(held);
    // A changed answer is read afresh, and so is the same one after a failure status.
    const three = again();
    await fake.requests[2].respond({ ...body, data: [{ id: 1, status: 'Playing', min: 13 }] });
    expect((await three).data).toEqual([{ id: 1, status: 'Playing', min: 13 }]);
    const four = again();
    await fake.requests[3].respond({ ...body, data: [{ id: 1, status: 'Playing', min: 13 }] }, 500);
    await expect(four).rejects.toMatchObject({ kind: 'status' });
  });

  it('does not hand one set of favourites the data of another', async () => {
    const body = { success: true, data: [{ id: 1 }] };
    const one = fetchFavoritesMatches([1]);
    await fake.requests[0].respond(body);
    const two = fetchFavoritesMatches([1, 2]);
    await fake.requests[1].respond(body);
    expect((await two).data).not.toBe((await one).data);
  });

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

const bootIn = (page: Record<string, unknown>) => page.__pitchloreBoot as Boot;

describe('a request asked ahead of its screen', () => {
  const HEAD = BASE + paths.matchesHead(17);

  it("is the screen's own first request of the address, taken once", async () => {
    askAhead(paths.matchesHead(17));
    askAhead(paths.matchesHead(17));
    expect(fake.requests.map((r) => r.url)).toEqual([HEAD]);
    const screen = fetchMatchesHead(17);
    await fake.requests[0].respond({ success: true, data: [{ id: 17, home: 'Alder' }] });
    await expect(screen).resolves.toEqual({ success: true, data: [{ id: 17, home: 'Alder' }] });
    expect(fake.requests).toHaveLength(1);
    // Another match's request, and the same one again, go out of their own.
    void fetchMatchesHead(4).catch(() => undefined);
    void fetchMatchesHead(17).catch(() => undefined);
    expect(fake.requests.map((r) => r.url)).toEqual([HEAD, BASE + paths.matchesHead(4), HEAD]);
  });

  it("fails the screen's request as its own failure would", async () => {
    askAhead(paths.matchesHead(17));
    const screen = fetchMatchesHead(17);
    await fake.requests[0].fail();
    await expect(screen).rejects.toMatchObject({ kind: 'transport' });
  });

  it('is dropped when no screen took it in time', async () => {
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      askAhead(paths.matchesHead(17));
      now.mockReturnValue(1_000_000 + AHEAD_MAX_AGE_MS + 1);
      void fetchMatchesHead(17).catch(() => undefined);
      expect(fake.requests.map((r) => r.url)).toEqual([HEAD, HEAD]);
    } finally {
      now.mockRestore();
    }
  });
});

describe("the web page's early fixtures request", () => {
  const ORIGIN = 'https://app.test';
  // The page's clock: its day is the day every address below names.
  const NOW = Date.parse('2026-12-23T12:00:00Z');
  const TODAY = '2026-12-23';
  const REAL_TIMERS: Config.FakeableAPI[] = [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'setImmediate',
    'clearImmediate',
    'nextTick',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'hrtime',
    'performance',
  ];
  // The page's own boot step, run on a stand-in of the browser's window before the app's code.
  const holder = globalThis as { __pitchloreBoot?: Boot; fetch: typeof fetch };
  const realFetch = holder.fetch;

  /** The page as its script sees it: the window (with what the host rendered it for), the document, the reader's zone. */
  function loadPage(
    pathname = '/',
    reader: { width?: number; zone?: string; drawnFor?: object; origin?: string; temporal?: boolean } = {},
  ) {
    const frames: (() => void)[] = [];
    const origin = reader.origin ?? ORIGIN;
    const page: Record<string, unknown> = {
      location: { pathname, origin, protocol: new URL(origin).protocol },
      fetch: fake.fetch,
      __pitchloreBoot: reader.drawnFor ? { host: { ...reader.drawnFor } } : undefined,
      requestAnimationFrame: (frame: () => void) => frames.push(frame),
      addEventListener: (type: string, listener: () => void) => type === 'load' && loaded.push(listener),
      ...(reader.temporal ? { Temporal: { Now: { timeZoneId: () => reader.zone ?? 'UTC' } } } : {}),
    };
    const loaded: (() => void)[] = [];
    const added: { id?: string; textContent?: string; src?: string }[] = [];
    const document = {
      cookie: '',
      documentElement: { clientWidth: reader.width ?? 390 },
      createElement: () => ({}),
      head: { appendChild: (element: object) => added.push(element) },
    };
    const zoneReads: string[] = [];
    const zone = {
      DateTimeFormat: () => {
        zoneReads.push(reader.zone ?? 'UTC');
        return { resolvedOptions: () => ({ timeZone: reader.zone ?? 'UTC' }) };
      },
    };
    bootPage(page as unknown as BootWindow, document, zone as unknown as typeof Intl);
    holder.__pitchloreBoot = page.__pitchloreBoot as Boot;
    return { page, document, added, frames, loaded, zoneReads };
  }

  beforeEach(() => {
    // Only the date is pinned: the requests below go on in real time.
    jest.useFakeTimers({ now: NOW, doNotFake: REAL_TIMERS });
    // The app on the web: the platform's transport, the service at its own origin.
    resetClient();
    holder.fetch = fake.fetch as typeof fetch;
    configureClient({ serviceBaseUrl: `${ORIGIN}/api/` });
  });
  afterEach(() => {
    holder.fetch = realFetch;
    holder.__pitchloreBoot = undefined;
    jest.useRealTimers();
  });

  it("is sent by the page and claimed by the app's first request of today's fixtures, once", async () => {
    loadPage();
    // Without the page's cookies, as the app's own requests on the web.
    expect(fake.requests.map((r) => [r.url, r.init?.headers, r.init?.credentials])).toEqual([
      [`${ORIGIN}/api/v1/betassist/fixtures?date=${TODAY}`, { 'x-platform': 'Pitchlore' }, 'omit'],
    ]);
    const other = fetchFixtures('2020-01-01');
    const first = fetchFixtures(TODAY);
    expect(fake.requests).toHaveLength(2);
    await fake.requests[0].respond({ success: true, data: [{ leagueId: 1 }] });
    await expect(first).resolves.toEqual({ success: true, data: [{ leagueId: 1 }] });
    await fake.requests[1].respond({ success: true, data: [] });
    await expect(other).resolves.toEqual({ success: true, data: [] });
    const again = fetchFixtures(TODAY);
    expect(fake.requests).toHaveLength(3);
    await fake.requests[2].respond({ success: true, data: [] });
    await expect(again).resolves.toEqual({ success: true, data: [] });
  });

  // Each leaves the app to send its own request, through the transport it names.
  it.each<[string, () => FakeFetch]>([
    [
      'at another address the page sends nothing',
      () => {
        loadPage('/match/7');
        expect(fake.requests).toHaveLength(0);
        return fake;
      },
    ],
    [
      'an early request older than the time limit is not used',
      () => {
        jest.useFakeTimers({ now: NOW });
        loadPage();
        jest.setSystemTime(NOW + EARLY_MAX_AGE_MS + 1);
        return fake;
      },
    ],
    [
      'an app with a transport of its own does not take it',
      () => {
        loadPage();
        const own = createFakeFetch();
        configureClient({ fetch: own.fetch });
        return own;
      },
    ],
  ])('%s', async (_name, arrange) => {
    const transport = arrange();
    const before = transport.requests.length;
    // Its outcome is taken at once: when an expectation below fails, the request
    // left open is ended after the file and must not reject unobserved, which
    // would take the whole worker down with it.
    const own = fetchFixtures(TODAY).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    expect(transport.requests).toHaveLength(before + 1);
    await transport.requests[before].respond({ success: true, data: [] });
    expect(await own).toEqual({ answer: { success: true, data: [] } });
    expect(holder.__pitchloreBoot?.early).toBeUndefined();
  });

  const isList = (data: unknown): data is LeagueGroup[] => Array.isArray(data);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("hands an answer already in to the screen's first pass, again if it starts again, until let go, without a request", async () => {
    loadPage();
    await fake.requests[0].respond({ success: true, data: [{ leagueId: 1 }] });
    await settle();
    expect(readyData('v1/betassist/fixtures?date=2020-01-01', readFixtures, isList)).toBeUndefined();
    expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toEqual([{ leagueId: 1 }]);
    // A first pass started again reads it again; once rendered it is let go.
    expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toEqual([{ leagueId: 1 }]);
    releaseReadyData('v1/betassist/fixtures?date=2020-01-01');
    expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toEqual([{ leagueId: 1 }]);
    releaseReadyData(paths.fixtures(TODAY));
    expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toBeUndefined();
    const again = fetchFixtures(TODAY);
    expect(fake.requests).toHaveLength(2);
    await fake.requests[1].respond({ success: true, data: [] });
    await expect(again).resolves.toEqual({ success: true, data: [] });
  });

  // What the first pass cannot use stays with the early request, for the screen's own request to take.
  it.each<[string, ((fake: FakeFetch) => Promise<void>) | null, string, unknown]>([
    ['an answer not yet in', null, 'pending', undefined],
    [
      'a failed status',
      (f) => f.requests[0].respond('oops', 500),
      'rejects',
      { kind: 'status', status: 500 },
    ],
    ['a body that is not JSON', (f) => f.requests[0].respond('<html>'), 'rejects', { kind: 'decode' }],
    [
      'data the screen cannot use',
      (f) => f.requests[0].respond({ success: true, data: null }),
      'resolves',
      { success: true, data: null },
    ],
  ])('leaves %s to the request', async (_name, answer, outcome, expected) => {
    loadPage();
    if (answer) await answer(fake);
    await settle();
    expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toBeUndefined();
    const own = fetchFixtures(TODAY);
    expect(fake.requests).toHaveLength(1);
    if (outcome === 'pending') {
      await fake.requests[0].respond({ success: true, data: [] });
      await expect(own).resolves.toEqual({ success: true, data: [] });
    } else if (outcome === 'rejects') {
      await expect(own).rejects.toMatchObject(expected as object);
    } else {
      await expect(own).resolves.toEqual(expected);
    }
  });

  const code = ['/_expo/a-1.js', '/_expo/b-2.js'];
  const drawnFor = { day: TODAY, zone: 'Asia/Kolkata', from: 390, to: 399, origin: ORIGIN, code };
  const scripts = code.map((src) => expect.objectContaining({ src, async: false }));
  it("says the reader's zone and column width to the host, for the page it renders next", () => {
    jest.useFakeTimers({ now: NOW });
    // A page the host did not render on the server says it once loaded: reading the zone costs the start some 15 ms.
    const own = loadPage('/match/7', { width: 1280, zone: 'Asia/Kolkata' });
    expect(own.document.cookie).toBe('');
    own.loaded.forEach((listener) => listener());
    jest.runAllTimers();
    expect(own.document.cookie).toBe(
      'pitchlore_view=Asia%2FKolkata~480; Path=/; Max-Age=31536000; SameSite=Lax; Secure',
    );
    // So does one the host rendered with its zone-bound texts marked: any zone hydrates it.
    const marked = loadPage('/', { width: 389, zone: 'UTC', drawnFor: { ...drawnFor, zoneMarked: true } });
    expect(marked.document.cookie).toBe('');
    expect(marked.zoneReads).toEqual([]);
    marked.loaded.forEach((listener) => listener());
    jest.runAllTimers();
    expect(marked.document.cookie).toBe(
      'pitchlore_view=UTC~389; Path=/; Max-Age=31536000; SameSite=Lax; Secure',
    );
    // Where the browser has Temporal, the zone is read from it, not from Intl.
    const temporal = loadPage('/team/3', { width: 360, zone: 'Europe/Lisbon', temporal: true });
    temporal.loaded.forEach((listener) => listener());
    jest.runAllTimers();
    expect(temporal.zoneReads).toEqual([]);
    expect(temporal.document.cookie).toBe(
      'pitchlore_view=Europe%2FLisbon~360; Path=/; Max-Age=31536000; SameSite=Lax; Secure',
    );
    // Markup without the marks is checked against the zone, read at once.
    expect(loadPage('/', { width: 389, zone: 'UTC', drawnFor }).document.cookie).toBe(
      'pitchlore_view=UTC~389; Path=/; Max-Age=31536000; SameSite=Lax; Secure',
    );
    // Over plain http (this machine) a Secure cookie would never be sent back.
    const plain = loadPage('/', { width: 389, zone: 'UTC', origin: 'http://127.0.0.1:8080', drawnFor });
    expect(plain.document.cookie).toBe('pitchlore_view=UTC~389; Path=/; Max-Age=31536000; SameSite=Lax');
  });

  // The markup is right at any width: the sizes that differ by width are its style sheet's.
  it.each([360, 395, 480])(
    'hydrates server markup at %i wide, asks for nothing, and for its code once painted',
    async (width) => {
      jest.useFakeTimers({ now: NOW });
      const { page, added, frames } = loadPage('/', { width, zone: 'Asia/Kolkata', drawnFor });
      expect(bootIn(page).hydrate).toBe(true);
      expect(bootIn(page).host?.url).toBe(`${ORIGIN}/api/v1/betassist/fixtures?date=${TODAY}`);
      expect(fake.requests).toHaveLength(0);
      expect(added).toEqual([]);
      frames.forEach((frame) => frame());
      jest.runAllTimers();
      expect(added).toEqual(scripts);
    },
  );

  // Anything the markup was not rendered for: it is hidden, and the page starts as one the host did not
  // render, from the answer that came with it while that is the day's.
  it.each<[string, Parameters<typeof loadPage>[1], boolean]>([
    ['another zone', { width: 395, zone: 'Asia/Calcutta', drawnFor }, false],
    [
      'another origin',
      { width: 395, zone: 'Asia/Kolkata', drawnFor: { ...drawnFor, origin: 'http://x.test' } },
      false,
    ],
  ])('does not hydrate server markup rendered for %s', (_name, reader, asks) => {
    const { page, added } = loadPage('/', reader);
    expect(bootIn(page).hydrate).toBeUndefined();
    // Hidden, and its code asked for at once: the page renders it all itself.
    expect(added).toEqual([expect.objectContaining({ id: 'host-drawn-hidden' }), ...scripts]);
    const dayUrl = `${ORIGIN}/api/v1/betassist/fixtures?date=${TODAY}`;
    expect(fake.requests.map((r) => r.url)).toEqual(asks ? [dayUrl] : []);
    expect(bootIn(page).host?.url).toBe(asks ? undefined : dayUrl);
  });

  it('hydrates markup rendered on the other side of midnight as its own day, with the answer it came with', () => {
    const { page, added } = loadPage('/', {
      width: 395,
      zone: 'Asia/Kolkata',
      drawnFor: { ...drawnFor, day: '2020-01-01' },
    });
    expect(bootIn(page).hydrate).toBe(true);
    expect(bootIn(page).checkedDay).toBe('2020-01-01');
    expect(bootIn(page).host?.url).toBe(`${ORIGIN}/api/v1/betassist/fixtures?date=2020-01-01`);
    expect(fake.requests).toHaveLength(0);
    expect(added).toEqual([]);
  });

  it("hydrates markup rendered for another zone whose times are marked, putting them in the reader's zone", () => {
    const marked = { ...drawnFor, zoneMarked: true };
    // The zone is not read before the first paint: the step that puts the times in the
    // reader's zone leaves alone those already in it.
    for (const zone of ['Asia/Calcutta', 'Asia/Kolkata']) {
      const { page, added, zoneReads } = loadPage('/', { width: 395, zone, drawnFor: marked });
      expect(bootIn(page).hydrate).toBe(true);
      expect(bootIn(page).afterRoot).toEqual(expect.any(Function));
      expect(added).toEqual([]);
      expect(zoneReads).toEqual([]);
    }
  });

  it("hands the host's answer to the first pass however long the page's code took", () => {
    jest.useFakeTimers({ now: NOW });
    const url = `${ORIGIN}/api/${paths.fixtures(TODAY)}`;
    const ready = { status: 200, text: JSON.stringify({ success: true, data: [{ leagueId: 4 }] }) };
    holder.__pitchloreBoot = { early: { url, at: NOW, drawn: true, answer: null, ready } };
    jest.setSystemTime(NOW + EARLY_MAX_AGE_MS + 1);
    expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toEqual([{ leagueId: 4 }]);
  });

  it('decodes the answer the page came with once, ahead of the first pass or in it', () => {
    const url = `${ORIGIN}/api/${paths.fixtures(TODAY)}`;
    const parse = jest.spyOn(JSON, 'parse');
    try {
      for (const ahead of [true, false]) {
        const ready = { status: 200, text: JSON.stringify({ success: true, data: [{ leagueId: 4 }] }) };
        holder.__pitchloreBoot = { early: { url, at: NOW, drawn: true, answer: null, ready } };
        parse.mockClear();
        if (ahead) decodeReadyAhead();
        // A first pass that React starts again reads the same answer.
        for (let pass = 0; pass < 2; pass += 1)
          expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toEqual([{ leagueId: 4 }]);
        expect(parse).toHaveBeenCalledTimes(1);
      }
      // A body that is not JSON is left to the screen's own request, ahead or not.
      const broken = { status: 200, text: '{"success": tr' };
      holder.__pitchloreBoot = { early: { url, at: NOW, drawn: true, answer: null, ready: broken } };
      expect(() => decodeReadyAhead()).not.toThrow();
      expect(readyData(paths.fixtures(TODAY), readFixtures, isList)).toBeUndefined();
    } finally {
      parse.mockRestore();
    }
  });

  it('hands a failure of the early request to the screen that takes it', async () => {
    loadPage();
    const first = fetchFixtures(TODAY);
    await fake.requests[0].respond('oops', 500);
    await expect(first).rejects.toMatchObject({ kind: 'status', status: 500 });
  });
});
