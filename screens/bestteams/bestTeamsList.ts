import { teamLogoUrl } from '../../service/client';
import { nextMatchTime } from '../../service/dates';
import type { Data } from '../../service/readers';
import { displayCount } from '../../service/values';
import type { BestTeam, Id } from '../../service/records';
import { listRows, percentText, rateBand, statusTexts, type RateBand } from '../trends';

/** The rows kept (absent until the first list) and whether any answer has come. */
export interface BestTeamsState {
  teams: readonly BestTeam[] | null;
  answered: boolean;
}

export const initialBestTeams: BestTeamsState = { teams: null, answered: false };

/**
 * Takes the `data` of an answer: a list replaces the rows at once; an answer
 * without a usable list keeps the rows shown.
 */
export function applyBestTeamsAnswer(state: BestTeamsState, data: Data<BestTeam[]>): BestTeamsState {
  const rows = listRows<BestTeam>(data);
  if (rows !== null) return { teams: rows, answered: true };
  return state.answered ? state : { ...state, answered: true };
}

/** "There is no information." whenever no row shows; "Loading..." only until the first answer. */
export function bestTeamsStatusTexts(state: BestTeamsState): string[] {
  return statusTexts(!state.teams || state.teams.length === 0, !state.answered);
}

export interface BestTeamCells {
  teamId: Id | null;
  logoUrl: string | null;
  teamName: string;
  nextMatch: string;
  matches: string;
  rate: string;
  band: RateBand;
}

export function bestTeamCells(team: BestTeam): BestTeamCells {
  const teamId = team.teamId ?? null;
  const total = displayCount(team.total);
  const played = displayCount(team.played);
  return {
    teamId,
    logoUrl: teamId === null ? null : teamLogoUrl(teamId),
    teamName: team.teamName ?? '',
    nextMatch: nextMatchTime(team.dateTimeUtc),
    matches: total || played ? `${total} / ${played}` : '',
    rate: percentText(team.percent),
    band: rateBand(team.percent),
  };
}
