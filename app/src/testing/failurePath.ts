import { FormatError } from '@/api/json';

/** The member path named by the FormatError that `parse` throws (tests). */
export function failurePath(parse: () => unknown): string {
  try {
    parse();
  } catch (e) {
    if (e instanceof FormatError) return e.path;
    throw e;
  }
  throw new Error('parsed without error');
}
