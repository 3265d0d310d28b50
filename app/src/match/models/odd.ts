import { Reader } from '@/json';
import { Team } from '@/match/models/team';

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
    const m = r.map;
    return new SimpleMatch(
      r.optInt('pk', m.pk),
      r.optObject('team1', Team.read, m.team1),
      r.optObject('team2', Team.read, m.team2),
      r.optDate('start_time', m.start_time),
      r.bool('has_been_canceled', false, m.has_been_canceled),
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
    const m = r.map;
    return new Odd(
      r.reqInt('pk', m.pk),
      r.reqText('title', m.title),
      r.reqText('type', m.type),
      r.optText('rating', m.rating),
      r.optObject('match', SimpleMatch.read, m.match),
    );
  }
}
