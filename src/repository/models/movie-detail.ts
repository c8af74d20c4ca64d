import {
  asJsonMap,
  optionalObject,
  optionalObjectListTolerated,
  readTextFields,
  textForm,
  textList,
  type JsonMap,
  type TextFields,
} from './json-read';

const TAGS_KEYS = ['language', 'handler_name'] as const;

/** Tags of the video stream. */
export type Tags = TextFields<(typeof TAGS_KEYS)[number]>;

export const Tags = {
  fromJson: (json: JsonMap): Tags => {
    return readTextFields(json, TAGS_KEYS, textForm);
  },
};

const VIDEO_KEYS = [
  'index',
  'codec_name',
  'codec_long_name',
  'profile',
  'codec_type',
  'codec_time_base',
  'codec_tag_string',
  'codec_tag',
  'width',
  'height',
  'coded_width',
  'coded_height',
  'has_b_frames',
  'sample_aspect_ratio',
  'display_aspect_ratio',
  'pix_fmt',
  'level',
  'color_range',
  'color_space',
  'color_transfer',
  'color_primaries',
  'chroma_location',
  'refs',
  'is_avc',
  'nal_length_size',
  'r_frame_rate',
  'avg_frame_rate',
  'time_base',
  'start_pts',
  'start_time',
  'duration_ts',
  'duration',
  'bit_rate',
  'bits_per_raw_sample',
  'nb_frames',
] as const;

/** The video stream description (one entry of ffprobe's stream list). */
export type Video = TextFields<(typeof VIDEO_KEYS)[number]> & { readonly tags: Tags | null };

export const Video = {
  fromJson: (json: JsonMap): Video => {
    return { ...readTextFields(json, VIDEO_KEYS, textForm), tags: optionalObject(json, 'tags', Tags.fromJson) };
  },
};

const INFO_KEYS = [
  'movie_image',
  'tmdb_id',
  'backdrop',
  'youtube_trailer',
  'genre',
  'plot',
  'cast',
  'rating',
  'director',
  'releasedate',
  'duration_secs',
  'duration',
  'bitrate',
] as const;

/** Descriptive block of a movie. "movieImage" is the poster, "youtubeTrailer" the trailer id or address. */
export type Info = TextFields<(typeof INFO_KEYS)[number]> & {
  readonly backdropPath: readonly string[];
  readonly video: Video | null;
};

export const Info = {
  fromJson: (json: JsonMap): Info => {
    return {
      ...readTextFields(json, INFO_KEYS, textForm),
      backdropPath: textList(json, 'backdrop_path'),
      video: optionalObjectListTolerated(json, 'video', Video.fromJson),
    };
  },
};

const MOVIE_DATA_KEYS = [
  'stream_id',
  'name',
  'added',
  'category_id',
  'container_extension',
  'custom_sid',
  'direct_source',
] as const;

/** Playback block of a movie. */
export type MovieData = TextFields<(typeof MOVIE_DATA_KEYS)[number]>;

export const MovieData = {
  fromJson: (json: JsonMap): MovieData => {
    return readTextFields(json, MOVIE_DATA_KEYS, textForm);
  },
};

/** Answer of the movie details request. Read-only: the app never writes it. */
export interface MovieDetail {
  readonly info: Info | null;
  readonly movieData: MovieData | null;
}

export const MovieDetail = {
  /** Fails (ModelReadError) when any part has a kind of value its rule does not allow. */
  fromJson: (json: unknown): MovieDetail => {
    const map = asJsonMap(json, 'movie details');
    return {
      info: optionalObject(map, 'info', Info.fromJson),
      movieData: optionalObject(map, 'movie_data', MovieData.fromJson),
    };
  },
};
