import { fieldTexts } from '@/api/account/formErrors';
import { isJsonMap, type JsonMap } from '@/api/json';

/** The body of the account creation. */
export class RegisterCredentials {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly confirmPassword: string,
    readonly acceptPolicy: boolean,
  ) {}

  toMap(): { email: string; password: string; confirm_password: string; accept_policy: boolean } {
    return {
      email: this.email,
      password: this.password,
      confirm_password: this.confirmPassword,
      accept_policy: this.acceptPolicy,
    };
  }

  /** A description that never carries the passwords. */
  toString(): string {
    return "Instance of 'RegisterCredentials'";
  }
}

/** The body of the profile completion that follows the account creation. */
export class RegisterInfosCredentials {
  constructor(
    readonly username: string,
    readonly phone: string,
    readonly domain: string,
    /** The chosen region's pk; null when no region could be chosen. */
    readonly region: number | null,
    readonly godfatherUserCode: string,
  ) {}

  toMap(): {
    username: string;
    phone: string;
    domain: string;
    region: number | null;
    godfather_user_code: string;
    register_infos: true;
  } {
    return {
      username: this.username,
      phone: this.phone,
      domain: this.domain,
      region: this.region,
      godfather_user_code: this.godfatherUserCode,
      register_infos: true,
    };
  }
}

const mapOf = (json: unknown): JsonMap => (isJsonMap(json) ? json : {});

/** Why the server refused an account creation, field by field (empty lists when absent). */
export class RegisterCredentialsErrors {
  constructor(
    readonly nonFieldErrors: readonly string[],
    readonly email: readonly string[],
    readonly password: readonly string[],
    readonly confirmPassword: readonly string[],
    readonly acceptPolicy: readonly string[],
  ) {}

  static fromJson(json: unknown): RegisterCredentialsErrors {
    const map = mapOf(json);
    return new RegisterCredentialsErrors(
      fieldTexts(map.non_field_errors),
      fieldTexts(map.email),
      fieldTexts(map.password),
      fieldTexts(map.confirm_password),
      fieldTexts(map.accept_policy),
    );
  }
}

/** Why the server refused a profile completion; the form has no place for region messages. */
export class RegisterInfosCredentialsErrors {
  constructor(
    readonly nonFieldErrors: readonly string[],
    readonly username: readonly string[],
    readonly domain: readonly string[],
    readonly phone: readonly string[],
    readonly godfatherUserCode: readonly string[],
  ) {}

  static fromJson(json: unknown): RegisterInfosCredentialsErrors {
    const map = mapOf(json);
    return new RegisterInfosCredentialsErrors(
      fieldTexts(map.non_field_errors),
      fieldTexts(map.username),
      fieldTexts(map.domain),
      fieldTexts(map.phone),
      fieldTexts(map.godfather_user_code),
    );
  }
}
