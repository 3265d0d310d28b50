import { fieldTexts } from '@/api/account/formErrors';
import { isJsonMap, Reader, type JsonMap } from '@/api/json';

/** The largest avatar the server keeps, in bytes of the picture itself (not of its Base64). */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** What the profile update sends, and what the server answers of the profile after it. */
export class UserUpdate {
  constructor(
    readonly pk: number,
    /** The bio. */
    readonly domain?: string | null,
    /** The chosen region's pk. */
    readonly region?: number | null,
    readonly password?: string | null,
    /** Sent: the picture in standard Base64. Answered: the stored picture's path or address. */
    readonly avatar?: string | null,
  ) {}

  /** The body: "pk" always; an empty or absent text, or an absent region, leaves its key out. */
  toMap(): { pk: number; domain?: string; region?: number; password?: string; avatar?: string } {
    const map: ReturnType<UserUpdate['toMap']> = { pk: this.pk };
    if (this.domain) map.domain = this.domain;
    if (this.region !== undefined && this.region !== null) map.region = this.region;
    if (this.password) map.password = this.password;
    if (this.avatar) map.avatar = this.avatar;
    return map;
  }

  static fromJson(json: unknown): UserUpdate {
    const r = Reader.of(json);
    return new UserUpdate(
      r.reqInt('pk'),
      r.optText('domain') ?? null,
      r.optInt('region') ?? null,
      undefined,
      r.optText('avatar') ?? null,
    );
  }

  /** A description that never carries the password. */
  toString(): string {
    return "Instance of 'UserUpdate'";
  }
}

/** Why the server refused a profile update, field by field (empty lists when absent). */
export class UserUpdateErrors {
  constructor(
    readonly nonFieldErrors: readonly string[],
    /** The avatar's messages: the form reads them under "image". */
    readonly image: readonly string[],
    readonly domain: readonly string[],
    readonly region: readonly string[],
    readonly password: readonly string[],
  ) {}

  static fromJson(json: unknown): UserUpdateErrors {
    const map: JsonMap = isJsonMap(json) ? json : {};
    return new UserUpdateErrors(
      fieldTexts(map.non_field_errors),
      fieldTexts(map.image),
      fieldTexts(map.domain),
      fieldTexts(map.region),
      fieldTexts(map.password),
    );
  }
}
