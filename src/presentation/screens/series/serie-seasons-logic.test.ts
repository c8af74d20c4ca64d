/*
 * Checks the rules behind the seasons page: season order, stepping between episodes, the continue
 * target and the texts on an episode card. Small records and watching entries are built through
 * the real models and fed to the pure functions. Positions are zero-based indexes into the sorted
 * seasons, while ids count from one, so "2-1" sits at season 1, episode 0.
 */
import { describe, expect, it } from 'vitest';
import { SerieDetails } from '../../../repository/models/serie-details';
import { UserModel } from '../../../repository/models/user-model';
import { WatchingModel } from '../../../repository/models/watching';
import { cleanText, episodeCardTitle, isValidDuration } from './cinelle-episode-card';
import { isInProgress, isWatched, percentText } from './episode-progress';
import { clampSelection, compareSeasonKeys, continueTarget, episodeInfoMap, nextEpisode, openedEpisodeTitle, previousEpisode, sortedSeasons } from './serie-seasons-logic';

const user = UserModel.fromJson({ user_info: { username: 'u', password: 'p' }, server_info: { url: 'panel.example', port: '80', server_protocol: 'http' } }, null);

/** A record with seasons of the given sizes under the given keys; episode ids "<key>-<n>". */
function record(seasons: Record<string, number>): SerieDetails {
  const episodes: Record<string, unknown[]> = {};
  for (const [key, count] of Object.entries(seasons)) {
    // Only the first episode of a season gets an extension; the others have null, which the mp4
    // fallback test relies on.
    episodes[key] = Array.from({ length: count }, (_, i) => ({ id: `${key}-${i + 1}`, episode_num: i + 1, title: `E${i + 1}`, container_extension: i === 0 ? 'mkv' : null }));
  }
  return SerieDetails.fromJson({ info: { name: 'T' }, episodes });
}

function watching(id: string, position: number, duration: number, lastWatched: string | null): WatchingModel {
  // `fromJson({})` fills the fields a test does not care about, and the named ones then override
  // them.
  return new WatchingModel({ ...WatchingModel.fromJson({}), streamId: id, position, duration, lastWatched: lastWatched ? new Date(lastWatched) : null });
}

describe('season order', () => {
  it('sorts integer keys as numbers and the rest by text', () => {
    expect(sortedSeasons(record({ '10': 1, '2': 1, '1': 1 }))).toEqual(['1', '2', '10']);
    // Sorting a plain array tests the comparator itself, since integer-like object keys already
    // enumerate in ascending order. Plain text order would put "10" before "9".
    expect(['b', '10', 'Specials', '9'].sort(compareSeasonKeys)).toEqual(['9', '10', 'Specials', 'b']);
    expect(compareSeasonKeys('2', '10')).toBeLessThan(0);
  });
});

describe('next and previous episodes', () => {
  // Season "3" is empty on purpose: stepping stops there instead of skipping over it. Next from
  // the end of season "2" is null although "4" has an episode, and so is previous from "4".
  const d = record({ '1': 2, '2': 3, '3': 0, '4': 1 });
  const s = sortedSeasons(d);

  it.each([
    [{ season: 0, episode: 0 }, '1-2', false],
    [{ season: 0, episode: 1 }, '2-1', true],
    [{ season: 1, episode: 2 }, null, false],
    [{ season: 3, episode: 0 }, null, false],
  ])('next from %j is %s', (at, id, crosses) => {
    const n = nextEpisode(d, s, at);
    expect(n?.episode.id ?? null).toBe(id);
    if (n) expect(n.newSeason).toBe(crosses);
  });

  it.each([
    [{ season: 1, episode: 0 }, '1-2', true],
    [{ season: 1, episode: 2 }, '2-2', false],
    [{ season: 0, episode: 0 }, null, false],
    [{ season: 3, episode: 0 }, null, false],
  ])('previous from %j is %s', (at, id, crosses) => {
    const p = previousEpisode(d, s, at);
    expect(p?.episode.id ?? null).toBe(id);
    if (p) expect(p.newSeason).toBe(crosses);
  });

  it('answers the map the player reads, with mp4 for an episode without extension', () => {
    // The step goes from "1-2" to "2-1", hence the mkv link and `newSeason` as the text "true",
    // not a boolean.
    const map = episodeInfoMap(nextEpisode(d, s, { season: 0, episode: 1 }), user);
    expect(map).toEqual({ link: 'http://panel.example:80/series/u/p/2-1.mkv', title: 'E1', id: '2-1', image: '', newSeason: 'true' });
    expect(episodeInfoMap(nextEpisode(d, s, { season: 1, episode: 0 }), user)?.link).toMatch(/\/2-2\.mp4$/);
    expect(episodeInfoMap(nextEpisode(d, s, { season: 0, episode: 0 }), null)).toBeNull();
  });

  // Negative episodes count from the end: in season "2" with three episodes, -1 gives index 2 and
  // -2 gives index 1. Values too large stop at the last index, a negative season becomes 0, and an
  // empty season gives episode 0.
  it.each([
    [7, 2, { season: 3, episode: 0 }],
    [1, -1, { season: 1, episode: 2 }],
    [1, -2, { season: 1, episode: 1 }],
    [2, 5, { season: 2, episode: 0 }],
    [-3, 9, { season: 0, episode: 1 }],
  ])('the player selection (%i, %i) lands on %j', (season, episode, expected) => {
    expect(clampSelection(d, s, season, episode)).toEqual(expected);
  });

  it('titles the opened episode by its position in the season', () => {
    // The season key is used as given, while the episode index 0 is shown as 1.
    expect(openedEpisodeTitle('10', 0, d.episodes.get('1')![0])).toBe('S10E1 - E1');
  });
});

