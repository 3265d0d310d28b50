import { APIErrors, APIResponse } from '@/api/apiResponses';
import { ChangeNotifier } from '@/changeNotifier';
import { Debouncer } from '@/components/lists/useDebouncedValue';
import { devLog } from '@/devLog';
import { Page } from '@/helpers';

/**
 * Asks for one page: page `page` of the list under `filter` or, with `searchText`, the one page
 * answering that search.
 */
export type PageLoader<T, F> = (
  page: number,
  searchText: string | undefined,
  filter: F,
) => Promise<APIResponse<Page<T>>>;

export interface PagedListOptions<F> {
  /** The filter in force before the first load. */
  filter?: F;
  /** Told of every failed load that was still wanted (the screen's toast). */
  onFailure?: (res: APIResponse<Page<unknown>>) => void;
  /** A search starts this long after the last change of its text. */
  searchDelayMs?: number;
  /** A failed search shows an empty result instead of what was shown before. */
  emptyOnFailedSearch?: boolean;
  /** An emptied field is searched too (for ''), rather than bringing the pages back. */
  searchEmpty?: boolean;
}

interface PageCall<F> {
  id: number;
  page: number;
  filter: F;
  done: Promise<void>;
}

/**
 * A list loaded page by page, with an optional search in its place: the one holder behind every
 * paged list of the app.
 *
 * - The latest request wins: a refresh drops the answers of the pages asked before it, a change
 *   of the search text drops the answer of the search before it.
 * - A page that fails is asked again by the next `loadMore` (or the next refresh); none is
 *   skipped. After a failure `failed` stays set until a later request succeeds.
 * - Listeners are told exactly when something it shows changes.
 */
export class PagedList<T, F = undefined> extends ChangeNotifier {
  private loadedPages: Page<T> | undefined = undefined;
  private foundPage: Page<T> | undefined = undefined;
  private text = '';
  private filterInForce: F;
  private lastPage = 0;
  private pageCall: PageCall<F> | undefined = undefined;
  private searchCall: number | undefined = undefined;
  private pageFailed = false;
  private searchFailedFlag = false;
  // Bumped by every request, and by every change of the search text: an answer is taken only
  // while its number is the latest of its kind.
  private pageSeq = 0;
  private searchSeq = 0;
  private readonly debouncer: Debouncer<[]>;

  constructor(
    private readonly loader: PageLoader<T, F>,
    private readonly options: PagedListOptions<F> = {},
  ) {
    super();
    this.filterInForce = options.filter as F;
    this.debouncer = new Debouncer(() => void this.search(), options.searchDelayMs);
  }

  /** The pages loaded so far, in order; undefined until the first one arrives. */
  get loaded(): Page<T> | undefined {
    return this.loadedPages;
  }

  /** The answer to the search text in force; undefined without a search or before its answer. */
  get found(): Page<T> | undefined {
    return this.searchesFor(this.text) ? this.foundPage : undefined;
  }

  /** What the list shows: the answer to the search once there is one, else the loaded pages. */
  get shown(): Page<T> | undefined {
    return this.found ?? this.loadedPages;
  }

  get items(): readonly T[] {
    return this.shown?.results ?? [];
  }

  get searchText(): string {
    return this.text;
  }

  /** The filter of the pages loaded; a new one is in force once its first page arrives. */
  get filter(): F {
    return this.filterInForce;
  }

  /** The number of the last page loaded, or being loaded. */
  get page(): number {
    return this.lastPage;
  }

  get isLoadingPage(): boolean {
    return this.pageCall !== undefined;
  }

  get isSearching(): boolean {
    return this.searchCall !== undefined;
  }

  get isLoading(): boolean {
    return this.isLoadingPage || this.isSearching;
  }

  /** The last page asked for failed, and no request has succeeded since. */
  get failed(): boolean {
    return this.pageFailed;
  }

  /** The first page failed and nothing is shown: the list is pulled or chosen again to retry. */
  get firstPageFailed(): boolean {
    return this.pageFailed && this.loadedPages === undefined;
  }

  /**
   * The filter chosen again: its pages are asked anew unless they are shown or already on their
   * way, so that choosing it after a failed first page is a retry and otherwise asks nothing.
   */
  choose(filter: F): Promise<void> {
    if (filter === this.filterInForce && this.loadedPages !== undefined) return Promise.resolve();
    return this.refresh(filter);
  }

  /** The search for the text in force failed. */
  get searchFailed(): boolean {
    return this.searchesFor(this.text) && this.searchFailedFlag;
  }

  /** A further page exists after the loaded ones. */
  get hasMore(): boolean {
    return this.loadedPages !== undefined && !this.loadedPages.isLast;
  }

