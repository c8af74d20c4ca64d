import { XcUrlBuilder } from '../../../helpers/xc-url-builder';
import type { WatchingState } from '../../../logic/cubits/watch/watching-state';
import type { Episode, SerieDetails } from '../../../repository/models/serie-details';
import type { UserModel } from '../../../repository/models/user-model';
import type { WatchingModel } from '../../../repository/models/watching';
import type { EpisodeInfo } from '../player/vod-player-args';
import { episodeIdText, hasProgress, isWatched, progressForEpisode } from './episode-progress';

const INTEGER = /^[+-]?\d+$/;

/** Season keys in season order: numerically when both are integers, else by character codes. */
export function compareSeasonKeys(a: string, b: string): number {
  if (INTEGER.test(a) && INTEGER.test(b)) {
    const d = Number.parseInt(a, 10) - Number.parseInt(b, 10);
    if (d !== 0) return d;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortedSeasons(details: SerieDetails): string[] {
  return [...details.episodes.keys()].sort(compareSeasonKeys);
}

/** Where the screen stands: the season index and the episode index within it. */
export interface Selection {
  season: number;
  episode: number;
}

/** A season's episodes; empty for an index outside the seasons. */
export function episodesForSeason(details: SerieDetails, seasons: readonly string[], index: number): readonly Episode[] {
  if (index < 0 || index >= seasons.length) return [];
  return details.episodes.get(seasons[index]) ?? [];
}

/** The continue-watching list that holds a kind's episodes: mix, Quran, education, else series. */
export function progressItemsForKind(watching: WatchingState, kind: number): readonly WatchingModel[] {
  if (kind === 2) return watching.mix;
  if (kind === 3) return watching.quran;
  if (kind === 4) return watching.education;
  return watching.series;
}

export interface ProgressCache {
  hasAnyProgress: boolean;
  seasonWatchedCounts: number[];
  /** Progress of each episode of the selected season. */
  episodeProgress: WatchingModel[];
}

export function rebuildCache(details: SerieDetails, seasons: readonly string[], selectedSeason: number, list: readonly WatchingModel[]): ProgressCache {
  const counts = seasons.map(() => 0);
  let any = false;
  seasons.forEach((_, s) => {
    for (const e of episodesForSeason(details, seasons, s)) {
      const p = progressForEpisode(e, list);
      if (hasProgress(p)) {
        any = true;
        if (isWatched(p)) counts[s]++;
      }
    }
  });
  const episodeProgress = episodesForSeason(details, seasons, selectedSeason).map((e) => progressForEpisode(e, list));
  return { hasAnyProgress: any, seasonWatchedCounts: counts, episodeProgress };
}

/**
 * Which episode Continue opens: the most recently watched one (of those with a duration
 * and a time), else the first not yet started, else the very first.
 */
export function continueTarget(details: SerieDetails, seasons: readonly string[], list: readonly WatchingModel[]): Selection | null {
  let best: Selection | null = null;
  let bestTime = -Infinity;
  seasons.forEach((_, s) => {
    episodesForSeason(details, seasons, s).forEach((e, i) => {
      const p = progressForEpisode(e, list);
      if (!(p.duration > 0) || !p.lastWatched) return;
      const t = p.lastWatched.getTime();
      if (t > bestTime) {
        bestTime = t;
        best = { season: s, episode: i };
      }
    });
  });
  if (best) return best;
  for (let s = 0; s < seasons.length; s++) {
    const list2 = episodesForSeason(details, seasons, s);
    for (let i = 0; i < list2.length; i++) if (progressForEpisode(list2[i], list).duration === 0) return { season: s, episode: i };
  }
  return episodesForSeason(details, seasons, 0).length > 0 ? { season: 0, episode: 0 } : null;
}

export interface Neighbour {
  episode: Episode;
  newSeason: boolean;
}

export function nextEpisode(details: SerieDetails, seasons: readonly string[], at: Selection): Neighbour | null {
  if (seasons.length === 0) return null;
  const current = episodesForSeason(details, seasons, at.season);
  const crosses = at.episode + 1 === current.length && at.season + 1 < seasons.length;
  if (at.episode < current.length - 1) return { episode: current[at.episode + 1], newSeason: crosses };
  if (at.season + 1 < seasons.length) {
    const following = episodesForSeason(details, seasons, at.season + 1);
    if (following.length > 0) return { episode: following[0], newSeason: crosses };
  }
  return null;
}

export function previousEpisode(details: SerieDetails, seasons: readonly string[], at: Selection): Neighbour | null {
  if (seasons.length === 0) return null;
  const current = episodesForSeason(details, seasons, at.season);
  const crosses = at.episode === 0 && at.season > 0;
  if (at.episode > 0) return current[at.episode - 1] ? { episode: current[at.episode - 1], newSeason: crosses } : null;
  if (at.season > 0) {
    const before = episodesForSeason(details, seasons, at.season - 1);
    if (before.length > 0) return { episode: before[before.length - 1], newSeason: crosses };
  }
  return null;
}

/** The player's selection (its own indexes; a negative episode counts back from the end), kept inside the title. */
export function clampSelection(details: SerieDetails, seasons: readonly string[], seasonIndex: number, episodeIndex: number): Selection {
  const season = Math.min(Math.max(seasonIndex, 0), Math.max(seasons.length - 1, 0));
  const count = episodesForSeason(details, seasons, season).length;
  if (count === 0) return { season, episode: 0 };
  const fromEnd = episodeIndex < 0 ? count + episodeIndex : episodeIndex;
  return { season, episode: Math.min(Math.max(fromEnd, 0), count - 1) };
}

const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/** A record's text as shown and handed on: trimmed, and empty for a missing one (which the models read as "null"). */
export function cleanedText(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const t = value.trim();
  return t.toLowerCase() === 'null' ? '' : t;
}

/** The episode's panel address ("/series/" form), or null without a user or an id. */
export function buildDirectSeriesUrl(episode: Episode, user: UserModel | null): string | null {
  const id = episodeIdText(episode);
  if (!user || id === '') return null;
  const ext = cleanedText(episode.containerExtension);
  return XcUrlBuilder.buildSeriesUrl(EXTENSION.test(ext) ? ext : 'mp4', id, user);
}

export function episodeImage(episode: Episode): string {
  return cleanedText(episode.info?.movieImage);
}

/** What the player learns of a neighbouring episode; null without an address. */
export function episodeInfoMap(neighbour: Neighbour | null, user: UserModel | null): EpisodeInfo | null {
  if (!neighbour) return null;
  const link = buildDirectSeriesUrl(neighbour.episode, user);
  if (!link) return null;
  const map: Record<string, string> = {
    link,
    title: neighbour.episode.title ?? '',
    id: episodeIdText(neighbour.episode),
    image: episodeImage(neighbour.episode),
  };
  if (neighbour.newSeason) map.newSeason = 'true';
  return map;
}

/** The player's title of an opened episode: "S" key "E" position " - " title. */
export function openedEpisodeTitle(seasonKey: string, episodeIndex: number, episode: Episode): string {
  return `S${seasonKey}E${episodeIndex + 1} - ${episode.title ?? ''}`;
}
