import { useState } from 'react';
import { useRequest } from '../../service/hooks';
import type { Envelope } from '../../service/client';
import { WRONG_SHAPE } from '../../service/readers';
import type { Id, TeamMatch, TeamMatchGroup, TeamMatchGroups } from '../../service/records';
import { displayTextOrNumber, isId } from '../../service/values';

/** The two groupings the service sends for a team's results and fixtures, in switch order. */
export const MATCH_VIEWS = ['By Date', 'By Tournament'] as const;

export interface TeamMatchSection {
  key: string;
  group: TeamMatchGroup;
  data: TeamMatch[];
}

/**
 * One section per group of the chosen view (0 "By Date", 1 "By Tournament"),
 * in the service's order; the service alone groups and orders.
 */
export function teamMatchSections(record: TeamMatchGroups | null, view: number): TeamMatchSection[] {
  const groups = (view === 1 ? record?.matchesByLeague : record?.matchesByTime) ?? [];
  return groups.map((group, index) => ({
    key: `${view}:${index}`,
    group,
    data: group.matches ?? [],
  }));
}

export type Outcome = 'W' | 'D' | 'L';

export const OUTCOME_COLOURS: Record<Outcome, string> = {
  W: '#6cd2ab',
  L: '#e75757',
  D: 'grey',
};

/**
 * The outcome for the shown team. Only `homeId` is consulted: any match
 * whose home side is not exactly `teamId` counts as played away.
 */
export function matchResultForTeam(match: TeamMatch, teamId: Id): { letter: Outcome; color: string } {
  const home = Number(match.hscore);
  const away = Number(match.ascore);
  const own = match.homeId === teamId ? home : away;
  const other = match.homeId === teamId ? away : home;
  // NaN compares false both ways, so missing scores read as a draw.
  const letter: Outcome = own > other ? 'W' : own < other ? 'L' : 'D';
  return { letter, color: OUTCOME_COLOURS[letter] };
}

/** "h - a " with the trailing blank the rows keep before the away name. */
export const scoreText = (match: TeamMatch) =>
  `${displayTextOrNumber(match.hscore)} - ${displayTextOrNumber(match.ascore)} `;

export const halfTimeText = (match: TeamMatch) =>
  `HT: ${displayTextOrNumber(match.hp1)} - ${displayTextOrNumber(match.ap1)}`;

/** "area - league" of a group's header. */
export const groupTitle = (group: TeamMatchGroup) => `${group.area ?? ''} - ${group.league ?? ''}`;

/**
 * The record of one of the team's endpoints for `teamId`, refetched when
 * the id changes; the previous team's record stays until the new answer,
 * and an answer without a usable record empties it.
 */
export function useTeamRecord<T extends object>(
  run: (teamId: Id) => Promise<Envelope<T>>,
  teamId: Id | undefined,
  rendered?: { data: T | undefined; spared(): boolean },
): T | null {
  return useOwnedTeamRecord(run, teamId, rendered).record;
}

/** The team's record together with the id of the team it was answered for. */
export function useOwnedTeamRecord<T extends object>(
  run: (teamId: Id) => Promise<Envelope<T>>,
  teamId: Id | undefined,
  /** The answer the web host rendered the screen with (useRenderedAnswer), when there is one. */
  rendered?: { data: T | undefined; spared(): boolean },
): { record: T | null; owner: Id | undefined } {
  const [held, setHeld] = useState<{ record: T | null; owner: Id | undefined }>(() =>
    rendered?.data ? { record: rendered.data, owner: teamId } : { record: null, owner: undefined },
  );
  const spared = rendered?.spared;
  useRequest(
    () => (spared?.() || !isId(teamId) ? null : run(teamId)),
    [run, teamId, spared],
    (data) => {
      setHeld({
        record: data === null || data === undefined || data === WRONG_SHAPE ? null : data,
        owner: teamId,
      });
    },
  );
  return held;
}
