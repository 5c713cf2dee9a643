/*
 * Runs firstScreenPages against a local HTTP service whose answers the tests set, then calls
 * readView and composePage directly. The service, the list of what it was asked and the counters
 * on globalThis are shared by the whole file and reset before each test, so the tests must run one
 * after another. Ages and days follow a clock the tests move by hand, while answer delays and
 * deadlines pass in real time. Counting requests apart from drawings shows whether a page came
 * from a kept drawing, from a kept answer drawn anew, or from a new answer.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import {
  firstScreenPages,
  readView,
  composePage,
  DRAWINGS_IN_FLIGHT,
  KEPT_DRAWINGS,
} from '../firstScreen.ts';
import { RENDERER } from '../../scripts/build-web.mjs';
import { buildWebHost } from '../server.ts';
import { BUILT, standInBuild } from './standIn.ts';

// The host's side of drawing the first screen: which answer it draws from,
// for how long a drawing is served again, and when the page starts on its
// own instead. The drawing code is a stand-in that says what it was asked to
// draw; the browser tests draw with the app's own.

/** The data service: answers each day's fixtures as the test says, and counts what it was asked. */
let answer: (day: string, path: string) => { status: number; body: string; delayMs?: number };
/**
 * One entry per request, the x-platform header, a space and the date asked for; the date is empty
 * when the request names none.
 */
let asked: string[] = [];
let service: http.Server;
let serviceUrl: string;
const list = (leagues: number) =>
  JSON.stringify({ success: true, data: Array.from({ length: leagues }, () => ({})) });

