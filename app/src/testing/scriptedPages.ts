import { APIErrors, APIResponse } from '@/api/http';
import { Page } from '@/helpers';

/** An answer of the scripted loader: a page, a failure the request layer reports, or a throw. */
export type ScriptedAnswer<T> = Page<T> | 'failed' | Error;

/** A page of `items`; `next` set when a further page exists. */
export const pageOf = <T>(items: T[], next?: string): Page<T> =>
  new Page<T>(next, undefined, items);

/**
 * A paged-list loader whose calls wait until the test answers them, in any order. Calls are
 * named "page 2" (with its filter: "page 2 week") or "search ab".
 */
export class ScriptedPages<T> {
  readonly calls: string[] = [];
  private open: { name: string; settle: (a: ScriptedAnswer<T>) => void }[] = [];

  readonly loader = (
    page: number,
    searchText: string | undefined,
    filter?: unknown,
  ): Promise<APIResponse<Page<T>>> => {
    const name =
      searchText !== undefined
        ? `search ${searchText}`
        : filter === undefined
          ? `page ${page}`
          : `page ${page} ${String(filter)}`;
    this.calls.push(name);
    return new Promise((resolve, reject) =>
      this.open.push({
        name,
        settle: (a) => {
          if (a instanceof Error) reject(a);
          else if (a === 'failed') resolve(APIResponse.failure(APIErrors.socketError));
          else resolve(APIResponse.ok(a));
        },
      }),
    );
  };

  /** The calls not answered yet, oldest first. */
  get waiting(): string[] {
    return this.open.map((c) => c.name);
  }

  /** Answers the open call `name` (the oldest one when not named) and lets the answer land. */
  async answer(result: ScriptedAnswer<T>, name?: string): Promise<void> {
    const at = name === undefined ? 0 : this.open.findIndex((c) => c.name === name);
    const call = this.open[at];
    if (!call) throw new Error(`no open call ${name ?? ''}`);
    this.open.splice(at, 1);
    call.settle(result);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}
