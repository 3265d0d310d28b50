/**
 * One field of a refused form: the server sends a list of texts per field. A lone text counts
 * as a list of one; members that are not texts (null, objects) are left out rather than shown
 * as "null".
 */
export function fieldTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) =>
    typeof v === 'string'
      ? [v]
      : typeof v === 'number' || typeof v === 'boolean'
        ? [String(v)]
        : [],
  );
}
