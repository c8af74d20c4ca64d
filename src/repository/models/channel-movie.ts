/*
 * Holds a movie of a list and converts it between backend JSON and the stored form. fromJson reads
 * the values as text, except the category ids, which become integers; the constructor fills absent
 * fields with null, and toJson hands the object to a plain mapping function. Reading is strict
 * where a live channel's is forgiving: a bad category_ids makes it throw rather than return an
 * empty movie.
 */
import { asJsonMap, strictIntList, textForm } from './json-read';

export interface ChannelMovieFields {
  readonly num: string | null;
  readonly name: string | null;
  readonly streamType: string | null;
  readonly streamId: string | null;
  readonly streamIcon: string | null;
  /**
   * Text, so a rating sent as 7.0 can stay "7.0" instead of turning into the number 7.
   */
  readonly rating: string | null;
  readonly rating5based: string | null;
  readonly added: string | null;
  readonly isAdult: string | null;
  readonly categoryId: string | null;
  readonly categoryIds: readonly number[] | null;
  /** File extension of the movie's stream. */
  readonly containerExtension: string | null;
  readonly customSid: string | null;
  readonly directSource: string | null;
  readonly year: string | null;
}

/**
 * These are the snake_case keys fromJson looks up, so a written movie can be read again.
 */
export interface ChannelMovieJson {
  num: string | null;
  name: string | null;
  stream_type: string | null;
  stream_id: string | null;
  stream_icon: string | null;
  rating: string | null;
  rating_5based: string | null;
  added: string | null;
  is_adult: string | null;
  category_id: string | null;
  /**
   * Numbers written as texts: [2] becomes ["2"], which the reader takes as 2 again.
   */
  category_ids: string[] | null;
  container_extension: string | null;
  custom_sid: string | null;
  direct_source: string | null;
  year: string | null;
}

const EMPTY: ChannelMovieFields = {
  num: null,
  name: null,
  streamType: null,
  streamId: null,
  streamIcon: null,
  rating: null,
  rating5based: null,
  added: null,
  isAdult: null,
  categoryId: null,
  categoryIds: null,
  containerExtension: null,
  customSid: null,
  directSource: null,
  year: null,
};

/** Works on plain field data too, so a background worker can map cloned movies. */
export function channelMovieToJson(m: ChannelMovieFields): ChannelMovieJson {
  // Keys are written in the order of this literal. A null categoryIds stays null and an empty list
  // stays [], so the two remain distinct after a round trip.
  return {
    num: m.num,
    name: m.name,
    stream_type: m.streamType,
    stream_id: m.streamId,
    stream_icon: m.streamIcon,
    rating: m.rating,
    rating_5based: m.rating5based,
    added: m.added,
    is_adult: m.isAdult,
    category_id: m.categoryId,
    category_ids: m.categoryIds ? m.categoryIds.map((n) => String(n)) : null,
    container_extension: m.containerExtension,
    custom_sid: m.customSid,
    direct_source: m.directSource,
    year: m.year,
  };
}

/** A movie of a list. */
export class ChannelMovie implements ChannelMovieFields {
  readonly num: string | null;
  readonly name: string | null;
  readonly streamType: string | null;
  readonly streamId: string | null;
  readonly streamIcon: string | null;
  readonly rating: string | null;
  readonly rating5based: string | null;
  readonly added: string | null;
  readonly isAdult: string | null;
  readonly categoryId: string | null;
  readonly categoryIds: readonly number[] | null;
  readonly containerExtension: string | null;
  readonly customSid: string | null;
  readonly directSource: string | null;
  readonly year: string | null;

  /**
   * A partial set is enough: the missing fields come from EMPTY, so a movie made without arguments
   * is all null.
   */
  constructor(fields: Partial<ChannelMovieFields> = {}) {
    const f = { ...EMPTY, ...fields };
    this.num = f.num;
    this.name = f.name;
    this.streamType = f.streamType;
    this.streamId = f.streamId;
    this.streamIcon = f.streamIcon;
    this.rating = f.rating;
    this.rating5based = f.rating5based;
    this.added = f.added;
    this.isAdult = f.isAdult;
    this.categoryId = f.categoryId;
    this.categoryIds = f.categoryIds;
    this.containerExtension = f.containerExtension;
    this.customSid = f.customSid;
    this.directSource = f.directSource;
    this.year = f.year;
  }

  /** Fails (ModelReadError) when "category_ids" is not a list of integers; the caller drops the page. */
  static fromJson(this: void, json: unknown): ChannelMovie {
    // Nothing is caught here, so an error from a reader reaches the caller and no half-read movie
    // is made.
    const map = asJsonMap(json, 'movie');
    return new ChannelMovie({
      num: textForm(map, 'num'),
      name: textForm(map, 'name'),
      streamType: textForm(map, 'stream_type'),
      streamId: textForm(map, 'stream_id'),
      streamIcon: textForm(map, 'stream_icon'),
      rating: textForm(map, 'rating'),
      rating5based: textForm(map, 'rating_5based'),
      added: textForm(map, 'added'),
      isAdult: textForm(map, 'is_adult'),
      categoryId: textForm(map, 'category_id'),
      categoryIds: strictIntList(map, 'category_ids'),
      containerExtension: textForm(map, 'container_extension'),
      customSid: textForm(map, 'custom_sid'),
      directSource: textForm(map, 'direct_source'),
      year: textForm(map, 'year'),
    });
  }

  /**
   * JSON.stringify calls this by itself, so a movie can be passed to it directly.
   */
  toJson(): ChannelMovieJson {
    return channelMovieToJson(this);
  }
}