  /**
   * Empties the list at once and loads its first page again, under `filter` when given (else
   * the one in force). Resolves when that load has settled.
   */
  refresh(filter: F = this.filterInForce): Promise<void> {
    const running = this.pageCall;
    // The same first page already on its way: no second request for it.
    if (running !== undefined && running.page === 1 && running.filter === filter)
      return running.done;
    return this.loadPage(1, filter);
  }

  /** The page after the loaded ones; nothing while searching, loading, or at the last page. */
  loadMore(): Promise<void> {
    if (this.searchesFor(this.text) || this.pageCall !== undefined || !this.hasMore)
      return Promise.resolve();
    return this.loadPage(this.lastPage + 1, this.filterInForce);
  }

  /** Every change of the search field: the search starts once the text has rested. */
  setSearchText(text: string): void {
    // Fields also report cursor moves: the same text keeps the answer on its way.
    if (text === this.text) return;
    this.searchSeq++;
    if (this.searchesFor(text)) {
      this.update(() => {
        this.text = text;
      });
      this.debouncer.run();
      return;
    }
    this.debouncer.cancel();
    this.update(() => {
      this.text = '';
      this.foundPage = undefined;
      this.searchCall = undefined;
      this.searchFailedFlag = false;
    });
    // Back to the pages with none loaded: the first one is asked again, unless its last
    // attempt failed and nothing has answered since.
    if (this.loadedPages === undefined && this.pageCall === undefined && !this.pageFailed)
      void this.refresh();
  }

  private searchesFor(text: string): boolean {
    return text !== '' || this.options.searchEmpty === true;
  }

  override dispose(): void {
    this.debouncer.cancel();
    super.dispose();
  }

  private loadPage(page: number, filter: F): Promise<void> {
    const call: PageCall<F> = { id: ++this.pageSeq, page, filter, done: Promise.resolve() };
    this.update(() => {
      this.pageCall = call;
      this.pageFailed = false;
      this.lastPage = page;
      if (page === 1) this.loadedPages = undefined;
    });
    call.done = this.settlePage(call);
    return call.done;
  }

  private async settlePage({ id, page, filter }: PageCall<F>): Promise<void> {
    const res = await this.ask(() => this.loader(page, undefined, filter));
    if (this.isDisposed || id !== this.pageSeq) return;
    const data = res.data;
    if (res.hasError || data === undefined) {
      this.fail(res, () => {
        this.pageCall = undefined;
        this.pageFailed = true;
        // The next request asks this page again.
        this.lastPage = page - 1;
      });
      return;
    }
    this.update(() => {
      this.pageCall = undefined;
      this.pageFailed = false;
      this.lastPage = page;
      if (page === 1) {
        this.loadedPages = data;
        this.filterInForce = filter;
      } else {
        this.loadedPages = (this.loadedPages ?? Page.empty<T>()).followedBy(data);
      }
    });
  }

  protected async search(): Promise<void> {
    const id = ++this.searchSeq;
    const text = this.text;
    this.update(() => {
      this.searchCall = id;
    });
    const res = await this.ask(() => this.loader(1, text, this.filterInForce));
    if (this.isDisposed || id !== this.searchSeq) return;
    const data = res.data;
    if (res.hasError || data === undefined) {
      this.fail(res, () => {
        this.searchCall = undefined;
        this.searchFailedFlag = true;
        if (this.options.emptyOnFailedSearch) this.foundPage = Page.empty();
      });
      return;
    }
    this.update(() => {
      this.searchCall = undefined;
      this.searchFailedFlag = false;
      this.foundPage = data;
      // The server answers again: paging may go on.
      this.pageFailed = false;
    });
  }

  private async ask(call: () => Promise<APIResponse<Page<T>>>): Promise<APIResponse<Page<T>>> {
    try {
      return await call();
    } catch (e) {
      // A loader that throws must not leave the list loading for ever.
      devLog('ERROR : a page could not be loaded', e);
      return APIResponse.failure(APIErrors.formatError);
    }
  }

  private fail(res: APIResponse<Page<T>>, change: () => void): void {
    this.update(change);
    this.options.onFailure?.(res);
  }

  /** Runs `change` and notifies when anything the list shows differs afterwards. */
  private update(change: () => void): void {
    const before = this.snapshot();
    change();
    const after = this.snapshot();
    if (after.some((v, i) => v !== before[i])) this.notifyListeners();
  }

  private snapshot(): unknown[] {
    return [
      this.loadedPages,
      this.found,
      this.text,
      this.filterInForce,
      this.lastPage,
      this.isLoadingPage,
      this.isSearching,
      this.pageFailed,
      this.searchFailed,
    ];
  }
}
