/**
 * What a title page hands the VOD player. The episode callbacks answer the neighbouring
 * episode as a map of texts ("link", "title", "id", "image", and "newSeason": "true" when
 * it lies in another season), or null when there is none.
 */
export type EpisodeInfo = Readonly<Record<string, string>>;

export type EpisodeInfoCallback = () => Promise<EpisodeInfo | null>;

/** Content kinds of the continue-watching lists. */
export const ContentKind = { movie: 0, series: 1, mix: 2, quran: 3, education: 4 } as const;

/** An episode as the title places it: season index and episode index, both 0-based. */
export interface EpisodePosition {
  seasonIndex: number;
  episodeIndex: number;
}

export interface FullVideoSeriesArgs {
  link: string;
  title: string;
  /** Unread by the player; every caller passes false. */
  flag: boolean;
  /** Stream id of the continue-watching entry. */
  id: string;
  /** 0 movie, 1 series, 2 mix, 3 Quran, 4 education. */
  contentKind: number;
  image: string;
  allowAutoNext: boolean;
  getNextEpisodeInfo: EpisodeInfoCallback;
  getPreviousEpisodeInfo: EpisodeInfoCallback;
  /** 1-based. */
  season: number;
  /** 0-based. */
  episodeIndex: number;
  /**
   * Season index and episode index, both 0-based, of the episode that now plays; after a
   * step back into the previous season the episode index is -1 (its last episode). The
   * title may answer where that is, and the player goes on from there.
   */
  updateEpisodeAndSeason: (seasonIndex: number, episodeIndex: number) => EpisodePosition | undefined;
  parentId: string;
  parentName: string;
  parentCover: string;
}

export const noEpisode: EpisodeInfoCallback = () => Promise.resolve(null);
