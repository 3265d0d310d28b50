import { Reader } from '@/json';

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
    const m = r.map;
    r.optText('odds_id', m.odds_id);
    return new Team(r.reqInt('pk', m.pk), r.reqText('title', m.title), r.optText('logo', m.logo));
  }
}
