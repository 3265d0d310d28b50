/*
 * Turns one row of a saved ranking into a typed record, either from raw JSON or from a Reader
 * already opened on the row, as when a list is read.
 */
import { User } from '@/api/community/user';
import { Reader } from '@/api/json';

/** One row of a saved (past) ranking. */
export class PreviousRankModel {
  constructor(
    readonly user: User | undefined,
    readonly rank: number | undefined,
    readonly points: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): PreviousRankModel {
    return PreviousRankModel.read(Reader.of(json, path));
  }

  static read(r: Reader): PreviousRankModel {
    return new PreviousRankModel(
      r.optObject('user', User.read, r.map.user),
      r.optInt('rank'),
      r.optInt('points'),
    );
  }
}
