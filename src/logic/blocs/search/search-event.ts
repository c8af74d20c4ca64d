import type { ContentType } from './content-type';

/** Events of {@link SearchBloc}. */
export abstract class SearchEvent {
  private declare readonly _searchEvent: never;
}

/** Searches `query` in one section. */
export class SearchContentEvent extends SearchEvent {
  constructor(
    readonly query: string,
    readonly contentType: ContentType,
  ) {
    super();
  }
}

/** Forgets the result. */
export class SearchClearEvent extends SearchEvent {}
