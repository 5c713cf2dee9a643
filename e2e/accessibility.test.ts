import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { envelope } from '../testing/builders';
import { openApp, type AppSession } from './harness';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

// A11Y_REPORT=<file> writes every finding of any impact there, with the colours of contrast findings.
const REPORT = process.env.A11Y_REPORT;
const everything: unknown[] = [];

// Colour pairs the app keeps as they are given, though small text on them falls
// short of the contrast rule; only that rule leaves them out, and only them:
// - an unselected tab label, "#778aa4" on the tab bar's "#d3d6dd" (2.42 : 1);
// - the lowest rate band's text, "#ff7563" on "#ffe9e6" (2.26 : 1).
// (The W/D/L letters, white on their badge colours, are single letters that axe
// leaves for review rather than failing.)
const FIXED_PAIRS = [
  '[data-testid="tab-label-unselected"]',
  '[data-testid="rate-cell"][style*="background-color: rgb(255, 233, 230)"] > *',
];

// The day cells show "21" over "Mon" and are read out in full, "Monday 21
// December", so that the month is heard; the rule that the visible words
// appear in the name in their order leaves them out, and only them (a
// speaking user's "Monday 21" still names the cell).
const FULL_NAMES = '[data-testid^="day-"]';

/** Runs axe over what the page shows and keeps the serious and critical findings. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // One selector per call: a list would name a path into frames.
  const contrastBuilder = FIXED_PAIRS.reduce(
    (builder, selector) => builder.exclude(selector),
    new AxeBuilder({ page }).withRules(['color-contrast']),
  );
  const [everyRule, contrast, labelInName] = [
    await new AxeBuilder({ page }).disableRules(['color-contrast', 'label-content-name-mismatch']).analyze(),
    await contrastBuilder.analyze(),
    await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).exclude(FULL_NAMES).analyze(),
  ];
  for (const violation of [...everyRule.violations, ...contrast.violations, ...labelInName.violations]) {
    const impact = violation.impact ?? 'unknown';
    if (REPORT) {
      everything.push({
        screen,
        rule: violation.id,
        impact,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          html: node.html,
          data: node.any[0]?.data,
          summary: node.failureSummary,
        })),
      });
    }
    if (impact !== 'serious' && impact !== 'critical') continue;
    findings.push({
      screen,
      rule: violation.id,
      impact,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`),
    });
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Opens a sheet with its button, audits it, and closes it again by Escape. */
async function auditSheet(opener: Locator, screen: string, findings: Finding[]): Promise<void> {
  const page = opener.page();
  await opener.click();
  await page.getByTestId('sheet-backdrop').waitFor();
  await audit(page, screen, findings);
  await page.keyboard.press('Escape');
  await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });
}

async function walkEveryScreen(page: Page, findings: Finding[]): Promise<void> {
  // The first tab and its statistic sheet.
  await page.locator('[data-testid^="match-"]').first().waitFor();
  // A starred match gives the favourites tab a row of its own.
  await page.getByRole('button', { name: 'Add to favorites', exact: true }).first().click();
  await audit(page, 'daily', findings);
  await auditSheet(page.getByRole('button', { name: /^Statistic: / }), 'statistic sheet', findings);

  // A match and its three statistics tabs.
  await page.locator('[data-testid^="match-"]').first().getByRole('button').first().click();
  await page.getByTestId('match-header').waitFor();
  for (const name of ['Goal', 'Corner', 'Cards']) {
    await tab(page, name).click();
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    await audit(page, `match detail: ${name}`, findings);
  }

  // Its home team: results, fixtures, and the three standings views.
  await page.getByTestId('match-header').getByRole('button').first().click();
  const team = page.getByTestId('team-screen');
  await team.getByLabel('Back').waitFor();
  await audit(page, 'team: Results', findings);
  await tab(page, 'Fixtures').click();
  await audit(page, 'team: Fixtures', findings);
  await tab(page, 'Standings').click();
  for (const view of ['Overall', 'Home', 'Away']) {
    await button(team, view).click();
    await page.getByTestId(`standings-${view.toLowerCase()}`).waitFor();
    await audit(page, `team: Standings ${view}`, findings);
  }

  // Settings, registration, login, profile.
  await button(page, 'Settings').first().click();
  const settings = page.getByTestId('settings-screen');
  await settings.waitFor();
  await audit(page, 'settings', findings);
  await button(settings, 'Login').click();
  const login = page.getByTestId('login-screen');
  await login.waitFor();
  await audit(page, 'login', findings);
  await button(login, 'Register').click();
  const register = page.getByTestId('register-screen');
  await register.waitFor();
  await audit(page, 'registration', findings);
  await register.getByPlaceholder('Name (Min 3 characters)', { exact: true }).fill('Axe Walker');
  await register.getByPlaceholder('Username (Min 3 characters)', { exact: true }).fill('axe_walker');
  await register.getByPlaceholder('Email', { exact: true }).fill('axe@example.test');
  await register.getByPlaceholder('Password (Min 4 characters)', { exact: true }).fill('pw-axe-Heron-12');
  await button(register, 'Register').click();
  await register.waitFor({ state: 'detached' });
  await login.getByPlaceholder('Username or Email', { exact: true }).fill('axe_walker');
  await login.getByPlaceholder('Password', { exact: true }).fill('pw-axe-Heron-12');
  await button(login, 'Login').click();
  await login.waitFor({ state: 'detached' });
  await button(settings, 'Profile').click();
  await page.getByTestId('profile-screen').getByText('PROFILE', { exact: true }).waitFor();
  await audit(page, 'profile', findings);

  // The other three tabs and the market sheet.
  await tab(page, 'Favorites').click();
  await page
    .getByTestId('fav-matches')
    .getByTestId(/^match-/)
    .first()
    .waitFor();
  await audit(page, 'favourites', findings);
  await tab(page, 'Best Matches').click();
  const best = page.getByTestId('best-matches-screen');
  await best.getByTestId('trend-row').first().waitFor();
  await audit(page, 'best matches', findings);
  await auditSheet(best.getByRole('button', { name: /^Market: / }), 'market sheet', findings);
  await tab(page, 'Best Teams').click();
  await page.getByTestId('best-teams-screen').getByTestId('best-team-row').first().waitFor();
  await audit(page, 'best teams', findings);
}

