import { WatchingModel } from '../../../repository/models/watching';
import type { Episode } from '../../../repository/models/serie-details';

/** At this share of its duration an episode counts as watched. */
export const WATCHED_RATIO = 0.9;

export function hasProgress(p: WatchingModel): boolean {
  return p.duration > 0;
}

/** position / duration within 0..1; 0 without a duration. */
export function progressRatio(p: WatchingModel): number {
  if (!(p.duration > 0)) return 0;
  return Math.min(1, Math.max(0, p.position / p.duration));
}

export function isWatched(p: WatchingModel): boolean {
  return hasProgress(p) && progressRatio(p) >= WATCHED_RATIO;
}

export function isInProgress(p: WatchingModel): boolean {
  const r = progressRatio(p);
  return r > 0 && r < WATCHED_RATIO;
}

/** A share as a whole percentage, halves away from zero ("89" for 0.8949, "90" for 0.895). */
export function percentText(ratio: number): string {
  const value = ratio * 100;
  // Nudge by the representation error so 0.895 (89.49999...) still rounds up.
  const rounded = Math.sign(value) * Math.round(Math.abs(value) + 1e-9);
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** The progress record of an episode that has no entry. */
export function emptyProgress(episode: Episode): WatchingModel {
  return new WatchingModel({
    streamId: episode.id === null || episode.id === 'null' ? '' : episode.id,
    image: '',
    title: episode.title ?? '',
    position: 0,
    stream: '',
    duration: 0,
    parentStreamId: null,
    parentName: null,
    parentCover: null,
    rating: null,
    year: null,
    lastWatched: null,
  });
}

/** The episode id as text: "" when absent (the model reads a missing id as "null"). */
export function episodeIdText(episode: Episode): string {
  return episode.id === null || episode.id === 'null' ? '' : episode.id;
}

/** The first entry with the episode's id (the parent is not compared), else the empty record. */
export function progressForEpisode(episode: Episode, list: readonly WatchingModel[]): WatchingModel {
  const id = episodeIdText(episode);
  if (id !== '') {
    const found = list.find((w) => w.streamId === id);
    if (found) return found;
  }
  return emptyProgress(episode);
}
