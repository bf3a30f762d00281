import { ChangeNotifier } from '../../common/bloc/change_notifier';

/** One page as the list reads it: its items and the service's count of all of them. */
export interface ListPage<T> {
  items: T[];
  total: number;
}

/** Fetches page `page` of `perPage` items (1-based, as the service counts pages). */
export type FetchListPage<T> = (page: number, perPage: number) => Promise<ListPage<T>>;

/** 'loading': a page is on its way; 'failed': the last one did not come; 'done': nothing is left. */
export type PagingStatus = 'idle' | 'loading' | 'failed' | 'done';

/** The service answers at most this many items per page. */
export const MAX_PER_PAGE = 100;

/**
 * The next page to ask for once `loaded` items are in. Pages are counted in blocks of
 * `perPage`, so the block size must divide `loaded` for the next page to start right after
 * the last item; the largest such size up to the service's cap keeps the requests few.
 */
export function nextPageRequest(loaded: number, firstPerPage: number): { page: number; perPage: number } {
  if (loaded <= 0) return { page: 1, perPage: firstPerPage };
  for (let perPage = Math.min(MAX_PER_PAGE, loaded); perPage > 1; perPage--) {
    if (loaded % perPage === 0) return { page: loaded / perPage + 1, perPage };
  }
  return { page: loaded + 1, perPage: 1 };
}

/**
 * The full list behind "View All": it starts with the page the inventory screen fetched
 * and fetches the following pages one at a time as the user scrolls near the end.
 * An item already shown (the stock changed between pages) is not shown twice.
 */
export class ViewAllPaging<T> extends ChangeNotifier {
  private _items: T[];
  private _status: PagingStatus;
  private readonly seen = new Set<string>();
  private total: number;
  // Items the service has sent so far, repeats included: where the next page starts.
  private received: number;
  // Watching starts with the first failure, so a holder that never fetched holds no subscription.
  private stopWatching: (() => void) | null = null;

  constructor(
    first: ListPage<T>,
    private readonly firstPerPage: number,
    private readonly fetchPage: FetchListPage<T>,
    private readonly keyOf: (item: T) => string,
    /** Subscribes to the connection coming back; a failed page is then asked for again. */
    private readonly onBackOnline?: (listener: () => void) => () => void,
  ) {
    super();
    this._items = [];
    this.add(first.items);
    this.total = first.total;
    this.received = first.items.length;
    this._status = this.complete(first.items.length, firstPerPage) ? 'done' : 'idle';
  }

  get items(): readonly T[] {
    return this._items;
  }

  get status(): PagingStatus {
    return this._status;
  }

  /** Called when the end of the list comes near; does nothing while a page is on its way or after a failure. */
  loadMore(): Promise<void> {
    if (this._status !== 'idle') return Promise.resolve();
    return this.fetchNext();
  }

  /** The "Try again" row: asks for the page that failed. */
  retry(): Promise<void> {
    if (this._status !== 'failed') return Promise.resolve();
    return this.fetchNext();
  }

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }

  private async fetchNext(): Promise<void> {
    const { page, perPage } = nextPageRequest(this.received, this.firstPerPage);
    this._status = 'loading';
    this.notifyListeners();
    let next: ListPage<T>;
    try {
      next = await this.fetchPage(page, perPage);
    } catch {
      if (this.disposed) return;
      this._status = 'failed';
      this.stopWatching ??= this.onBackOnline?.(() => { void this.retry(); }) ?? null;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this.add(next.items);
    this.total = next.total;
    this.received += next.items.length;
    this._status = this.complete(next.items.length, perPage) ? 'done' : 'idle';
    this.notifyListeners();
  }

  private complete(got: number, asked: number): boolean {
    return got < asked || this.received >= this.total;
  }

  private add(items: readonly T[]): void {
    const fresh = items.filter((item) => {
      const key = this.keyOf(item);
      if (this.seen.has(key)) return false;
      this.seen.add(key);
      return true;
    });
    if (fresh.length > 0) this._items = [...this._items, ...fresh];
  }
}
