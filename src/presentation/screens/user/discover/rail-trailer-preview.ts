import { AppSettings } from '../../../../helpers/app-settings';
import type { YoutubePlayerController } from '../../../../platform/youtube/youtube-player';
import type { _DiscoverItem } from './discover-document';
import { isPlayableTrailerId } from './rail-geometry';

/** What the preview needs of its rail. */
export interface PreviewHost {
  readonly isTv: boolean;
  readonly delayMs: number;
  isActive(): boolean;
  /** The item at the rail's selected index, if the row has one. */
  selectedItem(): _DiscoverItem | undefined;
  itemAt(index: number): _DiscoverItem | undefined;
  /** The title's trailer id from its details; null when there is none. Never rejects. */
  fetchTrailerId(item: _DiscoverItem): Promise<string | null>;
  createController(videoId: string): YoutubePlayerController;
  afterFrame(callback: () => void): void;
  /** The rail should draw again. */
  changed(): void;
  /** Keeps the rail's one stop hook with the player lifecycle manager while a preview is installed. */
  installStopHook(): void;
}

/**
 * The trailer preview of one discover rail: a delay after the last move, a detail request,
 * then a muted player in the selected card. Late answers are dropped by four checks: the
 * rail is still there, the generation is unchanged, the selected card still shows the
 * fetched title, and no other player was installed since the launch was planned.
 */
export class TrailerPreview {
  loading = false;
  controller: YoutubePlayerController | null = null;
  previewItemId: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly host: PreviewHost) {}

  /** Starts the delay for the item; the setting is read now, so turning it off later stops nothing. */
  schedule(index: number): void {
    if (this.disposed || !AppSettings.youtubePreviewEnabled) return;
    this.cancelTimer();
    this.setLoading(false);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire(index);
    }, this.host.delayMs);
  }

  private fire(index: number): void {
    if (this.disposed) return;
    if (this.host.isTv && !this.host.isActive()) return;
    const item = this.host.itemAt(index);
    if (!item) return;
    this.setLoading(true);
    void this.fetchAndPlay(item);
  }

  private async fetchAndPlay(item: _DiscoverItem): Promise<void> {
    if (this.disposed) return;
    const g = ++this.generation;
    let trailer: string | null;
    try {
      trailer = await this.host.fetchTrailerId(item);
    } catch {
      trailer = null;
    }
    if (this.disposed || g !== this.generation) return;
    const selected = this.host.selectedItem();
    if (!selected) return;
    this.setLoading(false);
    if (selected.id === item.id && isPlayableTrailerId(trailer)) this.launch(trailer, item.id);
  }

  private launch(trailerId: string, itemId: string): void {
    if (this.previewItemId === itemId && this.controller) return;
    const taken = this.controller;
    this.controller = null;
    this.previewItemId = null;
    this.host.changed();
    // The old player's view leaves the cards in this frame; only then is it disposed.
    this.host.afterFrame(() => {
      taken?.dispose();
      if (this.disposed || this.controller !== null) return;
      const next = this.host.createController(trailerId);
      if (this.disposed) {
        next.dispose();
        return;
      }
      this.controller = next;
      this.previewItemId = itemId;
      this.host.installStopHook();
      this.host.changed();
    });
  }

  /** Ends whatever the preview is doing: waiting, fetching, installing or playing. */
  stop(): void {
    this.cancelTimer();
    this.generation++;
    const taken = this.controller;
    this.controller = null;
    this.previewItemId = null;
    this.loading = false;
    if (!this.disposed) this.host.changed();
    if (taken) this.host.afterFrame(() => taken.dispose());
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.generation++;
    this.controller?.dispose();
    this.controller = null;
    this.previewItemId = null;
  }

  private setLoading(value: boolean): void {
    if (this.loading === value) return;
    this.loading = value;
    this.host.changed();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
