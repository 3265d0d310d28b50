import { ChangeNotifier } from '@/changeNotifier';
import { Debouncer, SEARCH_DEBOUNCE_MS } from '@/components/lists/useDebouncedValue';
import { devLog } from '@/devLog';

/** One page of a list as the onboarding steps keep it. */
export interface ListPage<T> {
  readonly next: string | undefined;
  readonly previous: string | undefined;
  readonly items: readonly T[];
}

/** A page, or undefined when the call failed. */
export type PageResult<T> = ListPage<T> | undefined;

export interface ListSource<T> {
  load(page: number): Promise<PageResult<T>>;
  search(text: string): Promise<PageResult<T>>;
}

type CallState = 'idle' | 'running' | 'failed';

/**
 * What a selection step of the onboarding holds: the picked pks in the order of selection, the
 * list loaded page by page, and the results of the current search shown in its place.
 */
export class OnboardingList<T> extends ChangeNotifier {
  private selectedPks: number[] = [];
  private loadedPage: ListPage<T> | undefined;
  private shownPage: ListPage<T> | undefined;
  private lastPage = 0;
  private text = '';
  private pageState: CallState = 'idle';
  private searchState: CallState = 'idle';
  // Bumped on every change of the search text: only the answer to the latest search is shown.
  private searchSeq = 0;
  private readonly debouncer = new Debouncer(() => void this.search(), SEARCH_DEBOUNCE_MS);

  constructor(
    private readonly source: ListSource<T>,
    private readonly onFailure: () => void,
  ) {
    super();
  }

  get selected(): readonly number[] {
    return this.selectedPks;
  }

  /** What the list shows: the loaded pages, or the answer to the current search. */
  get shown(): ListPage<T> | undefined {
    return this.shownPage;
  }

  get loaded(): ListPage<T> | undefined {
    return this.loadedPage;
  }

  get searchText(): string {
    return this.text;
  }

  /** The number of the last page loaded, or being loaded. */
  get page(): number {
    return this.lastPage;
  }

  /**
   * A load or search is running, or one failed: after a failed page nothing more is asked for
   * until a search succeeds.
   */
  get loading(): boolean {
    return this.pageState !== 'idle' || this.searchState !== 'idle';
  }

  isSelected(pk: number): boolean {
    return this.selectedPks.includes(pk);
  }

  /** Removes a selected pk, appends any other. */
  toggle(pk: number): void {
    const at = this.selectedPks.indexOf(pk);
    this.selectedPks =
      at >= 0 ? this.selectedPks.filter((p) => p !== pk) : [...this.selectedPks, pk];
    this.notifyListeners();
  }

  async loadFirst(): Promise<void> {
    this.pageState = 'running';
    this.lastPage = 1;
    this.notifyListeners();
    const page = await this.call(() => this.source.load(1));
    if (this.isDisposed) return;
    if (page === undefined) return this.fail('page');
    this.loadedPage = page;
    if (this.text === '') this.shownPage = page;
    this.pageState = 'idle';
    this.notifyListeners();
  }

  /** Called by the list near its end: the next page, unless searching or at the last page. */
  async loadMore(): Promise<void> {
    const loaded = this.loadedPage;
    if (this.loading || this.text !== '' || loaded === undefined) return;
    if (loaded.next === undefined || loaded.next === '') return;
    this.pageState = 'running';
    this.lastPage += 1;
    this.notifyListeners();
    const page = await this.call(() => this.source.load(this.lastPage));
    if (this.isDisposed) return;
    if (page === undefined) {
      // Asked again once paging resumes: skipping it would never list its entries.
      this.lastPage -= 1;
      return this.fail('page');
    }
    const current = this.loadedPage ?? loaded;
    this.loadedPage = {
      next: page.next,
      previous: page.previous,
      items: [...current.items, ...page.items],
    };
    if (this.text === '') this.shownPage = this.loadedPage;
    this.pageState = 'idle';
    this.notifyListeners();
  }

  /** Every change of the search field. */
  queryChanged(text: string): void {
    // The field also tells of cursor moves: those must not drop the answer on its way.
    if (text === this.text) return;
    this.searchSeq += 1;
    if (text !== '') {
      this.text = text;
      this.debouncer.run();
      // Positions vanish at once while a search text is present.
      this.notifyListeners();
      return;
    }
    // Back to the loaded list at once; a search still waiting is no longer wanted.
    this.text = '';
    this.debouncer.cancel();
    this.shownPage = this.loadedPage;
    this.searchState = 'idle';
    this.notifyListeners();
    if (this.loadedPage === undefined && this.pageState === 'idle') void this.loadFirst();
  }

  override dispose(): void {
    this.debouncer.cancel();
    super.dispose();
  }

  private async search(): Promise<void> {
    const seq = this.searchSeq;
    const text = this.text;
    this.searchState = 'running';
    this.notifyListeners();
    const page = await this.call(() => this.source.search(text));
    if (this.isDisposed || seq !== this.searchSeq) return;
    if (page === undefined) return this.fail('search');
    this.shownPage = page;
    this.searchState = 'idle';
    // A search that succeeds lets the pages load again after a failed one.
    if (this.pageState === 'failed') this.pageState = 'idle';
    this.notifyListeners();
  }

  private fail(kind: 'page' | 'search'): void {
    if (kind === 'page') this.pageState = 'failed';
    else this.searchState = 'failed';
    this.onFailure();
    this.notifyListeners();
  }

  private async call(run: () => Promise<PageResult<T>>): Promise<PageResult<T>> {
    try {
      return await run();
    } catch (e) {
      // An answer the app cannot read is handled like a failed call.
      devLog('ERROR : an onboarding list could not be read', e);
      return undefined;
    }
  }
}