describe('continue', () => {
  const d = record({ '1': 3, '2': 2 });
  const s = sortedSeasons(d);

  // The newest `lastWatched` decides, not the list order or the watched share. Without any time,
  // the first episode lacking a duration is chosen: "1-1" has 100, so "1-2" follows.
  it.each([
    ['the latest watched, even when finished', [watching('1-1', 95, 100, '2024-01-02'), watching('1-2', 30, 100, '2024-01-01')], { season: 0, episode: 0 }],
    ['the latest watched', [watching('1-1', 95, 100, '2024-01-01'), watching('2-1', 30, 100, '2024-01-02')], { season: 1, episode: 0 }],
    ['the first unstarted when no entry has a time', [watching('1-1', 10, 100, null)], { season: 0, episode: 1 }],
    ['the first episode when every one has a duration and no time', ['1-1', '1-2', '1-3', '2-1', '2-2'].map((id) => watching(id, 1, 100, null)), { season: 0, episode: 0 }],
    ['the first episode without history', [], { season: 0, episode: 0 }],
  ])('%s', (_, list, expected) => {
    expect(continueTarget(d, s, list)).toEqual(expected);
  });

  it('finds nothing in a title without episodes', () => {
    const empty = record({});
    expect(continueTarget(empty, sortedSeasons(empty), [])).toBeNull();
  });
});

describe('episode card rules', () => {
  // The rounded text and the status are separate: 0.895 reads "90%" but is still below the 0.9
  // threshold, so it counts as in progress.
  it.each([
    [0.8949, '89%', false, true],
    [0.9, '90%', true, false],
    [0.895, '90%', false, true],
    [1.2, '100%', true, false],
    [0, '0%', false, false],
  ])('ratio %f shows %s (watched %s, in progress %s)', (ratio, text, watched, progress) => {
    const p = watching('x', ratio * 1000, 1000, null);
    // percentText does not cap its input, so 1.2 is limited to 1 here; isWatched caps the ratio by
    // itself.
    expect(percentText(Math.min(1, ratio))).toBe(text);
    expect(isWatched(p)).toBe(watched);
    expect(isInProgress(p)).toBe(progress);
  });

  it('a zero duration with a position counts as nothing', () => {
    // Without the duration check, 50 / 0 would be Infinity, capped to 1, and count as watched.
    expect(isWatched(watching('x', 50, 0, null))).toBe(false);
    expect(isInProgress(watching('x', 50, 0, null))).toBe(false);
  });

  // Surrounding spaces and letter case make no difference to what counts as empty.
  it.each([['0:00:00'], [' 0.0 '], ['NULL'], [''], [null]])('duration %j is not shown', (value) => {
    expect(isValidDuration(value)).toBe(false);
  });

  it.each([['45'], ['00:42:10']])('duration %j is shown', (value) => {
    expect(isValidDuration(value)).toBe(true);
  });

  it('falls back to "Episode N" for a missing, blank or "null" title', () => {
    const e = record({ '1': 1 }).episodes.get('1')![0];
    // The number passed in is shown unchanged, so the caller supplies it already counted from one.
    expect(episodeCardTitle({ ...e, title: ' NULL ' }, 3)).toBe('Episode 3');
    expect(episodeCardTitle({ ...e, title: null }, 4)).toBe('Episode 4');
    expect(cleanText('  Pilot ')).toBe('Pilot');
  });
});
