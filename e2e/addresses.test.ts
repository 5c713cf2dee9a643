/*
 * Checks the web host's raw HTML for ten addresses, then two ways of reaching a match screen in a
 * real browser. One service, its clock pinned to NOW, is started before the tests and shared by
 * them. The expected titles are not fixed text: a match and its home team are first asked from the
 * service's API, and the page titles must agree with those names. The browser tests hand the same
 * service to `openApp` and close only their own app, because later tests still need the service.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openApp, startDevservice, withServiceClock, type Devservice } from './harness';

// Every address of the app as the web host answers it before any code runs:
// its status, its title for a person, its description and link-preview tags,
// all from the route table and the service's answer for the screen.

const NOW = '2026-12-31T12:00:00Z';
let service: Devservice;
before(async () => {
  service = await startDevservice({ args: withServiceClock([], NOW) });
});
after(() => service?.stop());

/**
 * Unwraps the `data` field of an API answer. The status is not looked at, so a failed request
 * shows up later as a missing field in the caller.
 */
const ask = async (path: string) => {
  const res = await fetch(`${service.url}/api/${path}`, { headers: { 'x-platform': 'Pitchlore' } });
  return ((await res.json()) as { data: unknown }).data;
};

/**
 * Gives undefined when the tag is absent, which the robots check relies on. The pattern needs
 * `content` straight after the name or property attribute.
 */
const meta = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1];
const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
/**
 * `&amp;` is undone last: "&amp;lt;" must become the text "&lt;", and with the ampersand first it
 * would be turned on into "<".
 */
const unescaped = (text: string | undefined) =>
  text
    ?.replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * Takes the first match of the first league on NOW's day, 2026-12-31, and looks up its home team's
 * name by id. It throws if that day has no league or no match.
 */
async function aMatchAndATeam() {
  const day = (await ask(`v1/betassist/fixtures?date=${NOW.slice(0, 10)}`)) as {
    matches: { id: number; home: string; away: string; homeId: number }[];
  }[];
  const match = day[0].matches[0];
  const team = (await ask(`v1/football/teams/${match.homeId}`)) as { name: string };
  return { match, team: { id: match.homeId, name: team.name } };
}

test('every address has its own title, description and link-preview tags', async () => {
  const { match, team } = await aMatchAndATeam();
  const cases: [string, string, boolean][] = [
    ['/', "Today's matches · Pitchlore", false],
    [`/match/${match.id}`, `${match.home} – ${match.away} · Pitchlore`, false],
    [`/team/${team.id}`, `${team.name} · Pitchlore`, false],
    [`/best-teams/team/${team.id}`, `${team.name} · Pitchlore`, false],
    ['/best-matches', 'Best Matches · Pitchlore', false],
    ['/best-teams', 'Best Teams · Pitchlore', false],
    ['/favorites', 'Favorites · Pitchlore', true],
    ['/settings', 'Settings · Pitchlore', false],
    ['/login', 'Login · Pitchlore', true],
    ['/register', 'Register · Pitchlore', true],
  ];
  // Two of the ten addresses show the same team and may share a description, so eight distinct
  // texts are enough.
  const descriptions = new Set<string>();
  for (const [path, title, personal] of cases) {
    const res = await fetch(service.url + path);
    const html = await res.text();
    assert.equal(res.status, 200, path);
    assert.equal(unescaped(titleOf(html)), title, path);
    assert.equal(unescaped(meta(html, 'og:title')), title, path);
    const description = meta(html, 'description');
    assert.ok(description, path);
    assert.equal(meta(html, 'og:description'), description, path);
    descriptions.add(description);
    assert.match(
      meta(html, 'og:image') ?? '',
      /^http:\/\/127\.0\.0\.1:\d+\/icons\/pitchlore-192\.[0-9a-f]+\.png$/,
      path,
    );
    assert.equal(meta(html, 'twitter:card'), 'summary', path);
    // For pages that are not personal the robots tag must be missing altogether, not merely hold
    // another value.
    assert.equal(meta(html, 'robots'), personal ? 'noindex' : undefined, path);
  }
  assert.ok(descriptions.size >= 8, 'each screen describes itself');
});

test('a match the service does not know, opened directly, is a 404 with the not-found screen', async () => {
  // The 404 is expected here, so its address is declared as failing; the check on `app.errors`
  // still covers everything else.
  const app = await openApp({
    service,
    clockAt: NOW,
    path: '/match/999999999',
    failingAddresses: ['/match/999999999'],
  });
  try {
    const { page } = app;
    await page.getByTestId('not-found-screen').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('Loading...').filter({ visible: true }).count(), 0);
    assert.equal(await page.title(), 'Page not found · Pitchlore');
    assert.equal(new URL(page.url()).pathname, '/match/999999999');
    const res = await fetch(service.url + '/match/999999999');
    assert.equal(res.status, 404);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("in the app, a match's tab text is built from its teams", async () => {
  const { match } = await aMatchAndATeam();
  const app = await openApp({ service, clockAt: NOW });
  try {
    const { page } = app;
    await page
      .getByRole('button', { name: new RegExp(`^${match.home}, ${match.away}, `) })
      .first()
      .click();
    await page.getByTestId('match-header').filter({ visible: true }).waitFor();
    // The title is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await page.waitForFunction(
      (title) => document.title === title,
      `${match.home} – ${match.away} · Pitchlore`,
    );
    await page.getByRole('tab', { name: 'Best Teams', exact: true }).click();
    await page.waitForFunction(() => document.title === 'Best Teams · Pitchlore');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
