const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A match row's button by its teams, written "Home - Away": the button's name
 * starts with the two teams and goes on with the state and the statistics.
 */
export const matchRowName = (teams: string) =>
  new RegExp(`^${teams.split(' - ').map(escaped).join(', ')}(, |$)`);

/** The teams of a match row's button name, written back as "Home - Away". */
export const rowTeams = (name: string) => name.split(', ').slice(0, 2).join(' - ');
