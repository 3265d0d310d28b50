/*
 * Reads leagues from JSON: fromJson wraps the raw value in a Reader and read checks its fields,
 * which also lets read serve as the item reader for Leagues.
 */
import { readList, RecordList } from '@/helpers';
import { Reader } from '@/json';
import { Team } from '@/match/models/team';

/** A competition with its teams. */
export class League {
  constructor(
    readonly pk: number,
    readonly title: string,
    readonly teams: readonly Team[],
  ) {}

  static fromJson(json: unknown, path = '$'): League {
    return League.read(Reader.of(json, path));
  }

  static read(r: Reader): League {
    const m = r.map;
    r.optText('odds_id', m.odds_id);
    // If optRecords gives nothing, teams becomes an empty list, so it can be iterated without a
    // check.
    return new League(
      r.reqInt('pk', m.pk),
      r.reqText('title', m.title),
      r.optRecords('teams', Team.read, m.teams) ?? [],
    );
  }
}

export class Leagues extends RecordList<League> {
  get leagues(): readonly League[] {
    return this.items;
  }

  static fromJson(json: unknown, path = '$'): Leagues {
    return new Leagues(readList(json, League.read, path));
  }
}
