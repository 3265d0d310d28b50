/*
 * Builds match records from parsed JSON, nesting the readers of teams, odds, leagues and
 * predictions. Control goes from `fromJson` through `Reader.of` to `Match.read`, and `Matches`
 * runs that same reader over a list. The constructor then derives the start day from the start
 * time, so the two cannot disagree at creation.
 */
import { Reader } from '@/api/json';
import { League } from '@/api/matches/league';
import { Odd } from '@/api/matches/odd';
import { Team } from '@/api/matches/team';
import { Prognosis } from '@/api/predictions/prognosis';
import { readList, RecordList } from '@/helpers';

/** The local start day as D/M without leading zeros ("5/3"); the match lists group by it. */
export function startDayOf(startTime: Date | undefined): string {
  // getMonth counts from 0, hence the + 1: 5 March gives 5 and 2 + 1, so "5/3".
  return startTime === undefined ? '' : `${startTime.getDate()}/${startTime.getMonth() + 1}`;
}

/** A match with everything needed to predict on it. */
export class Match {
  /** Derived from `startTime`; empty text without a start time. */
  readonly startDay: string;

  constructor(
    readonly pk: number,
    readonly team1: Team | undefined,
    readonly team2: Team | undefined,
    readonly homeOdd: Odd | undefined,
    readonly exteriorOdd: Odd | undefined,
    readonly league: League | undefined,
    readonly startTime: Date | undefined,
    readonly odds: readonly Odd[],
    readonly bets: readonly Prognosis[],
  ) {
    this.startDay = startDayOf(startTime);
  }

  static fromJson(json: unknown, path = '$'): Match {
    return Match.read(Reader.of(json, path));
  }

  static read(r: Reader): Match {
    const m = r.map;
    const pk = m.pk;
    // `pk | 0` cuts a number to a 32-bit integer, so 7 is taken at once, while 1.5 (cut to 1) and
    // 2 ** 40 (cut to 0) differ from the result and are left to `reqInt`. The lists fall back to
    // [], so callers can loop over them without a check.
    return new Match(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.reqInt('pk', pk),
      r.optObject('team1', Team.read, m.team1),
      r.optObject('team2', Team.read, m.team2),
      r.optObject('home_odd', Odd.read, m.home_odd),
      r.optObject('exterior_odd', Odd.read, m.exterior_odd),
      r.optObject('league', League.read, m.league),
      r.optDate('start_time', m.start_time),
      r.optRecords('odds', Odd.read, m.odds) ?? [],
      r.optRecords('bets', Prognosis.read, m.bets) ?? [],
    );
  }
}

export class Matches extends RecordList<Match> {
  get matches(): readonly Match[] {
    return this.items;
  }

  static fromJson(json: unknown, path = '$'): Matches {
    return new Matches(readList(json, Match.read, path));
  }
}
