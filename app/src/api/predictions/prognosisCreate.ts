import { asMap, FormatError, type JsonMap, Reader } from '@/api/json';
import type { Odd } from '@/api/matches/odd';

/** The body of a new prediction. */
export class PrognosisCreate {
  constructor(
    readonly user: number,
    readonly odds: number,
    /** Zolt staked; left out of the body when not given. */
    readonly points: number | undefined,
    readonly confidence: number,
    /** The odd's rating text at the moment of the prediction. */
    readonly ratingValue: string,
  ) {}

  toMap(): JsonMap {
    const map: JsonMap = { user: this.user, odds: this.odds };
    if (this.points !== undefined) map.points = this.points;
    map.confidence = this.confidence;
    map.rating_value = this.ratingValue;
    return map;
  }
}

/** One entry of a combo being built; sent as a `PrognosisCreate` without points. */
export class PrognosisComboCreate {
  constructor(
    readonly user: number,
    readonly odd: Odd,
    /** The odd's rating when it was chosen. */
    readonly rating: string = odd.rating ?? '',
  ) {}

  toPrognosisCreate(confidence: number): PrognosisCreate {
    return new PrognosisCreate(this.user, this.odd.pk, undefined, confidence, this.rating);
  }
}

/** A list of texts under `key`, empty when the key is absent or null. */
function texts(r: Reader, key: string): string[] {
  return (
    r.optList(key, (v, path) => {
      if (typeof v !== 'string') throw new FormatError(path, 'a text');
      return v;
    }) ?? []
  );
}

/** The server's refusal of a prediction, one list of messages per input. */
export class PrognosisCreateErrors {
  constructor(
    readonly odds: readonly string[],
    readonly justification: readonly string[],
    readonly nonFieldsErrors: readonly string[],
  ) {}

  static fromJson(json: unknown, path = '$'): PrognosisCreateErrors {
    const r = new Reader(asMap(json, path), path);
    return new PrognosisCreateErrors(
      texts(r, 'odds'),
      texts(r, 'justification'),
      texts(r, 'non_fields_errors'),
    );
  }
}

/** The body of an unlock: a prediction (`bet`) or a combo. */
export class AccessCreate {
  constructor(
    readonly user: number,
    readonly bet: number | undefined,
    readonly combo: number | undefined,
  ) {}

  toMap(): JsonMap {
    return { user: this.user, bet: this.bet ?? null, combo: this.combo ?? null };
  }
}

/** The server's refusal of an unlock; only its presence matters to the screens. */
export class AccessCreateErrors {
  constructor(
    readonly user: readonly string[],
    readonly bet: readonly string[],
    readonly nonFieldsErrors: readonly string[],
  ) {}

  static fromJson(json: unknown, path = '$'): AccessCreateErrors {
    const r = new Reader(asMap(json, path), path);
    return new AccessCreateErrors(texts(r, 'user'), texts(r, 'bet'), texts(r, 'non_fields_errors'));
  }
}