// Port 0 lets the system pick a free port, so serviceUrl is known only once listening has begun;
// it is empty until this hook is done.
before(async () => {
  service = http.createServer((req, res) => {
    const day = new URL(req.url ?? '/', 'http://x').searchParams.get('date') ?? '';
    // Noted on arrival, before any delay, so a request counts even when its answer comes too late
    // for the reader who caused it.
    asked.push(`${req.headers['x-platform']} ${day}`);
    const { status, body, delayMs = 0 } = answer(day, req.url ?? '');
    setTimeout(() => res.writeHead(status, { 'content-type': 'application/json' }).end(body), delayMs);
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const address = service.address() as { port: number };
  serviceUrl = `http://127.0.0.1:${address.port}`;
});
after(() => {
  // Connections kept alive by the client would otherwise hold the server open after close and
  // delay the end of the run.
  service.closeAllConnections();
  service.close();
});
// Counters left from an earlier test would break the exact counts below, and a failing answer
// would leak into the next test.
beforeEach(() => {
  asked = [];
  answer = () => ({ status: 200, body: list(2) });
  (globalThis as { __drawings?: number }).__drawings = 0;
});

/**
 * Only the address and the cookie header are filled in; the cast hides that the rest of a Fastify
 * request is absent, so drawing code that reads more of it needs more here.
 */
const request = (url: string, cookie?: string) =>
  ({ url, headers: cookie ? { cookie } : {} }) as unknown as FastifyRequest;

/**
 * Builds a drawing function for one test and returns a shortcut that gives just the HTML, whether
 * the page came as a string or with a status. Null passes through unchanged, meaning nothing was
 * drawn. The full result stays reachable as `page`.
 */
async function pages(clock: { at: number }, options: { deadlineMs?: number } = {}) {
  const draw = await firstScreenPages({
    dist: standInBuild(),
    serviceUrl,
    origin: 'http://127.0.0.1:8080',
    // Read from the object at each call, so a test that raises clock.at ages the drawings already
    // made.
    now: () => clock.at,
    ...options,
  });
  assert.ok(draw, 'the build holds the drawing code');
  const page = (url: string, cookie?: string) => draw(request(url, cookie), { html: BUILT });
  const html = async (url: string, cookie?: string) => {
    const got = await page(url, cookie);
    return typeof got === 'string' || got === null ? got : got.html;
  };
  return Object.assign(html, { page });
}

/**
 * Twelve hours from a change of day in UTC, so the tests that add a minute stay on the 23rd.
 */
const NOON = Date.parse('2026-12-23T12:00:00Z');

describe('drawing the daily screen on the host', () => {
  test("every address is rendered; a rendering is for the reader's zone and width", async () => {
    // Compared as a difference, because the count lives on globalThis and may already hold loads
    // from elsewhere in the process.
    const loads = () => (globalThis as { __loads?: number }).__loads ?? 0;
    const loadsBefore = loads();
    const draw = await pages({ at: NOON });
    // Null here makes the host send the built file as it stands.
    assert.equal(await draw('/index.html'), null);
    assert.match(
      (await draw('/login')) ?? '',
      /<div id="root"><main>\/login at 412 wide in UTC from no answer<\/main>/,
    );
    const first = await draw('/?from=link');
    assert.match(first ?? '', /<p>2026-12-23 at 412 wide, noon UTC is 12 here, 2 leagues<\/p>/);
    // The code of the screen a row opens is asked for ahead of the tap.
    assert.match(
      first ?? '',
      /<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/MatchDetail-0a1b2c\.js" \/>/,
    );
    // Kiritimati is at UTC+14, so noon UTC is 02:00 on the 24th there. The page is still drawn for
    // the 23rd: the reader's zone sets the hours shown, not the day asked for. Width 389 falls in
    // the range 0 to 389, whose upper end is included.
    const ahead = await draw('/', 'pitchlore_view=Pacific%2FKiritimati~389');
    assert.match(ahead ?? '', /<p>2026-12-23 at 389 wide, noon UTC is 2 here, 2 leagues<\/p>/);
    assert.match(ahead ?? '', /"zone":"Pacific\/Kiritimati","from":0,"to":389,"day":"2026-12-23"/);
    assert.equal(process.env.TZ, undefined, 'the process keeps its own zone');
    assert.equal(loads(), loadsBefore + 1, 'one copy of the drawing code draws for every reader');
  });

  test("a day cell's address is rendered on its day, kept apart from today's rendering", async () => {
    // The 24th is asked for again after today's page, so a drawing kept without its day in the key
    // would show up as the wrong date in the second or third check.
    const draw = await pages({ at: NOON });
    assert.match((await draw('/?day=2026-12-24')) ?? '', /<p>2026-12-24 at 412 wide, /);
    assert.match((await draw('/')) ?? '', /<p>2026-12-23 at 412 wide, /);
    assert.match((await draw('/?day=2026-12-24')) ?? '', /<p>2026-12-24 at 412 wide, /);
  });

  test('a drawing is served again for 60 s for the same day, zone and width range, from one answer', async () => {
    const clock = { at: NOON };
    const draw = await pages(clock);
    const views = [
      '',
      'pitchlore_view=UTC~412',
      'pitchlore_view=UTC~395',
      'pitchlore_view=Asia%2FKolkata~412',
    ];
    // Four readers at once make three drawings: no cookie and UTC at 412 share one, 395 lies in
    // another width range, and Kolkata is another zone. They all wait for a single request, since
    // the zone and width do not change what the service is asked.
    const drawn = await Promise.all(views.map((cookie) => draw('/', cookie || undefined)));
    assert.equal(drawn[0], drawn[1], 'a first visit is drawn as a reader at 412 in UTC');
    assert.notEqual(drawn[1], drawn[2]);
    assert.notEqual(drawn[1], drawn[3]);
    assert.deepEqual(asked, ['Pitchlore 2026-12-23'], 'the day is asked for once');
    // At 59 s the kept drawing is served although the service would now say 3 leagues. Two more
    // seconds make it 61 s, past the limit, so both the answer and the drawing are renewed.
    clock.at += 59_000;
    answer = () => ({ status: 200, body: list(3) });
    assert.equal(await draw('/'), drawn[0]);
    assert.equal((globalThis as { __drawings?: number }).__drawings, 3);
    clock.at += 2_000;
    assert.match((await draw('/')) ?? '', /3 leagues/, 'an older drawing is drawn anew from a new answer');
    assert.equal(asked.length, 2);
  });

  test('keeps a bounded number of drawings however many zones the readers name', async () => {
    const draw = await pages({ at: NOON });
    const zones = Intl.supportedValuesOf('timeZone').slice(0, KEPT_DRAWINGS + 8);
    // Drawn one after another, so the bound on drawings under way never comes into play, and the
    // clock stands still, so no drawing expires. A repeat can only come from the bound on kept
    // drawings.
    for (const zone of zones) await draw('/', `pitchlore_view=${encodeURIComponent(zone)}~412`);
    const drawings = () => (globalThis as { __drawings?: number }).__drawings;
    assert.equal(drawings(), zones.length);
    // The newest are kept; the oldest were let go and are drawn again.
    await draw('/', `pitchlore_view=${encodeURIComponent(zones[zones.length - 1])}~412`);
    assert.equal(drawings(), zones.length);
    // Eight more zones than are kept were drawn, so the first is gone and costs one more drawing.
    // The answer is held apart from the drawings, which is why the service is still asked only
    // once.
    await draw('/', `pitchlore_view=${encodeURIComponent(zones[0])}~412`);
    assert.equal(drawings(), zones.length + 1);
    assert.equal(asked.length, 1, 'from one answer');
  });

  test('a zone is drawn once however it is spelt, and each reader is told the zone as they spell it', async () => {
    const draw = await pages({ at: NOON });
    // GB and Europe/Belfast are other names for Europe/London, and zone names ignore case, so all
    // five must meet in one kept drawing. The spelling is put into the page afterwards, for each
    // reader.
    const spellings = ['Europe/London', 'europe/london', 'EUROPE/LONDON', 'GB', 'Europe/Belfast'];
    const drawn = [];
    for (const zone of spellings)
      drawn.push(await draw('/', `pitchlore_view=${encodeURIComponent(zone)}~412`));
    assert.equal((globalThis as { __drawings?: number }).__drawings, 1);
    for (const [i, zone] of spellings.entries())
      assert.ok(drawn[i]?.includes(`"zone":${JSON.stringify(zone)},"from"`), zone);
  });

  test('drawings under way are bounded: past the bound a reader gets the plain page at once', async () => {
    // The slow answer keeps the first drawings unfinished while the others are asked for. Without
    // the delay some could end early and free their place, and the exact counts would not hold.
    answer = () => ({ status: 200, body: list(2), delayMs: 200 });
    const draw = await pages({ at: NOON });
    const zones = Intl.supportedValuesOf('timeZone').slice(0, DRAWINGS_IN_FLIGHT + 12);
    const drawn = await Promise.all(
      zones.map((zone) => draw('/', `pitchlore_view=${encodeURIComponent(zone)}~412`)),
    );
    // Twelve more readers than the bound arrive together, and those twelve get null instead of
    // waiting in a queue.
    assert.equal(drawn.filter((page) => page !== null).length, DRAWINGS_IN_FLIGHT);
    assert.equal((globalThis as { __drawings?: number }).__drawings, DRAWINGS_IN_FLIGHT);
    // Once they are done there is room again.
    assert.notEqual(await draw('/', `pitchlore_view=${encodeURIComponent(zones.at(-1)!)}~412`), null);
  });

  test('drawings take turns, and other work runs between two of them', async () => {
    const draw = await pages({ at: NOON });
    // Loads the drawing code and fetches the answer beforehand, so the four drawings below have
    // nothing to wait for and would run back to back if they did not give way to each other.
    await draw('/');
    const events: string[] = [];
    (globalThis as { __events?: string[] }).__events = events;
    // The timer stands for the host's other work. A tick gets in only when the event loop is free,
    // so two draws in a row in the list mean the second began without letting anything else run.
    const ticker = setInterval(() => events.push('tick'), 1);
    try {
      const zones = ['Asia/Tokyo', 'Europe/Oslo', 'America/Lima', 'Africa/Accra'];
      await Promise.all(zones.map((zone) => draw('/', `pitchlore_view=${encodeURIComponent(zone)}~412`)));
    } finally {
      clearInterval(ticker);
      // Removed even when a check fails, so later tests do not go on recording into this list.
      delete (globalThis as { __events?: string[] }).__events;
    }
    const draws = events.filter((e) => e === 'draw').length;
    assert.equal(draws, 4);
    assert.doesNotMatch(events.join(' '), /draw draw/);
  });

  test('never serves a drawing of another day: past midnight the new day is asked and drawn', async () => {
    const clock = { at: Date.parse('2026-12-23T23:59:59.500Z') };
    const draw = await pages(clock);
    assert.match((await draw('/')) ?? '', /<p>2026-12-23 /);
    // The move from 23:59:59.5 to 00:00:00.5 ages the drawing by one second, far below its 60, so
    // the change of day alone must retire it.
    clock.at += 1_000;
    assert.match((await draw('/')) ?? '', /<p>2026-12-24 /);
    assert.deepEqual(asked, ['Pitchlore 2026-12-23', 'Pitchlore 2026-12-24']);
  });

  // Each of these is a complete answer that arrives in time but cannot be drawn from. The list is
  // null in the last one, which differs from an empty list.
  const failures: { name: string; answer: () => { status: number; body: string; delayMs?: number } }[] = [
    { name: 'a failed status', answer: () => ({ status: 503, body: list(2) }) },
    { name: 'an answer that is not JSON', answer: () => ({ status: 200, body: '<html>busy</html>' }) },
    {
      name: 'an answer without a list',
      answer: () => ({ status: 200, body: '{"success":true,"data":null}' }),
    },
  ];
  for (const failure of failures) {
    test(`${failure.name}: no drawing (the page starts on its own), and the next page asks again`, async () => {
      answer = failure.answer;
      // A deadline no answer here comes near: the refusal is the answer's own, not a late one.
      const draw = await pages({ at: NOON }, { deadlineMs: 60_000 });
      // Drawing rejects instead of returning null, and the host's page handler catches that and
      // sends the built page. The message is checked so that a deadline passing by mistake cannot
      // satisfy the test.
      await assert.rejects(draw('/'), (err: Error) => !/no answer within/.test(err.message));
      answer = () => ({ status: 200, body: list(1) });
      assert.match((await draw('/')) ?? '', /1 leagues/);
      // Two requests with the clock unmoved show that a bad answer is not kept, not even for the
      // 60 s a good one would be.
      assert.equal(asked.length, 2);
    });
  }

  test('an answer later than the deadline: the page starts on its own; the answer serves the readers after', async () => {
    answer = () => ({ status: 200, body: list(2), delayMs: 300 });
    // The answer takes 300 ms and the reader waits 100, so the first page is given up while its
    // request carries on.
    const draw = await pages({ at: NOON }, { deadlineMs: 100 });
    await assert.rejects(draw('/'), /no answer within 100 ms/);
    // However busy the machine, the late answer arrives at some point; until then a reader
    // is sent off as the first was, and none of them asks the service again.
    let drawn: string | null = null;
    for (let i = 0; drawn === null; i++) {
      // With 50 ms between tries this allows at least ten seconds before the test gives up, far
      // more than the 300 ms the answer needs.
      assert.ok(i < 200, 'the late answer never served a reader');
      drawn = await draw('/').catch(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return null;
      });
    }
    assert.match(drawn, /2 leagues/);
    // Still one request after all the tries: readers who come meanwhile join the one under way,
    // and giving up on it neither cancels nor repeats it.
    assert.equal(asked.length, 1);
  });

  test('a service that is not there: the built page, sent at once', async () => {
    const dist = standInBuild();
    const renderPage = await firstScreenPages({
      dist,
      serviceUrl: 'http://127.0.0.1:9',
      origin: 'http://a.test',
    });
    // The same function is passed to a real host here, so the test covers the whole path from a
    // failed drawing to the built file. Requests are injected, so the host opens no port.
    const host = buildWebHost({ dist, serviceUrl: 'http://127.0.0.1:9', renderPage });
    try {
      const sent = await host.inject({ url: '/' });
      assert.equal(sent.statusCode, 200);
      assert.equal(sent.body, BUILT);
      // The drawing code beside the build is the host's own, never sent.
      assert.equal((await host.inject({ url: `/${RENDERER}` })).statusCode, 404);
    } finally {
      await host.close();
    }
  });
});

describe('the head of every address', () => {
  // Holds the pieces the head is made from: the title and description are replaced, and the icon's
  // hashed path, put after the origin, becomes the preview picture. The root element receives the
  // drawn screen.
  const BUILT_HEAD =
    '<!doctype html><html lang="en"><head><title>pitchlore</title>' +
    '<meta name="description" content="built" />' +
    '<link rel="apple-touch-icon" href="/icons/pitchlore-192.abc.png" />' +
    '<script id="early-fixtures"></script></head><body><div id="root"></div></body></html>';
  const match = (home: string, away: string) =>
    JSON.stringify({ success: true, data: [{ id: 17, home, away }] });

  // Draws one address with the service answering as given, whatever the day. The deadline is short
  // because one test waits it out in real time. The result must be an object with a status; the
  // plain string given for the first screen would fail here.
  async function open(
    url: string,
    service: (path: string) => { status: number; body: string; delayMs?: number },
  ) {
    answer = (_day, path) => service(path);
    const draw = await firstScreenPages({
      dist: standInBuild(),
      serviceUrl,
      origin: 'http://a.test',
      deadlineMs: 200,
      now: () => NOON,
    });
    const got = await draw!(request(url), { html: BUILT_HEAD });
    assert.ok(got && typeof got === 'object', url);
    return got;
  }
  // Returns the content still escaped, as it stands in the page, or undefined when the tag is
  // absent, which some tests check for.
  const meta = (html: string, key: string) =>
    new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1];

  test("a match's address is titled by its teams, escaped, with its link-preview tags", async () => {
    const got = await open('/match/17', () => ({
      status: 200,
      body: match('Alder <Rovers>', 'Birch "United"'),
    }));
    assert.equal(got.status, 200);
    assert.match(got.html, /<title>Alder &lt;Rovers&gt; – Birch &quot;United&quot; · Pitchlore<\/title>/);
    assert.equal(meta(got.html, 'og:title'), 'Alder &lt;Rovers&gt; – Birch &quot;United&quot; · Pitchlore');
    assert.equal(meta(got.html, 'description'), 'A match.');
    assert.equal(meta(got.html, 'og:description'), 'A match.');
    assert.equal(meta(got.html, 'og:image'), 'http://a.test/icons/pitchlore-192.abc.png');
    assert.equal(meta(got.html, 'og:url'), 'http://a.test/match/17');
    assert.equal(meta(got.html, 'twitter:card'), 'summary');
    assert.equal(meta(got.html, 'robots'), undefined);
    assert.doesNotMatch(got.html, /pitchlore<\/title>|content="built"/);
    // The space at the end is meant: a match is asked for by its id, without a date, so the second
    // half of the entry is empty.
    assert.ok(
      asked.some((a) => a === 'Pitchlore '),
      'asked with the x-platform header',
    );
  });

  test('an address that names nothing, or a match the service answers 404 or nothing for, is a 404 the page opens as not found', async () => {
    // Three ways to a 404: a path that no screen answers, even though the service would reply 200;
    // a match the service itself answers 404 for; and a successful answer whose list is empty.
    const cases: [string, (path: string) => { status: number; body: string; delayMs?: number }][] = [
      ['/nope/xyz', () => ({ status: 200, body: list(1) })],
      ['/match/999999999', () => ({ status: 404, body: '{"success":false,"data":null}' })],
      ['/match/999999998', () => ({ status: 200, body: '{"success":true,"data":[]}' })],
    ];
    for (const [url, service] of cases) {
      const got = await open(url, service);
      assert.equal(got.status, 404, url);
      assert.match(got.html, /<html data-not-found="" lang="en">/, url);
      assert.match(got.html, /<title>Page not found · Pitchlore<\/title>/, url);
      assert.equal(meta(got.html, 'robots'), 'noindex', url);
    }
  });

  test("a match's address is rendered with its answer, which the page carries for the screen's first pass", async () => {
    const got = await open('/match/17', () => ({ status: 200, body: match('Alder <Rovers>', 'B') }));
    assert.match(
      got.html,
      /<div id="root"><main>\/match\/17 at 412 wide in UTC from v1\/football\/matches\/list\?ids=17<\/main><\/div>/,
    );
    const carried = /<script type="application\/json" data-rendered-answer="([^"]*)">([^]*?)<\/script>/.exec(
      got.html,
    );
    assert.equal(carried?.[1], 'v1/football/matches/list?ids=17');
    // The screen's code is asked for beside the page's own.
    assert.match(
      got.html,
      /<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/MatchDetail-0a1b2c\.js" \/><\/head>/,
    );
    // Nothing in the answer can close its script element.
    assert.equal(JSON.parse(carried![2]).data[0].home, 'Alder <Rovers>');
    assert.doesNotMatch(carried![2], /</);
    assert.match(
      got.html,
      /window\.__pitchloreBoot = \{ host: \{"zone":"UTC","from":400,"to":480,"day":"2026-12-23"/,
    );
  });

  test('an address the service says names nothing is rendered as the not-found screen, with no answer', async () => {
    const got = await open('/match/999999999', () => ({
      status: 404,
      body: '{"success":false,"data":null}',
    }));
    assert.equal(got.status, 404);
    assert.match(
      got.html,
      /<main>\/match\/999999999, which names nothing, at 412 wide in UTC from no answer<\/main>/,
    );
    assert.doesNotMatch(got.html, /data-rendered-answer/);
  });

  test('a failed or late answer still sends the page, with the title the table gives without data', async () => {
    // A 500, or an answer after 1000 ms against a deadline of 200, says nothing about whether the
    // match exists. The status therefore stays 200 and the page is not marked as not found; only
    // its title loses the team names.
    for (const service of [
      () => ({ status: 500, body: '{}' }),
      () => ({ status: 200, body: match('A', 'B'), delayMs: 1000 }),
    ]) {
      const got = await open('/match/17', service);
      assert.equal(got.status, 200);
      assert.match(got.html, /<title>Match · Pitchlore<\/title>/);
      assert.doesNotMatch(got.html, /data-not-found/);
    }
  });

  test("a reader's own page is left out of search engines", async () => {
    const got = await open('/login', () => ({ status: 200, body: list(1) }));
    assert.equal(got.status, 200);
    assert.equal(meta(got.html, 'robots'), 'noindex');
    assert.match(got.html, /<title>Login · Pitchlore<\/title>/);
  });
});

