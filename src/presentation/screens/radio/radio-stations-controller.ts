import type { ChannelLive } from '../../../repository/models/channel-live';
import { systemClock, type CancelTimer, type LiveClock } from '../player/live/live-clock';

/** The next page is asked for at this share of the list's scroll extent. */
export const LOAD_MORE_AT = 0.8;
/** The rows read the favourites when they are built: they redraw this long after a change. */
export const HEART_REDRAW_MS = 100;

/** What the controller needs of its screen. */
export interface RadioStationsHost {
  /** The station list's scroll position, or null while the list is not built. */
  listScroll(): { offset: number; maxScrollExtent: number } | null;
  showsFavorites(): boolean;
  /** The station holder holds a success with more pages to come. */
  hasMorePages(): boolean;
  /** Asks the holder for the next page; settles once the holder has handled the request. */
  loadMore(): Promise<void>;
  favoriteRadios(): readonly ChannelLive[];
  setFavorite(station: ChannelLive, add: boolean): void;
  /** The rows and the heart redraw. */
  heartsChanged(): void;
}

/** Whether a list scrolled to `offset` of `maxScrollExtent` is near enough its end for the next page. */
export function wantsNextPage(offset: number, maxScrollExtent: number): boolean {
  return offset >= LOAD_MORE_AT * maxScrollExtent;
}

/**
 * The radio screen's stations without their view: paging at 80 % of the list, one page on
 * its way at a time and never in the favourites view, and the favourite toggle of the
 * opened station with the rows' redraw after it. Nothing acts once the screen has closed.
 */
export class RadioStationsController {
  private loadingMore = false;
  private cancelHeartRedraw: CancelTimer | null = null;
  private closed = false;

  constructor(
    private readonly host: RadioStationsHost,
    private readonly clock: LiveClock = systemClock,
  ) {}

  /** A further page is on its way; no other is asked for meanwhile. */
  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  dispose(): void {
    this.closed = true;
    this.cancelHeartRedraw?.();
    this.cancelHeartRedraw = null;
  }

  /** The list scrolled. */
  readonly onScroll = (): void => {
    if (this.loadingMore || this.host.showsFavorites()) return;
    const scroll = this.host.listScroll();
    if (!scroll) return;
    if (wantsNextPage(scroll.offset, scroll.maxScrollExtent) && this.host.hasMorePages()) void this.triggerLoadMore();
  };

  async triggerLoadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      // The holder emits nothing for an empty or failed page, so the flag follows the request itself.
      await this.host.loadMore();
    } finally {
      if (!this.closed) this.loadingMore = false;
    }
  }

  isFavorite(streamId: string | null): boolean {
    return streamId !== null && streamId !== '' && this.host.favoriteRadios().some((s) => s.streamId === streamId);
  }

  /** Adds or removes the station; the rows redraw once the change is in. */
  toggleFavorite(station: ChannelLive | null): void {
    if (!station) return;
    this.host.setFavorite(station, !this.isFavorite(station.streamId));
    this.cancelHeartRedraw?.();
    this.cancelHeartRedraw = this.clock.after(HEART_REDRAW_MS, () => {
      this.cancelHeartRedraw = null;
      if (!this.closed) this.host.heartsChanged();
    });
  }
}
