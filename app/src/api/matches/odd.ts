import { Reader } from '@/api/json';
import { Team } from '@/api/matches/team';

/** The reduced match nested in an odd (and so in a prediction). */
export class SimpleMatch {
  constructor(
    readonly pk: number | undefined,
    readonly team1: Team | undefined,
    readonly team2: Team | undefined,
    readonly startTime: Date | undefined,
    readonly hasBeenCanceled: boolean,
  ) {}

  static fromJson(json: unknown, path = '$'): SimpleMatch {
    return SimpleMatch.read(Reader.of(json, path));
  }

  static read(r: Reader): SimpleMatch {
    const { pk, team1, team2, start_time: startTime, has_been_canceled: canceled } = r.map;
    return new SimpleMatch(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.optInt('pk', pk),
      r.optObject('team1', Team.read, team1),
      r.optObject('team2', Team.read, team2),
      r.optDate('start_time', startTime),
      typeof canceled === 'boolean' ? canceled : r.bool('has_been_canceled', false, canceled),
    );
  }
}

/** One betting option of a match. */
export class Odd {
  constructor(
    readonly pk: number,
    readonly title: string,
    /** "DRAW" and "CUSTOM" are the kinds the screens tell apart. */
    readonly type: string,
    /** The odd's value as decimal text (for example "1.85"). */
    readonly rating: string | undefined,
    readonly match: SimpleMatch | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): Odd {
    return Odd.read(Reader.of(json, path));
  }

  static read(r: Reader): Odd {
    const { pk, title, type, rating, match } = r.map;
    return new Odd(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.reqInt('pk', pk),
      typeof title === 'string' ? title : r.reqText('title', title),
      typeof type === 'string' ? type : r.reqText('type', type),
      typeof rating === 'string' ? rating : r.optText('rating', rating),
      // Left out by the odds of a match list, which sit in their match already.
      match === undefined ? undefined : r.optObject('match', SimpleMatch.read, match),
    );
  }
}
