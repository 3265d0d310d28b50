import { PagedList, type PageLoader, type PagedListOptions } from '@/components/lists/pagedList';

/**
 * A list drawn for its search alone: the holder's rules (the search once the text has rested,
 * an emptied field included; the latest answer wins; a failed search keeps what was found
 * before), and a pull that asks the latest search again at once.
 */
export class SearchList<T> extends PagedList<T> {
  // The text of the latest search started; none before the first.
  private searched: string | undefined = undefined;

  constructor(loader: PageLoader<T, undefined>, options: PagedListOptions<undefined> = {}) {
    super(loader, { ...options, searchEmpty: true });
  }

  /** The latest search again, so that a failed one is not a dead end; nothing before the first. */
  searchAgain(): Promise<void> {
    return this.searched === undefined ? Promise.resolve() : this.search();
  }

  protected override search(): Promise<void> {
    this.searched = this.searchText;
    return super.search();
  }
}