test("the page says only a known zone and a width; anything else is the first visit's", () => {
  // Zone and width are judged apart, each with its own fallback, UTC and 412. Mars/Olympus at 360
  // thus keeps its width, and Asia/Tokyo at -5 keeps its zone. A width must be plain digits, so
  // 1e3 is not read as 1000, and a broken percent sequence gives the first visit's view instead of
  // throwing. The slashes of a zone may come encoded or not.
  const cases: [string | undefined, { zone: string; width: number }][] = [
    [undefined, { zone: 'UTC', width: 412 }],
    ['pitchlore_view=Europe%2FLisbon~360', { zone: 'Europe/Lisbon', width: 360 }],
    [
      'a=1; pitchlore_view=America/Argentina/Buenos_Aires~412; b=2',
      { zone: 'America/Argentina/Buenos_Aires', width: 412 },
    ],
    ['pitchlore_view=Mars%2FOlympus~360', { zone: 'UTC', width: 360 }],
    ['pitchlore_view=..%2F..%2Fetc%2Fpasswd~360', { zone: 'UTC', width: 360 }],
    ['pitchlore_view=UTC%3B%20rm~1e3', { zone: 'UTC', width: 412 }],
    ['pitchlore_view=%E0%A4%A~12', { zone: 'UTC', width: 412 }],
    ['pitchlore_view=Asia%2FTokyo~-5', { zone: 'Asia/Tokyo', width: 412 }],
  ];
  for (const [cookie, view] of cases) assert.deepEqual(readView(cookie, 'UTC'), view, cookie);
});

