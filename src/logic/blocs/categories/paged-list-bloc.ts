import { Bloc } from '../../bloc';
import type { IpTvApi, JsonObject } from '../../../repository/api/iptv';
import { MovieFilterOptions } from '../../../models/movie-filter-options';
import { readPageAnswer } from '../read-page-answer';

/**
 * How a member reads the empty category id. The ids "-1" and "all" always mean every
 * category; the movie member sends "" as a category, the others read it as every category.
 */
export type EmptyCategoryRule = 'emptyIsCategory' | 'emptyIsAll';

/** The category id a request carries, or none for every category. */
export function requestCategory(categoryId: string, rule: EmptyCategoryRule): string | undefined {
  if (categoryId === '-1' || categoryId === 'all') return undefined;
  if (categoryId === '' && rule === 'emptyIsAll') return undefined;
  return categoryId;
}

/** What one page request asks for. */
export interface PageQuery {
  /** None means every category. */
  readonly category: string | undefined;
  readonly page: number;
  readonly filter: MovieFilterOptions;
}

export type PageFetcher = (api: IpTvApi, query: PageQuery) => Promise<JsonObject>;

/** Page requests of the five VOD-like sections: the filter goes along. */
export function filteredFetcher(
  method: 'getVodChannelsProxy' | 'getSeriesChannelsProxy' | 'getMixChannelsProxy' | 'getQuranChannelsProxy' | 'getEducationChannelsProxy',
): PageFetcher {
  return (api, { category, page, filter }) =>
    api[method](
      category,
      filter.minRating,
      page,
      filter.recentlyAddedOnly,
      filter.sortBy.queryValue,
      filter.years.length > 0 ? filter.years : null,
    );
}

/** What a success state shows. `currentPage` is carried only by members whose state has it. */
export interface PagedListView<T> {
  readonly data: readonly T[];
  readonly hasMore: boolean;
  readonly totalItems: number;
  readonly currentPage: number;
}

/** The rules and states that tell one section's list holder from its sisters. */
export interface PagedListRules<S, T> {
  readonly emptyCategory: EmptyCategoryRule;
  /** Mix and education show each first page in a new random order. */
  readonly shuffleFirstPage: boolean;
  readonly parseItem: (json: unknown) => T;
  readonly fetchPage: PageFetcher;
  readonly loading: () => S;
  readonly success: (view: PagedListView<T>) => S;
  readonly failure: (error: unknown) => S;
  /** The success state's view (with the holder's page where the state has none), or none for any other state. */
  readonly successView: (state: S, holderPage: number) => PagedListView<T> | undefined;
}

/** Fisher-Yates with the platform's unseeded generator. */
export function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Shared core of the seven item-list holders: one category at a time, read page by page.
 *
 * Every event that replaces the list (a first page, a favourites view) starts a new
 * generation; an answer that arrives after a newer generation started is dropped, so a
 * late page of an earlier category or filter never puts old items back or moves the page.
 */
export abstract class PagedListBloc<E extends object, S, T> extends Bloc<E, S> {
  private categoryId = '';
  private page = 1;
  private filter: MovieFilterOptions = MovieFilterOptions.defaultFilter;
  private generation = 0;

  protected constructor(
    protected readonly api: IpTvApi,
    private readonly rules: PagedListRules<S, T>,
  ) {
    super(rules.loading());
  }

  /** The category of the last first-page event ("" before any). */
  get currentCategoryId(): string {
    return this.categoryId;
  }

  /** The last page read of the current category. */
  get currentPage(): number {
    return this.page;
  }

  get currentFilter(): MovieFilterOptions {
    return this.filter;
  }

  /** Starts a new generation: answers of earlier ones will be dropped. */
  protected nextGeneration(): number {
    return ++this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation && !this.isClosed;
  }

  protected query(page: number): PageQuery {
    return { category: requestCategory(this.categoryId, this.rules.emptyCategory), page, filter: this.filter };
  }

  protected async loadFirstPage(categoryId: string, filterOptions: MovieFilterOptions | null | undefined): Promise<void> {
    const generation = this.nextGeneration();
    this.emit(this.rules.loading());
    // Kept even when the request fails: a later load-more continues this category.
    this.categoryId = categoryId;
    this.page = 1;
    this.filter = filterOptions ?? MovieFilterOptions.defaultFilter;
    let next: S;
    try {
      const answer = await this.rules.fetchPage(this.api, this.query(1));
      const read = readPageAnswer(answer, this.rules.parseItem);
      const totalItems = read.totalItems ?? read.items.length;
      const data = this.rules.shuffleFirstPage ? shuffled(read.items) : read.items;
      next = this.rules.success({ data, hasMore: read.hasMore, totalItems, currentPage: 1 });
    } catch (error) {
      next = this.rules.failure(error);
    }
    if (this.isCurrent(generation)) this.emit(next);
  }

  protected async loadMore(): Promise<void> {
    const before = this.rules.successView(this.state, this.page);
    if (!before || !before.hasMore) return;
    const generation = this.generation;
    const nextPage = this.page + 1;
    let read;
    try {
      read = readPageAnswer(await this.rules.fetchPage(this.api, this.query(nextPage)), this.rules.parseItem);
    } catch {
      if (!this.isCurrent(generation)) return;
      // The list stays and the same page is asked for next time; the waiting screen goes on.
      const current = this.rules.successView(this.state, this.page) ?? before;
      this.emit(this.rules.success(current));
      return;
    }
    if (!this.isCurrent(generation)) return;
    const current = this.rules.successView(this.state, this.page);
    if (!current) return;
    this.page = nextPage;
    const data = read.items.length === 0 ? current.data : [...current.data, ...read.items];
    this.emit(
      this.rules.success({
        data,
        hasMore: read.hasMore,
        totalItems: read.totalItems ?? current.totalItems,
        currentPage: nextPage,
      }),
    );
  }
}
