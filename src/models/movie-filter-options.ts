/** Sort order of a category's item list. `index` is what the item-list holders test. */
export class MovieSortBy {
  static readonly recentlyAdded = new MovieSortBy(0, 'recentlyAdded', 'Recently  | الأحدث', 'Sort by newest first', 'recently_added');
  static readonly year = new MovieSortBy(1, 'year', 'Year | السنة', 'Sort by release year', 'year');
  static readonly rating = new MovieSortBy(2, 'rating', 'Rating | التقييم', 'Sort by highest rating', 'rating');
  static readonly nameAZ = new MovieSortBy(3, 'nameAZ', 'Name (A-Z) | الاسم (أ-ي)', 'Sort alphabetically', 'name_az');
  static readonly nameZA = new MovieSortBy(4, 'nameZA', 'Name (Z-A) | الاسم (ي-أ)', 'Sort reverse alphabetically', 'name_za');

  /** Every member in declaration order. */
  static readonly values: readonly MovieSortBy[] = [
    MovieSortBy.recentlyAdded,
    MovieSortBy.year,
    MovieSortBy.rating,
    MovieSortBy.nameAZ,
    MovieSortBy.nameZA,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'recentlyAdded' | 'year' | 'rating' | 'nameAZ' | 'nameZA',
    /** Bilingual text of the dialog's chip and summary. */
    readonly label: string,
    /** One-line English description (not shown). */
    readonly description: string,
    /** The "sort_by" query value the item-list holders send. */
    readonly queryValue: string,
  ) {}

  toString(): string {
    return `MovieSortBy.${this.name}`;
  }
}

/**
 * The filter a category screen hands to its item-list holder. Immutable, replaced whole;
 * it has no copy or equality on purpose.
 */
export class MovieFilterOptions {
  /** recentlyAdded, no years, no minimum rating, not recent-only. */
  static readonly defaultFilter = new MovieFilterOptions(MovieSortBy.recentlyAdded, [], null, false);

  readonly years: readonly string[];

  constructor(
    readonly sortBy: MovieSortBy,
    /** Release years to keep, as texts (the dialog writes them newest first). */
    years: readonly string[],
    /** Lowest rating to keep, or null for any. */
    readonly minRating: number | null,
    readonly recentlyAddedOnly: boolean,
  ) {
    this.years = Object.freeze([...years]);
  }

  /** Years, a minimum rating or recent-only narrow the list; the sort order alone does not count. */
  get hasActiveFilters(): boolean {
    return this.years.length > 0 || this.minRating !== null || this.recentlyAddedOnly;
  }
}