test('nothing in the answer can end the script it travels in', () => {
  const text = JSON.stringify({
    success: true,
    data: [{ league: '</script><script>alert(1)</script><!--' }],
  });
  const page = composePage(BUILT, { root: '<p>rows</p>', styles: '' }, text, {
    zone: 'UTC',
    from: 400,
    to: 480,
    day: '2026-12-23',
    origin: 'http://a.test',
  });
  assert.ok(page);
  const carried = /<script type="application\/json" id="host-answer">(.*?)<\/script>/s.exec(page)?.[1] ?? '';
  assert.doesNotMatch(carried, /</);
  // Parsing gives back the very same data, so the < signs are written as JSON escapes and not
  // removed or turned into HTML entities, which a script element would not decode.
  assert.deepEqual(JSON.parse(carried), JSON.parse(text));
  // The league name holds two closing tags, so carrying it unescaped would make six here instead
  // of four.
  assert.equal(page.match(/<\/script>/g)?.length, 4, "the page's own scripts only");
  // Markup without the places a drawing goes into gives null instead of a half-filled page.
  assert.equal(
    composePage('<html><body></body></html>', { root: '', styles: '' }, text, {
      zone: 'UTC',
      from: 0,
      to: 1,
      day: 'd',
      origin: 'o',
    }),
    null,
  );
});

test('a drawn page names its code, in its order, for the page to run when it is time, and asks for it from its head', () => {
  // Two deferred scripts, which a browser runs in document order. Once their tags are taken out,
  // that order survives only in the code list, so the list must name a-1 before b-2.
  const built = BUILT.replace(
    '</body>',
    '<script src="/_expo/a-1.js" defer></script><script src="/_expo/b-2.js" defer></script></body>',
  );
  const view = { zone: 'UTC', from: 400, to: 480, day: '2026-12-23', origin: 'http://a.test' };
  const page = composePage(built, { root: '<p>rows</p>', styles: '' }, '{"data":[]}', view) ?? '';
  assert.doesNotMatch(page, /<script src=/);
  assert.match(
    page,
    /window.__pitchloreBoot = \{ host: \{[^<]*"code":\["\/_expo\/a-1.js","\/_expo\/b-2.js"\],"zoneMarked":true\} \};/,
  );
  // Fetched ahead of the pictures in the markup, before the boot step runs.
  assert.match(
    page,
    /<head><link rel="preload" as="script" href="\/_expo\/a-1.js" \/><link rel="preload" as="script" href="\/_expo\/b-2.js" \/>.*<script id="early-fixtures">/,
  );
});