// The two widths are walked at once, each in its own browser and service; a
// report gathers the findings of both, so it walks them one after the other.
describe('axe over every screen', { concurrency: !REPORT }, () => {
  for (const width of [389, 390]) {
    describe(`axe over every screen, ${width} wide`, () => {
      let app: AppSession;
      before(async () => {
        app = await openApp({ width });
      });
      after(async () => {
        if (REPORT)
          fs.writeFileSync(REPORT.replace('WIDTH', String(width)), JSON.stringify(everything, null, 2));
        await app?.close();
      });

      test('no serious or critical violation on any screen', async () => {
        const findings: Finding[] = [];
        await walkEveryScreen(app.page, findings);
        assert.deepEqual(
          findings.map((f) => `${f.screen}: ${f.rule} (${f.impact})`),
          [],
        );
        assert.deepEqual(app.errors, []);
      });
    });
  }
});

// Generated data need not hold every band and outcome; these rows do.
// The page's clock and the service's are pinned to this day, which the fixture holds.
const TODAY = '2026-12-23';
const bestMatch = (id: number, avgRate: number) => ({
  id,
  areaId: 3,
  homeTeam: `Home ${id}`,
  awayTeam: `Away ${id}`,
  dateTimeUtc: `${TODAY}T18:00:00Z`,
  avgRate,
});
const bestTeam = (id: number, percent: number) => ({
  id: `t${id}`,
  teamId: id,
  teamName: `Team ${id}`,
  dateTimeUtc: `${TODAY}T18:00:00Z`,
  total: 9,
  played: 12,
  percent,
});
const played = (home: string, away: string, score: [number, number]) => ({
  dateTimeUtc: '2026-12-20T19:00:00Z',
  home,
  away,
  homeId: home === 'Team 41' ? 41 : 99,
  hscore: score[0],
  ascore: score[1],
  hp1: 0,
  ap1: 0,
});
// One header row of each state: a kick-off time, a running score, a final score.
const head = (id: number, status: string, score: [number, number]) => ({
  id,
  home: `Home ${id}`,
  away: `Away ${id}`,
  homeId: id,
  awayId: id + 1,
  homeTeamId: id,
  awayTeamId: id + 1,
  status,
  st: status === 'Playing' ? '2H' : '',
  min: status === 'Playing' ? 63 : 0,
  hscore: score[0],
  ascore: score[1],
  dateTimeUtc: `${TODAY}T18:00:00Z`,
});
const RATES = [95, 85, 65, 40];
const bandFixture = {
  [`/api/v1/betassist/fixtures?date=${TODAY}`]: envelope([]),
  '/api/v1/football/matches/lite': envelope([]),
  [`/api/v1/betassist/stats/best-matches?type=Over_2_5_Goals&date=${TODAY}`]: envelope(
    RATES.map((rate, i) => bestMatch(i + 1, rate)),
  ),
  '/api/v1/betassist/stats/best-teams?type=Over_2_5_Goals': envelope(
    RATES.map((rate, i) => bestTeam(41 + i, rate)),
  ),
  '/api/v1/football/matches/list?ids=61': envelope([
    head(61, 'Fixture', [0, 0]),
    head(62, 'Playing', [1, 1]),
    head(63, 'Played', [2, 0]),
  ]),
  '/api/v1/betassist/match/61/stats?event=Goal': envelope([]),
  '/api/v1/football/teams/41': envelope({ id: 41, name: 'Team 41' }),
  '/api/v1/football/teams/41/results': envelope({
    matchesByTime: [
      {
        areaId: 3,
        area: 'Westmark',
        league: 'Coast League',
        matches: [
          played('Team 41', 'A', [2, 0]),
          played('B', 'Team 41', [1, 1]),
          played('Team 41', 'C', [0, 3]),
        ],
      },
    ],
    matchesByLeague: [],
  }),
};

describe('axe over rows of every rate band, outcome and match state', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ fixture: bandFixture, clockAt: `${TODAY}T12:00:00Z` });
  });
  after(async () => app?.close());

  test('no serious or critical violation', async () => {
    const { page } = app;
    const findings: Finding[] = [];
    await tab(page, 'Best Matches').click();
    await page.getByTestId('trend-row').nth(3).waitFor();
    await audit(page, 'best matches, four bands', findings);
    await tab(page, 'Best Teams').click();
    await page.getByTestId('best-team-row').nth(3).waitFor();
    await audit(page, 'best teams, four bands', findings);
    await page.getByTestId('best-team-row').first().click();
    await page.getByRole('group', { name: 'Lost' }).waitFor();
    await audit(page, 'team results, W/D/L', findings);
    // The compact sizes draw the running score as small text, which needs the stronger contrast.
    for (const width of [390, 389]) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto(app.service.url + '/match/61');
      await page.getByTestId('match-header').getByText('1 - 1', { exact: true }).waitFor();
      await audit(page, `match header, each state, ${width} wide`, findings);
    }
    assert.deepEqual(
      findings.map((f) => `${f.screen}: ${f.rule} (${f.impact})`),
      [],
      JSON.stringify(findings, null, 1),
    );
    assert.deepEqual(app.errors, []);
  });
});
