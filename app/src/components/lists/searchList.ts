import { PagedList } from '@/components/lists/pagedList';

/**
 * A paged list drawn for its search: the holder's rules (the search once the text has rested,
 * the latest answer wins, a failed search keeps what was found before), and a pull that asks the
 * latest search again at once.
 */
export class SearchList<T> extends PagedList<T> {
  // The text of the latest search started; none before the first.
  private searched: string | undefined = undefined;

  /** The latest search again, so that a failed one is not a dead end; nothing before the first. */
  searchAgain(): Promise<void> {
    if (this.searched === undefined) return Promise.resolve();
    // The field emptied: its list is the first page again.
    if (this.searchText === '') return this.refresh();
    return this.search();
  }

  protected override search(): Promise<void> {
    this.searched = this.searchText;
    return super.search();
  }
}
