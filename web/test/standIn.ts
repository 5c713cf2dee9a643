import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RENDERER } from '../../scripts/build-web.mjs';

export const BUILT =
  '<!doctype html><html><head><script id="early-fixtures">/* the page asks */</script></head><body><div id="root"></div></body></html>';

/** Each copy of the server bundle is loaded for a window; it renders what it was given, as text. */
const STAND_IN = `
const width = globalThis.__pitchloreHostWindow.width;
export const WEB_COLUMN_MAX_WIDTH = 480;
export const paths = { fixtures: (day) => 'v1/betassist/fixtures?date=' + day };
export function widthClass(w) { return w < 390 ? { from: 0, to: 389 } : w < 400 ? { from: 390, to: 399 } : { from: 400, to: 480 }; }
export function todayUtc(now = new Date()) { return now.toISOString().slice(0, 10); }
export function drawFirstScreen(day, text, at) {
  globalThis.__drawings = (globalThis.__drawings ?? 0) + 1;
  globalThis.__events?.push('draw');
  const hour = new Date(Date.UTC(2026, 0, 1, 12)).getHours();
  return { root: '<p>' + day + ' at ' + width + ' wide, noon UTC is ' + hour + ' here, ' + JSON.parse(text).data.length + ' leagues</p>', styles: '<style id="s"></style>' };
}`;

export function standInBuild(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-draw-'));
  fs.writeFileSync(path.join(dist, 'index.html'), BUILT);
  fs.mkdirSync(path.join(dist, path.dirname(RENDERER)), { recursive: true });
  fs.writeFileSync(path.join(dist, RENDERER), STAND_IN);
  return dist;
}
