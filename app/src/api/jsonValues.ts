// The JSON values as the readers take them, and the one error a member breaking its rule throws.

export class FormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`FormatError: ${path} must be ${expected}`);
    this.name = 'FormatError';
  }
}

export type JsonMap = Record<string, unknown>;

// Read once: `Array.isArray` at each use is two property loads before the call.
export const isArray = Array.isArray;

export function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (isArray(v)) return 'list';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !isArray(v);
}

/** The value as a JSON object, or a FormatError naming `path`. */
export function asMap(v: unknown, path = '$'): JsonMap {
  if (!isJsonMap(v)) throw new FormatError(path, `an object, not ${typeName(v)}`);
  return v;
}

/** The value as a JSON list, or a FormatError naming `path`. */
export function asList(v: unknown, path = '$'): unknown[] {
  if (!isArray(v)) throw new FormatError(path, `a list, not ${typeName(v)}`);
  return v;
}

/** The path of member `key` (or element `key`) under `path`. */
export const join = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : `${path}.${key}`;
