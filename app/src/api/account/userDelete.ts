import { fieldTexts } from '@/api/account/formErrors';
import { isJsonMap } from '@/api/json';

/** Why the server refused an account deletion, field by field (empty lists when absent). */
export class UserDeleteErrors {
  constructor(
    readonly pk: readonly string[],
    readonly nonFieldsErrors: readonly string[],
  ) {}

  static fromJson(json: unknown): UserDeleteErrors {
    const map = isJsonMap(json) ? json : {};
    return new UserDeleteErrors(fieldTexts(map.pk), fieldTexts(map.non_fields_errors));
  }
}
