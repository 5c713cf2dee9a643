import { countryFlagUrl } from '../../service/client';
import { kickoffTime } from '../../service/dates';
import { isRecord, type BestMatch } from '../../service/records';
import { percentText, rateBand, type RateBand } from './bands';
import { isId, valueText } from '../../service/values';

export const NO_INFORMATION = 'There is no information.';
export const LOADING = 'Loading...';

/**
 * What the screen holds: the last list received (replaced only by another
 * list) and whether the most recent answer carried one.
 */
export interface TrendListState {
  held: readonly BestMatch[] | null;
  lastHasList: boolean;
}

export const initialTrendList: TrendListState = { held: null, lastHasList: false };

/**
 * Takes the `data` of an answer. A list replaces the rows at once; anything
 * else (null, missing, not a list) keeps the rows but says there is no
 * information. Elements that are not records cannot be drawn and are left out.
 */
export function applyTrendAnswer(state: TrendListState, data: unknown): TrendListState {
  if (!Array.isArray(data)) return state.lastHasList ? { ...state, lastHasList: false } : state;
  return { held: data.filter(isRecord) as BestMatch[], lastHasList: true };
}

/** The texts under the rows, in order. */
export function trendStatusTexts(state: TrendListState): string[] {
  const texts: string[] = [];
  if (!state.lastHasList) texts.push(NO_INFORMATION);
  if (state.held === null) texts.push(LOADING);
  return texts;
}

export interface TrendRowCells {
  flagUrl: string | null;
  homeTeam: string;
  awayTeam: string;
  time: string;
  rate: string;
  band: RateBand;
}

export function trendRowCells(match: BestMatch): TrendRowCells {
  return {
    flagUrl: isId(match.areaId) ? countryFlagUrl(match.areaId) : null,
    homeTeam: valueText(match.homeTeam),
    awayTeam: valueText(match.awayTeam),
    time: kickoffTime(match.dateTimeUtc),
    rate: percentText(match.avgRate),
    band: rateBand(match.avgRate),
  };
}

/** Row keys stay unique even when the service repeats or omits an id. */
export const rowKey = (item: { id?: unknown }, index: number): string => `${index}:${String(item.id)}`;
