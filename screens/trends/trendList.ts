import { countryFlagUrl } from '../../service/client';
import { kickoffTime } from '../../service/dates';
import type { Data } from '../../service/readers';
import type { BestMatch } from '../../service/records';
import { percentText, rateBand, type RateBand } from './bands';

export const NO_INFORMATION = 'There is no information.';
export const LOADING = 'Loading...';

// What the two ranking lists (best matches here, best teams) share: a list in
// an answer replaces the rows, and the same two texts stand under them; when
// each text shows is each list's own rule.

/** The rows of an answer's `data` when it is a list, else null. */
export function listRows<T>(data: Data<T[]>): T[] | null {
  return Array.isArray(data) ? data : null;
}

/** What a ranking's answer handlers need of its control's choice (`useShownChoice`). */
interface RankingChoice<C> {
  selected: C;
  shown: C | undefined;
  took(choice: C): void;
  failed(choice: C): void;
}

/**
 * The request callbacks of a ranking whose control keeps to the rows on
 * screen: a list is handed to `take` and its choice becomes the one shown;
 * an answer without a list is handed over only while no rows are shown (the
 * texts then say so), else, like a failure, it puts the control back on the
 * rows' choice.
 */
export function rankingAnswer<C, T>(choice: RankingChoice<C>, take: (data: Data<T[]>) => void) {
  return {
    onData(data: Data<T[]>) {
      if (Array.isArray(data) || choice.shown === undefined) {
        take(data);
        if (Array.isArray(data)) choice.took(choice.selected);
      } else choice.failed(choice.selected);
    },
    onError: () => choice.failed(choice.selected),
  };
}

/** The texts under a ranking list, in order. */
export function statusTexts(noInformation: boolean, loading: boolean): string[] {
  const texts: string[] = [];
  if (noInformation) texts.push(NO_INFORMATION);
  if (loading) texts.push(LOADING);
  return texts;
}

/**
 * What the screen keeps: the last list received (replaced only by another
 * list) and whether the most recent answer carried one.
 */
export interface TrendListState {
  held: readonly BestMatch[] | null;
  lastAnswerHadList: boolean;
}

export const initialTrendList: TrendListState = { held: null, lastAnswerHadList: false };

/**
 * Takes the `data` of an answer. A list replaces the rows at once; anything
 * else (null, missing, not a list) keeps the rows but says there is no
 * information.
 */
export function applyTrendAnswer(state: TrendListState, data: Data<BestMatch[]>): TrendListState {
  const rows = listRows<BestMatch>(data);
  if (rows === null) return state.lastAnswerHadList ? { ...state, lastAnswerHadList: false } : state;
  return { held: rows, lastAnswerHadList: true };
}

/** "There is no information." after an answer without a list; "Loading..." until the first list. */
export function trendStatusTexts(state: TrendListState): string[] {
  return statusTexts(!state.lastAnswerHadList, state.held === null);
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
    flagUrl: match.areaId === undefined ? null : countryFlagUrl(match.areaId),
    homeTeam: match.homeTeam ?? '',
    awayTeam: match.awayTeam ?? '',
    time: kickoffTime(match.dateTimeUtc),
    rate: percentText(match.avgRate),
    band: rateBand(match.avgRate),
  };
}

/** Row keys stay unique even when the service repeats or omits an id. */
export const rowKey = (item: { id?: unknown }, index: number): string => `${index}:${String(item.id)}`;
