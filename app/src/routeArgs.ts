// The arguments records of the routes that take one.

/**
 * The records that only carry a message for the screen they open (none by default). One class
 * each all the same, so that a route takes only its own (`AppRoute` tells them apart by class).
 */
abstract class RedirectArgs {
  // On the class, not the record: records of the same shape stay of one type.
  static readonly label: string;
  readonly redirectedMessage: string;
  constructor({ redirectedMessage = '' }: { redirectedMessage?: string } = {}) {
    this.redirectedMessage = redirectedMessage;
  }
  toString(): string {
    const { label } = this.constructor as typeof RedirectArgs;
    return `${label}{redirectedMessage: ${this.redirectedMessage}}`;
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export class UserUpdateRouteArgs {
  readonly hasBeenUpdated: boolean;
  /** Identity of the screen's view: a new key builds a fresh screen. */
  readonly key: string | undefined;
  constructor({ hasBeenUpdated, key }: { hasBeenUpdated: boolean; key?: string }) {
    this.hasBeenUpdated = hasBeenUpdated;
    this.key = key;
  }
  toString(): string {
    return `UserUpdateRouteArgs{hasBeenUpdated: ${this.hasBeenUpdated}, key: ${text(this.key)}}`;
  }
}

export class UserRegisterInfosRouteArgs extends RedirectArgs {
  static override readonly label = 'UserRegisterInfosRouteArgs';
}

export class UserLoginRouteArgs extends RedirectArgs {
  static override readonly label = 'UserLoginRouteArgs';
}

export class UserDeleteRouteArgs extends RedirectArgs {
  static override readonly label = 'UserDeleteRouteArgs';
}

export class PrognosisCreateRouteArgs {
  /** The odd to predict on. */
  readonly pk: number;
  constructor({ pk }: { pk: number }) {
    this.pk = pk;
  }
  toString(): string {
    return `PrognosisCreateRouteArgs{pk: ${this.pk}}`;
  }
}

export class PrognosisDetailRouteArgs {
  /** The prediction. */
  readonly pk: number | null;
  constructor({ pk }: { pk: number | null }) {
    this.pk = pk;
  }
  toString(): string {
    return `PrognosisDetailRouteArgs{pk: ${text(this.pk)}}`;
  }
}

export class MatchDetailRouteArgs {
  /** The match. */
  readonly pk: number;
  constructor({ pk }: { pk: number }) {
    this.pk = pk;
  }
  toString(): string {
    return `MatchDetailRouteArgs{pk: ${this.pk}}`;
  }
}

export class UserDetailRouteArgs {
  /** The user shown. */
  readonly pk: number;
  /** True only when the profile update opens the updated profile. */
  readonly hasBeenUpdated: boolean;
  constructor({ pk, hasBeenUpdated }: { pk: number; hasBeenUpdated: boolean }) {
    this.pk = pk;
    this.hasBeenUpdated = hasBeenUpdated;
  }
  toString(): string {
    return `UserDetailRouteArgs{pk: ${this.pk}, hasBeenUpdated: ${this.hasBeenUpdated}}`;
  }
}

export class UserRegisterRouteArgs extends RedirectArgs {
  static override readonly label = 'UserRegisterRouteArgs';
}

export class ComboDetailRouteArgs {
  /** The combo. */
  readonly pk: number;
  /** Identity of the screen's view: a new key builds a fresh screen. */
  readonly key: string | undefined;
  constructor({ pk, key }: { pk: number; key?: string }) {
    this.pk = pk;
    this.key = key;
  }
  toString(): string {
    return `ComboDetailRouteArgs{pk: ${this.pk}, key: ${text(this.key)}}`;
  }
}
