/*
 * How a search result opens its detail page. The movie and series detail pages are pushed
 * through this one seam, so the search screens do not depend on how those pages are built;
 * `TitleDetails.install` swaps in other openers (tests, or the detail pages themselves).
 */
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { pushPage } from '../../router/navigator';
import { lazyScreen } from '../../router/lazy-screen';

export interface TitleDetailsOpener {
  /** Pushes the movie page (`MovieContent`) and completes when it closes. */
  openMovie(streamId: string, item: ChannelMovie): Promise<void>;
  /** Pushes the series page (`SerieContent`) of kind 1 series, 2 mix, 3 Quran, 4 education. */
  openSerie(seriesId: string, item: ChannelSerie, kind: number): Promise<void>;
}

const loadPage = (): Promise<typeof import('./title-details-page')> => import('./title-details-page');

const pageOpener: TitleDetailsOpener = {
  async openMovie(streamId, item) {
    const Page = lazyScreen(async () => {
      const { TitleDetailsPage } = await loadPage();
      return () => <TitleDetailsPage kind={0} id={streamId} name={item.name ?? ''} />;
    });
    await pushPage(() => <Page />, { label: 'MovieContent', arguments: { streamId } });
  },
  async openSerie(seriesId, item, kind) {
    const Page = lazyScreen(async () => {
      const { TitleDetailsPage } = await loadPage();
      return () => <TitleDetailsPage kind={kind} id={seriesId} name={item.name ?? ''} />;
    });
    await pushPage(() => <Page />, { label: 'SerieContent', arguments: { seriesId, kind } });
  },
};

let opener: TitleDetailsOpener = pageOpener;

export const TitleDetails = {
  get opener(): TitleDetailsOpener {
    return opener;
  },
  install(next: TitleDetailsOpener): void {
    opener = next;
  },
  reset(): void {
    opener = pageOpener;
  },
};
