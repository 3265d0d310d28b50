import { Reader, type JsonMap } from '@/api/json';

/** The session's token pair. */
export class Token {
  constructor(
    readonly access: string,
    readonly refresh: string,
  ) {}

  static fromJson(json: unknown): Token {
    const r = Reader.of(json);
    return new Token(r.text('access'), r.text('refresh'));
  }

  toJson(): JsonMap {
    return { access: this.access, refresh: this.refresh };
  }

  /** A description that never carries the token values. */
  toString(): string {
    return "Instance of 'Token'";
  }
}
