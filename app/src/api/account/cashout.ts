import { fieldTexts } from '@/api/account/formErrors';
import { isJsonMap } from '@/api/json';

/** The body of a cash-out request: the amount exactly as typed, the server reads it. */
export class CashoutCreate {
  constructor(
    readonly user: number,
    readonly amount: string,
  ) {}

  toMap(): { user: number; amount: string } {
    return { user: this.user, amount: this.amount };
  }
}

/** Why the server refused a cash-out ("non_fields_errors" with an "s", unlike registration). */
export class CashoutCreateErrors {
  constructor(
    readonly amount: readonly string[],
    readonly nonFieldsErrors: readonly string[],
  ) {}

  static fromJson(json: unknown): CashoutCreateErrors {
    const map = isJsonMap(json) ? json : {};
    return new CashoutCreateErrors(fieldTexts(map.amount), fieldTexts(map.non_fields_errors));
  }
}
