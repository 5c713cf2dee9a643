/*
 * Shared set-up for the service tests: a server on in-memory data, a request helper and the shapes
 * of the JSON that tests read. testServer makes the app, api sends a request through it without a
 * socket, and dayMatches uses api to flatten one day's league groups into a single list.
 */
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, repoRoot, type ServiceOptions } from '../server.ts';

export const PLATFORM = { 'x-platform': 'Pitchlore' };
/**
 * Noon UTC on TODAY; the two constants must stay on the same day.
 */
export const START = Date.parse('2026-12-23T12:00:00Z');
export const TODAY = '2026-12-23';

export function seasonFile(name: string): string {
  return path.join(repoRoot, 'devservice', 'seasons', name);
}

/** A server on a clock the test moves by hand. */
export function testServer(
  options: ServiceOptions = {},
  start = START,
): {
  app: FastifyInstance;
  clock: { t: number };
} {
  const clock = { t: start };
  // The options come last, so a test can replace any default. now reads clock.t on every call,
  // which lets a test move time on a running server; a test that passes its own now cuts that
  // link.
  const app = buildServer({ dataDir: ':memory:', dist: null, now: () => new Date(clock.t), ...options });
  return { app, clock };
}

export interface Env<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
}

export async function api<T = unknown>(
  app: FastifyInstance,
  url: string,
  extra: Partial<InjectOptions> = {},
): Promise<{ status: number; body: Env<T> }> {
  // Headers given in extra replace PLATFORM instead of being merged with it, so such a caller must
  // add x-platform itself if the route needs it.
  const res = await app.inject({ method: 'GET', url, headers: PLATFORM, ...extra } as InjectOptions);
  return { status: res.statusCode, body: res.json() as Env<T> };
}

export interface MatchJson {
  id: number;
  home: string;
  away: string;
  homeId: number;
  awayId: number;
  seasonId: number;
  status: string;
  st: string;
  min: number;
  dateTimeUtc: string;
  hscore: number | null;
  ascore: number | null;
  goalStats: { name: string; val: string | number }[] | null;
  cornerStats: { name: string; val: string | number }[] | null;
  cardStats: { name: string; val: string | number }[] | null;
  avgStats: { name: string; val: string | number }[] | null;
  refereeStats: { name: string; val: string | number }[] | null;
}

export interface LeagueGroupJson {
  leagueId: number;
  league: string;
  areaId: number;
  area: string;
  matches: MatchJson[];
}

export async function dayMatches(app: FastifyInstance, date: string): Promise<MatchJson[]> {
  const { body } = await api<LeagueGroupJson[]>(app, `/api/v1/betassist/fixtures?date=${date}`);
  return body.data.flatMap((g) => g.matches);
}
