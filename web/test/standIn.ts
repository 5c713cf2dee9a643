/*
 * Writes a temporary build directory holding a page shell, a server bundle kept as source text and
 * an empty script. The bundle's drawing functions spell out their arguments as text, so a test can
 * read in the page which day, width, zone or answers reached them. The bundle also counts loads
 * and drawings on globalThis, and records the order of draw and render calls if an __events array
 * has been set there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RENDERER } from '../../scripts/build-web.mjs';

export const BUILT =
  '<!doctype html><html><head><script id="early-fixtures">/* the page asks */</script></head><body><div id="root"></div></body></html>';

/** The server bundle, loaded once for every reader; it renders what it was given, as text. */
const STAND_IN = `
globalThis.__loads = (globalThis.__loads ?? 0) + 1;
export const WEB_COLUMN_MAX_WIDTH = 480;
export const paths = { fixtures: (day) => 'v1/betassist/fixtures?date=' + day };
export function widthClass(w) { return w < 390 ? { from: 0, to: 389 } : w < 400 ? { from: 390, to: 399 } : { from: 400, to: 480 }; }
export function todayUtc(now = new Date()) { return now.toISOString().slice(0, 10); }
export function firstDayOf(url, today) { const m = /[?&]day=([0-9]{4}-[0-9]{2}-[0-9]{2})/.exec(url); return m ? m[1] : today; }
const head = (title, description) => ({ title: title + ' · Pitchlore', description, siteName: 'Pitchlore' });
export function describeAddress(url) {
  const path = url.split('?')[0];
  const match = path.startsWith('/match/') ? [path, path.slice(7)] : null;
  if (path === '/') return { namesNothing: false, personal: false, code: ['MatchDetail'], head: () => head("Today's matches", 'The day.') };
  if (path === '/login') return { namesNothing: false, personal: true, head: () => head('Login', 'Sign in.') };
  if (match)
    return {
      namesNothing: false,
      personal: false,
      asks: 'v1/football/matches/list?ids=' + match[1],
      code: ['MatchDetail'],
      found: (data) => data.length > 0,
      head: (data) => head(data ? data[0].home + ' – ' + data[0].away : 'Match', 'A match.'),
    };
  return { namesNothing: true, personal: false, head: () => head('Page not found', 'Nothing here.') };
}
export function drawFirstScreen(day, text, { width, zone }) {
  globalThis.__drawings = (globalThis.__drawings ?? 0) + 1;
  globalThis.__events?.push('draw');
  const hour = Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: zone }).format(Date.UTC(2026, 0, 1, 12)));
  return { root: '<p>' + day + ' at ' + width + ' wide, noon UTC is ' + hour + ' here, ' + JSON.parse(text).data.length + ' leagues</p>', styles: '<style id="s"></style>' };
}
export function renderAddress(url, answers, { width, zone }, namesNothing) {
  globalThis.__events?.push('render');
  return { root: '<main>' + url + (namesNothing ? ', which names nothing,' : '') + ' at ' + width + ' wide in ' + zone + ' from ' + (Object.keys(answers).join(' ') || 'no answer') + '</main>', styles: '<style id="s"></style>' };
}`;

/**
 * Returns the directory's path. All the work is synchronous, so a test can call it inside an
 * argument list.
 */
export function standInBuild(): string {
  // The random suffix gives each call its own directory, so builds don't overwrite one another.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-draw-'));
  fs.writeFileSync(path.join(dist, 'index.html'), BUILT);
  // RENDERER may include folders, which must exist before the bundle is written.
  fs.mkdirSync(path.join(dist, path.dirname(RENDERER)), { recursive: true });
  // The text runs only when a process imports the written file, so its counters belong to that
  // process. In it, widthClass maps 389 to 0–389, 390 to 390–399 and 412 to 400–480.
  fs.writeFileSync(path.join(dist, RENDERER), STAND_IN);
  const code = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(code, { recursive: true });
  // The name starts with MatchDetail, the code entry describeAddress gives for / and /match/
  // addresses.
  fs.writeFileSync(path.join(code, 'MatchDetail-0a1b2c.js'), '');
  return dist;
}
