import { mergeById, type Paginated } from '@/core/models/paginated';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier } from '@/core/providers/container';

/** The paging fields every paged state shares, beside its list. */
export interface PagingFields {
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The last further page failed; the list offers to try it again. */
  readonly loadMoreFailed?: boolean;
}

/** A count lowered by one: never below 0, with no upper limit. */
export function lowered(count: number): number {
  return Math.max(0, count - 1);
}

/**
 * An asynchronous holder of a list paged by the service: page 1 on build and `refresh`, the next page
 * on `loadMore` merged without repeating an id. Answers of a load that a newer refresh has replaced
 * are dropped, so a late page can never bring back what the refresh left out.
 */
export abstract class PagedListController<S extends PagingFields, T> extends AsyncNotifier<S> {
  private epoch = 0;
  private latest: Promise<S> | null = null;

  protected abstract fetchPage(page: number): Promise<Paginated<T>>;
  protected abstract itemsOf(state: S): readonly T[];
  protected abstract make(items: readonly T[], paging: PagingFields): S;
  protected abstract idOf(item: T): string;

  private async loadFirst(): Promise<S> {
    const first = await this.fetchPage(1);
    return this.make(first.items, { page: 1, hasMore: first.hasMore, loadingMore: false });
  }

  async buildAsync(): Promise<S> {
    const epoch = this.epoch;
    const loaded = await this.loadFirst();
    // A refresh asked for while this first load ran holds the newer answer.
    return epoch === this.epoch || this.latest === null ? loaded : this.latest;
  }

  /**
   * Loads page 1 again and replaces the whole value with the result; with `showLoading` the value
   * first turns to loading, otherwise the old list stays visible until the answer.
   */
  protected async reload(showLoading: boolean): Promise<void> {
    const epoch = ++this.epoch;
    if (showLoading) this.state = AsyncValue.loading();
    const load = this.loadFirst();
    this.latest = load;
    load.catch(() => undefined);
    try {
      const next = await load;
      if (epoch === this.epoch) this.state = AsyncValue.data(next);
    } catch (e) {
      if (epoch === this.epoch) this.state = AsyncValue.error(e);
    }
  }

  /** The next page, merged into the list as it is when the page arrives; a failure is swallowed. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.status !== 'data' || !s.value.hasMore || s.value.loadingMore) return;
    const epoch = this.epoch;
    const nextPage = s.value.page + 1;
    this.state = AsyncValue.data(this.withPaging(s.value, { loadingMore: true, loadMoreFailed: false }));
    let answer: Paginated<T> | null = null;
    try {
      answer = await this.fetchPage(nextPage);
    } catch {
      answer = null;
    }
    const now = this.state;
    if (epoch !== this.epoch || now.status !== 'data') return;
    if (answer === null) {
      this.state = AsyncValue.data(this.withPaging(now.value, { loadingMore: false, loadMoreFailed: true }));
      return;
    }
    this.state = AsyncValue.data(
      this.make(
        mergeById(this.itemsOf(now.value), answer.items, (i) => this.idOf(i)),
        { page: nextPage, hasMore: answer.hasMore, loadingMore: false },
      ),
    );
  }

  /** Replaces the list, keeping the paging state; nothing without data. */
  protected mapItems(change: (items: readonly T[]) => readonly T[]): void {
    const s = this.state;
    if (s.status !== 'data') return;
    const before = this.itemsOf(s.value);
    const after = change(before);
    if (after !== before) this.state = AsyncValue.data(this.withItems(s.value, after));
  }

  protected withItems(state: S, items: readonly T[]): S {
    return this.make(items, {
      page: state.page,
      hasMore: state.hasMore,
      loadingMore: state.loadingMore,
      loadMoreFailed: state.loadMoreFailed ?? false,
    });
  }

  private withPaging(state: S, changes: Partial<PagingFields>): S {
    return this.make(this.itemsOf(state), {
      page: changes.page ?? state.page,
      hasMore: changes.hasMore ?? state.hasMore,
      loadingMore: changes.loadingMore ?? state.loadingMore,
      loadMoreFailed: changes.loadMoreFailed ?? state.loadMoreFailed ?? false,
    });
  }
}
