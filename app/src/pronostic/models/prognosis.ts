/*
 * Turns server JSON into predictions, combos and lists of predictions. Each fromJson wraps the raw
 * value in a Reader, or hands it to readList, and the read methods then check and convert field by
 * field. Prognosis and Combo read each other: a prediction may carry its combo, whose bets are
 * predictions again, so the depth follows the JSON.
 */
import { readList, RecordList } from '@/helpers';
import { FormatError, Reader } from '@/json';
import { Odd } from '@/match/models/odd';
import { User } from '@/user/models/user';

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
   * Handed to the reader as a bare function for nested records, so it must name its class and not
   * use `this`.
   */
  static read(r: Reader): Prognosis {
    const m = r.map;
    r.optText('created_at', m.created_at); // its type is checked; the app does not keep it
    return new Prognosis(
      r.reqInt('pk', m.pk),
      r.optObject('user', User.read, m.user),
      r.optObject('odds', Odd.read, m.odds),
      r.int('confidence', 50, m.confidence),
      r.optText('rating_value', m.rating_value),
      r.optInt('points', m.points),
      r.bool('is_done', false, m.is_done),
      r.bool('is_won', false, m.is_won),
      r.optInt('potential_gain', m.potential_gain),
      r.optObject('combo', Combo.read, m.combo),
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
    const pk = r.reqInt('pk', m.pk);
    // Missing bets become an empty list, so callers can take the length without a check.
    const bets = r.optRecords('bets', Prognosis.read, m.bets) ?? [];
    const points = r.reqInt('points', m.points);
    const rate = r.reqDecimalText('rate', m.rate);
    // An undefined rate is refused with its path in the JSON, which lets the field be a plain
    // number.
    if (rate === undefined) throw new FormatError(r.at('rate'), 'a decimal number text');
    return new Combo(pk, bets, points, rate);
  }
}

export class Prognoses extends RecordList<Prognosis> {
  get prognoses(): readonly Prognosis[] {
    return this.items;
  }

  /**
   * The path marks where this list sits in a larger document, and is '$' at the root.
   */
  static fromJson(json: unknown, path = '$'): Prognoses {
    return new Prognoses(readList(json, Prognosis.read, path));
  }
}
