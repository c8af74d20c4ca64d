import {
  asJsonMap,
  isJsonMap,
  ModelReadError,
  objectList,
  optionalObject,
  optionalObjectListTolerated,
  parseDecimalInt,
  readTextFields,
  strictText,
  textForm,
  textFormOrNull,
  textList,
  type JsonMap,
  type TextFields,
} from './json-read';

const INFO_EPISODE_NULL_KEYS = ['movie_image', 'releasedate', 'rating', 'duration_secs', 'duration', 'bitrate'] as const;

/** Details of one episode. Missing texts read as "null", except "plot" (empty) and "name" (strict). */
export type InfoEpisode = TextFields<(typeof INFO_EPISODE_NULL_KEYS)[number], string> & {
  readonly plot: string;
  readonly name: string | null;
};

export const InfoEpisode = {
  fromJson: (json: JsonMap): InfoEpisode => {
    return {
      ...readTextFields(json, INFO_EPISODE_NULL_KEYS, textFormOrNull),
      plot: textForm(json, 'plot') ?? '',
      name: strictText(json, 'name'),
    };
  },
};

const EPISODE_NULL_KEYS = ['id', 'episode_num', 'container_extension', 'custom_sid', 'added', 'season', 'direct_source'] as const;

/** One episode; "id" is its stream id. */
export type Episode = TextFields<(typeof EPISODE_NULL_KEYS)[number], string> & {
  readonly title: string | null;
  readonly info: InfoEpisode | null;
};

export const Episode = {
  fromJson: (json: JsonMap): Episode => {
    return {
      ...readTextFields(json, EPISODE_NULL_KEYS, textFormOrNull),
      title: strictText(json, 'title'),
      info: optionalObjectListTolerated(json, 'info', InfoEpisode.fromJson),
    };
  },
};

const SEASON_KEYS = [
  'air_date',
  'episode_count',
  'id',
  'name',
  'overview',
  'season_number',
  'cover',
  'cover_big',
] as const;

export type Season = TextFields<(typeof SEASON_KEYS)[number], string>;

export const Season = {
  fromJson: (json: JsonMap): Season => {
    return readTextFields(json, SEASON_KEYS, textFormOrNull);
  },
};

const INFO_SERIE_NULL_KEYS = [
  'name',
  'cover',
  'plot',
  'cast',
  'director',
  'genre',
  'releaseDate',
  'last_modified',
  'rating',
  'rating_5based',
  'episode_run_time',
  'category_id',
] as const;

/** Descriptive block of a series. Missing texts read as "null". */
export type InfoSerie = TextFields<(typeof INFO_SERIE_NULL_KEYS)[number], string> & {
  readonly backdropPath: readonly string[];
  readonly youtubeTrailer: string | null;
};

export const InfoSerie = {
  fromJson: (json: JsonMap): InfoSerie => {
    return {
      ...readTextFields(json, INFO_SERIE_NULL_KEYS, textFormOrNull),
      backdropPath: textList(json, 'backdrop_path', { textGivesEmpty: true }),
      youtubeTrailer: strictText(json, 'youtube_trailer'),
    };
  },
};

function episodeNumber(e: Episode): number {
  return parseDecimalInt(e.episodeNum) ?? 0;
}

function readEpisodes(json: JsonMap): ReadonlyMap<string, readonly Episode[]> {
  const value = json.episodes;
  if (!isJsonMap(value)) throw new ModelReadError('"episodes": expected an object');
  const out = new Map<string, Episode[]>();
  for (const season of Object.keys(value)) {
    if (!Array.isArray(value[season])) throw new ModelReadError(`"episodes"."${season}": expected a list`);
    const list = objectList(value, season, Episode.fromJson);
    // Stable sort: episodes with the same number keep the backend's order.
    out.set(season, [...list].sort((a, b) => episodeNumber(a) - episodeNumber(b)));
  }
  return out;
}

/** Answer of the series details request (series, Quran, mix and education titles). Read-only. */
export interface SerieDetails {
  readonly season: readonly Season[];
  readonly info: InfoSerie | null;
  /** Season key → its episodes, sorted by episode number. */
  readonly episodes: ReadonlyMap<string, readonly Episode[]>;
}

export const SerieDetails = {
  /** Fails (ModelReadError) when "episodes" is not an object of lists or any part is unreadable. */
  fromJson: (json: unknown): SerieDetails => {
    const map = asJsonMap(json, 'series details');
    return {
      season: objectList(map, 'season', Season.fromJson),
      info: optionalObject(map, 'info', InfoSerie.fromJson),
      episodes: readEpisodes(map),
    };
  },
};
