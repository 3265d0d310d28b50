/*
 * Builds a team record from JSON: `fromJson` wraps the value in a reader and `read` passes the
 * checked members to the constructor.
 */
import { Reader } from '@/api/json';

/** A team. */
export class Team {
  constructor(
    readonly pk: number,
    readonly title: string,
    /** Absolute address or server media path; see the media address helpers. */
    readonly logo: string | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): Team {
    return Team.read(Reader.of(json, path));
  }

  static read(r: Reader): Team {
    const { pk, title, logo, odds_id: oddsId } = r.map;
    // Only the type of this member matters, as its value is not kept.
    if (typeof oddsId !== 'string') r.optText('odds_id', oddsId);
    return new Team(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.reqInt('pk', pk),
      typeof title === 'string' ? title : r.reqText('title', title),
      typeof logo === 'string' ? logo : r.optText('logo', logo),
    );
  }
}
