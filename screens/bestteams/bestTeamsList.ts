import { teamLogoUrl } from '../../service/client';
import { nextMatchTime } from '../../service/dates';
import type { BestTeam, Id } from '../../service/records';
import { listRows, percentText, rateBand, statusTexts, type RateBand } from '../trends';
import { countText, isId, valueText } from '../../service/values';

/** The rows held (absent until the first list) and whether any reply has come. */
export interface BestTeamsState {
  teams: readonly BestTeam[] | null;
  replied: boolean;
}

export const initialBestTeams: BestTeamsState = { teams: null, replied: false };

/**
 * Takes the `data` of a reply: a list replaces the rows at once; a reply
 * without a usable list keeps the rows shown.
 */
export function applyBestTeamsReply(state: BestTeamsState, data: unknown): BestTeamsState {
  const rows = listRows<BestTeam>(data);
  if (rows !== null) return { teams: rows, replied: true };
  return state.replied ? state : { ...state, replied: true };
}

/** "There is no information." whenever no row shows; "Loading..." only until the first reply. */
export function bestTeamsStatusTexts(state: BestTeamsState): string[] {
  return statusTexts(!state.teams || state.teams.length === 0, !state.replied);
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
  const teamId = isId(team.teamId) ? team.teamId : null;
  const total = countText(team.total);
  const played = countText(team.played);
  return {
    teamId,
    logoUrl: teamId === null ? null : teamLogoUrl(teamId),
    teamName: valueText(team.teamName),
    nextMatch: nextMatchTime(team.dateTimeUtc),
    matches: total || played ? `${total} / ${played}` : '',
    rate: percentText(team.percent),
    band: rateBand(team.percent),
  };
}
