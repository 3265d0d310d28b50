import type { Match } from '@/api/matches/match';

/** One day's matches by league `pk` (none for a match without league), leagues in order. */
export type LeagueGroups = ReadonlyMap<number | undefined, readonly Match[]>;

/** Matches by day label (`startDay`), then by league: what the match lists draw. */
export type MatchGroups = ReadonlyMap<string, LeagueGroups>;

/**
 * Splits `matches` by day label, then each day by league `pk`. Days and leagues keep the order in
 * which they first occur, matches keep theirs: the server's order decides, nothing is sorted.
 * The label carries no year, so the same day and month of two years make one day.
 */
export function groupMatchesByDayAndLeague(matches: readonly Match[]): MatchGroups {
  const days = new Map<string, Map<number | undefined, Match[]>>();
  for (const match of matches) {
    let leagues = days.get(match.startDay);
    if (leagues === undefined) {
      leagues = new Map();
      days.set(match.startDay, leagues);
    }
    const pk = match.league?.pk;
    const list = leagues.get(pk);
    if (list === undefined) leagues.set(pk, [match]);
    else list.push(match);
  }
  return days;
}
