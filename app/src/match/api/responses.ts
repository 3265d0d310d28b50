import { APIResponse } from '@/http';

/** An answer that reached us with an HTTP error status (not a caught failure). */
export function isRefusal(res: APIResponse<unknown>): boolean {
  return res.hasError && res.errorType === undefined;
}

/**
 * The record read from a successful answer by `parse`, or the failure retyped without data.
 * A payload that breaks the record's rules rejects with the parser's FormatError.
 */
export function recordOf<T>(
  res: APIResponse<unknown>,
  parse: (json: unknown) => T,
): APIResponse<T> {
  if (res.hasError) return APIResponse.from<T>(res);
  return APIResponse.ok(parse(res.data));
}

/** A failure carrying `data` all the same (list screens show their empty state and the error). */
export function failureWith<T>(res: APIResponse<unknown>, data: T): APIResponse<T> {
  return new APIResponse<T>(data, true, res.errorType, res.message, res.errors);
}
