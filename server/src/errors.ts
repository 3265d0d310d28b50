import { messages } from './messages.js';

/** An answer decided by the code: `body` goes out as JSON with `status`. */
export class HttpError extends Error {
  constructor(
    public status: number,
    public body: Record<string, unknown>,
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export function notFound(detail: string = messages.notFound): HttpError {
  return new HttpError(404, { detail });
}

/** Every request acts for its token's own player only: the usual reason of a 403. */
export function forbidden(detail: string = messages.notYou): HttpError {
  return new HttpError(403, { detail });
}

/** A 400 with one message under one key. */
export function refusal(key: string, message: string): HttpError {
  return new HttpError(400, { [key]: [message] });
}

/** Field errors, collected then thrown together as one 400 answer. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  throwIfAny(): void {
    if (this.has()) throw new HttpError(400, this.errors);
  }
}
