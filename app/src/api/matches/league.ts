/*
 * Turns parsed JSON into leagues, one at a time or as a list, with `read` doing the work for both
 * routes. Other records hand the same `read` to their own reader, so a nested league follows the
 * same rules.
 */
import { Reader } from '@/api/json';
import { Team } from '@/api/matches/team';
import { readList, RecordList } from '@/helpers';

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
    const { pk, title, teams, odds_id: oddsId } = r.map;
    // Checked but not kept: a list here fails at `$.odds_id`, though the League has no such field.
    if (typeof oddsId !== 'string') r.optText('odds_id', oddsId);
    return new League(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.reqInt('pk', pk),
      typeof title === 'string' ? title : r.reqText('title', title),
      r.optRecords('teams', Team.read, teams) ?? [],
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
