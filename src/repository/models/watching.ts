import { parseIsoDateTime } from '../../helpers/iso-date-time';
import { isJsonMap, parseReal, textForm, type JsonMap } from './json-read';

/** One continue-watching entry. */
export interface WatchingFields {
  /** The movie's or the episode's stream id. */
  readonly streamId: string;
  readonly image: string;
  readonly title: string;
  /** Position in seconds. */
  readonly position: number;
  /** Stream address. */
  readonly stream: string;
  /** Duration in seconds. */
  readonly duration: number;
  /** The series (or Quran, mix, education title) an episode belongs to; none for a movie. */
  readonly parentStreamId: string | null;
  readonly parentName: string | null;
  readonly parentCover: string | null;
  readonly rating: string | null;
  readonly year: string | null;
  readonly lastWatched: Date | null;
}

/** The device's stored form, keys in this order. */
export interface WatchingJson {
  streamId: string;
  image: string;
  title: string;
  sliderValue: number;
  stream: string;
  durationStrm: number;
  parentstreamId: string | null;
  parentName: string | null;
  parentCover: string | null;
  rating: string | null;
  year: string | null;
  lastWatched: string | null;
}

/** The backend's snake_case key first, the local camelCase key when the first holds nothing. */
function pick(json: JsonMap, backendKey: string, localKey: string): string | null {
  return textForm(json, backendKey) ?? textForm(json, localKey);
}

/** Works on plain field data too, so a background worker can map cloned entries. */
export function watchingToJson(w: WatchingFields): WatchingJson {
  return {
    streamId: w.streamId,
    image: w.image,
    title: w.title,
    sliderValue: w.position,
    stream: w.stream,
    durationStrm: w.duration,
    parentstreamId: w.parentStreamId,
    parentName: w.parentName,
    parentCover: w.parentCover,
    rating: w.rating,
    year: w.year,
    lastWatched: w.lastWatched ? w.lastWatched.toISOString() : null,
  };
}

export class WatchingModel implements WatchingFields {
  readonly streamId: string;
  readonly image: string;
  readonly title: string;
  readonly position: number;
  readonly stream: string;
  readonly duration: number;
  readonly parentStreamId: string | null;
  readonly parentName: string | null;
  readonly parentCover: string | null;
  readonly rating: string | null;
  readonly year: string | null;
  readonly lastWatched: Date | null;

  constructor(fields: WatchingFields) {
    this.streamId = fields.streamId;
    this.image = fields.image;
    this.title = fields.title;
    this.position = fields.position;
    this.stream = fields.stream;
    this.duration = fields.duration;
    this.parentStreamId = fields.parentStreamId;
    this.parentName = fields.parentName;
    this.parentCover = fields.parentCover;
    this.rating = fields.rating;
    this.year = fields.year;
    this.lastWatched = fields.lastWatched;
  }

  /** Reads the backend's snake_case form or the local camelCase form; never fails. */
  static fromJson(this: void, json: unknown): WatchingModel {
    const map: JsonMap = isJsonMap(json) ? json : {};
    return new WatchingModel({
      streamId: pick(map, 'stream_id', 'streamId') ?? '',
      image: pick(map, 'stream_icon', 'image') ?? '',
      title: pick(map, 'name', 'title') ?? '',
      position: parseReal(pick(map, 'position', 'sliderValue')) ?? 0,
      stream: textForm(map, 'stream') ?? '',
      duration: parseReal(pick(map, 'duration', 'durationStrm')) ?? 0,
      parentStreamId: pick(map, 'parent_stream_id', 'parentstreamId'),
      parentName: pick(map, 'parent_name', 'parentName'),
      parentCover: pick(map, 'parent_cover', 'parentCover'),
      rating: textForm(map, 'rating'),
      year: textForm(map, 'year'),
      lastWatched: parseIsoDateTime(pick(map, 'last_watched', 'lastWatched')),
    });
  }

  toJson(): WatchingJson {
    return watchingToJson(this);
  }
}
