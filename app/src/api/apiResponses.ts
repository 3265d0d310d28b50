import { FormatError, isJsonMap } from '@/api/json';
import { devLog } from '@/devLog';

/** Kinds of caught failure. */
export enum APIErrors {
  defaultError = 'defaultError',
  formatError = 'formatError',
  socketError = 'socketError',
  timeOutError = 'timeOutError',
}

export function apiErrorsText(e: APIErrors): string {
  return `APIErrors.${e}`;
}

/** The result of every request and service operation; failures travel here, never as throws. */
export class APIResponse<T = unknown> {
  constructor(
    readonly data: T | undefined,
    readonly hasError: boolean,
    readonly errorType: APIErrors | undefined = undefined,
    readonly message: string = '',
    readonly errors: Record<string, string> = {},
  ) {}

  /** The same outcome under another payload type, without its data. */
  static from<U>(other: APIResponse<unknown>): APIResponse<U> {
    return new APIResponse<U>(
      undefined,
      other.hasError,
      other.errorType,
      other.message,
      other.errors,
    );
  }

  /** A success carrying its data: the one test to pass before reading `data`. */
  isOk(): this is APIResponse<T> & { readonly data: T } {
    return !this.hasError && this.data !== undefined;
  }

  static ok<U>(data: U): APIResponse<U> {
    return new APIResponse<U>(data, false);
  }

  static failure<U>(errorType: APIErrors): APIResponse<U> {
    return new APIResponse<U>(undefined, true, errorType);
  }
}

// The refusals: what the server says no with, as every operation reads and hands it on.

/** A refusal travels as a success whose data lists the reasons. */
export function refusal<E>(errors: E): APIResponse<E> {
  return new APIResponse(errors, false, undefined, '', {});
}

/** An answer that reached us with an HTTP error status (not a caught failure). */
export function isRefusal(res: APIResponse<unknown>): boolean {
  return res.hasError && res.errorType === undefined;
}

/**
 * What `read` makes of an answer. A payload that breaks a record's rules is a failure like an
 * unreadable body: `formatError`, no data, no message, so callers test `hasError` and nothing
 * else. Only the readers' FormatError is turned into a value; any other throw is a fault.
 */
export function readAnswer<T>(read: () => APIResponse<T>): APIResponse<T> {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof FormatError)) throw e;
    devLog(`ERROR : ${apiErrorsText(APIErrors.formatError)}`, e);
    return APIResponse.failure<T>(APIErrors.formatError);
  }
}

/** The record read from a successful answer by `parse`, or the failure retyped without data. */
export function recordOf<T>(
  res: APIResponse<unknown>,
  parse: (json: unknown) => T,
): APIResponse<T> {
  if (res.hasError) return APIResponse.from<T>(res);
  return readAnswer(() => APIResponse.ok(parse(res.data)));
}

/** A failure carrying `data` all the same (list screens show their empty state and the error). */
export function failureWith<T>(res: APIResponse<unknown>, data: T): APIResponse<T> {
  return new APIResponse<T>(data, true, res.errorType, res.message, res.errors);
}

/** A page read by `parse`; any failure, an unreadable page too, carries the `empty` page. */
export function pageOf<T>(
  res: APIResponse<unknown>,
  parse: (json: unknown) => T,
  empty: () => T,
): APIResponse<T> {
  const page = recordOf(res, parse);
  return page.hasError ? failureWith(page, empty()) : page;
}

/** The validation record of a refused creation; a refusal without an error object is unreadable. */
export function refusalBody(res: APIResponse<unknown>): Record<string, unknown> {
  if (!isJsonMap(res.data) || Object.keys(res.data).length === 0)
    throw new FormatError('$', 'an object of field errors');
  return res.data;
}

/**
 * The reason the server gave for a refusal (its `detail`, else its first field message); none for
 * a failure to reach it, a server failure, an unreadable answer, or a refusal naming no reason.
 */
export function refusalText(res: APIResponse<unknown>): string | undefined {
  if (!isRefusal(res)) return undefined;
  return [res.message, ...Object.values(res.errors)].find((m) => m.trim() !== '');
}
