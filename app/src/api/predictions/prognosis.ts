/*
 * Reads predictions and combos from JSON into records that cannot be reassigned member by member.
 * The two readers call each other, since a prediction may carry its combo and a combo lists its
 * predictions, so the depth follows the payload. Values of the expected type are taken directly;
 * others go to the `Reader`, which applies the default or reports the path.
 */
import { User } from '@/api/community/user';
import { FormatError, Reader } from '@/api/json';
import { Odd } from '@/api/matches/odd';
import { readList, RecordList } from '@/helpers';

/** One player's prediction. */
export class Prognosis {
  constructor(
    readonly pk: number,
    readonly user: User | undefined,
    /** The option predicted; its `match` gives the match. */
    readonly odds: Odd | undefined,
    readonly confidence: number,
    /** The odd's value when the prediction was made, as decimal text. */
    readonly ratingValue: string | undefined,
    readonly points: number | undefined,
    readonly isDone: boolean,
    readonly isWon: boolean,
    readonly potentialGain: number | undefined,
    readonly combo: Combo | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): Prognosis {
    return Prognosis.read(Reader.of(json, path));
  }

  /**
   * `created_at` is checked before anything else, so a mistyped one is reported ahead of a bad pk.
   */
  static read(r: Reader): Prognosis {
    const m = r.map;
    // Its type is checked; the app does not keep it.
    if (typeof m.created_at !== 'string') r.optText('created_at');
    const {
      pk,
      confidence,
      rating_value: rating,
      points,
      is_done: isDone,
      is_won: isWon,
      potential_gain: gain,
      combo,
    } = m;
    // `(x | 0) === x` holds only for whole numbers in the signed 32-bit range. A confidence of 7.5
    // becomes 7 and differs, so it goes to `r.int`, which rejects it. Arguments are evaluated in
    // order, so the first bad member is the one reported.
    return new Prognosis(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.reqInt('pk', pk),
      r.optObject('user', User.read, m.user),
      r.optObject('odds', Odd.read, m.odds),
      typeof confidence === 'number' && (confidence | 0) === confidence
        ? confidence
        : r.int('confidence', 50, confidence),
      typeof rating === 'string' ? rating : r.optText('rating_value', rating),
      typeof points === 'number' && (points | 0) === points ? points : r.optInt('points', points),
      typeof isDone === 'boolean' ? isDone : r.bool('is_done', false, isDone),
      typeof isWon === 'boolean' ? isWon : r.bool('is_won', false, isWon),
      typeof gain === 'number' && (gain | 0) === gain ? gain : r.optInt('potential_gain', gain),
      // Null for the usual prediction, which is in no combo.
      combo === null ? undefined : r.optObject('combo', Combo.read, combo),
    );
  }
}

/** Several predictions on different matches joined into one. */
export class Combo {
  constructor(
    readonly pk: number,
    readonly bets: readonly Prognosis[],
    readonly points: number,
    /** The combined odd. */
    readonly rate: number,
  ) {}

  static fromJson(json: unknown, path = '$'): Combo {
    return Combo.read(Reader.of(json, path));
  }

  static read(r: Reader): Combo {
    const m = r.map;
    const { pk: pkValue, points: pointsValue } = m;
    const pk =
      typeof pkValue === 'number' && (pkValue | 0) === pkValue ? pkValue : r.reqInt('pk', pkValue);
    // Absent or null bets give an empty list. They are read before `points`, so a broken bet is
    // reported first.
    const bets = r.optRecords('bets', Prognosis.read, m.bets) ?? [];
    const points =
      typeof pointsValue === 'number' && (pointsValue | 0) === pointsValue
        ? pointsValue
        : r.reqInt('points', pointsValue);
    const rate = r.reqDecimalText('rate', m.rate);
    // Without this check a combo could be built with no rate, though its type promises a number.
    if (rate === undefined) throw new FormatError(r.at('rate'), 'a decimal number text');
    return new Combo(pk, bets, points, rate);
  }
}

/**
 * A list of predictions whose items are held by the base class; `prognoses` is a second name for
 * them.
 */
export class Prognoses extends RecordList<Prognosis> {
  get prognoses(): readonly Prognosis[] {
    return this.items;
  }

  static fromJson(json: unknown, path = '$'): Prognoses {
    // The path is handed on so that a bad entry is named by its place, such as `$[1]`.
    return new Prognoses(readList(json, Prognosis.read, path));
  }
}
