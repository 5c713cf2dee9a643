import { teamLogoUrl } from '../../service/client';
import { nextMatchTime } from '../../service/dates';
import { isRecord, type BestTeam, type Id } from '../../service/records';
import { LOADING, NO_INFORMATION, percentText, rateBand, type RateBand } from '../trends';
import { countText, isId, valueText } from '../../service/values';

/** The rows held (absent until the first list) and whether any reply has come. */
export interface BestTeamsState {
  teams: readonly BestTeam[] | null;
  replied: boolean;
}

export const initialBestTeams: BestTeamsState = { teams: null, replied: false };

/**
 * Takes the `data` of a reply: a list replaces the rows at once; a reply
 * without a usable list keeps the rows shown. Elements that are not records
 * cannot be drawn and are left out.
 */
export function applyBestTeamsReply(state: BestTeamsState, data: unknown): BestTeamsState {
  if (Array.isArray(data)) return { teams: data.filter(isRecord) as BestTeam[], replied: true };
  return state.replied ? state : { ...state, replied: true };
}

/** "There is no information." whenever no row shows; "Loading..." only until the first reply. */
export function bestTeamsStatusTexts(state: BestTeamsState): string[] {
  const texts: string[] = [];
  if (!state.teams || state.teams.length === 0) texts.push(NO_INFORMATION);
  if (!state.replied) texts.push(LOADING);
  return texts;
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
