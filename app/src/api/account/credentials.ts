import { fieldTexts } from '@/api/account/formErrors';
import { isJsonMap, type JsonMap } from '@/api/json';

/** The body of a login request. */
export class Credentials {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toMap(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }

  /** A description that never carries the password. */
  toString(): string {
    return "Instance of 'Credentials'";
  }
}

/** Why the server refused a login: one list of texts per field, empty when absent. */
export class CredentialsErrors {
  constructor(
    readonly detail: readonly string[],
    readonly email: readonly string[],
    readonly password: readonly string[],
  ) {}

  /** Any other member of the answer (such as "non_field_errors") is ignored. */
  static fromJson(json: unknown): CredentialsErrors {
    const map: JsonMap = isJsonMap(json) ? json : {};
    const detail = map.detail;
    return new CredentialsErrors(
      typeof detail === 'string' ? [detail] : [],
      fieldTexts(map.email),
      fieldTexts(map.password),
    );
  }
}
