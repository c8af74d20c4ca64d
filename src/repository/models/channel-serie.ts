/*
 * Carries a series-like title between backend JSON, a read-only object and the stored form. The
 * path is the one a movie takes: fromJson collects the values, the constructor puts them over a
 * set of nulls, and toJson passes the object to channelSerieToJson. The identity here is seriesId,
 * and a title has no stream fields such as a stream id or a direct address.
 */
import { asJsonMap, strictIntList, textForm } from './json-read';

/** Fields of a series-like title (series, Quran, mix, education). */
export interface ChannelSerieFields {
  readonly num: string | null;
  readonly name: string | null;
  /** The title's identity. */
  readonly seriesId: string | null;
  /** Poster address. */
  readonly cover: string | null;
  readonly plot: string | null;
  readonly rating: string | null;
  readonly rating5based: string | null;
  readonly categoryId: string | null;
  /**
   * An absent or null list is null and an empty one stays empty; an entry that is no integer fails
   * the whole read.
   */
  readonly categoryIds: readonly number[] | null;
  readonly year: string | null;
  readonly lastModified: string | null;
  readonly customSid: string | null;
  readonly duration: string | null;
}

/**
 * Stored form of a title; fromJson reads these same keys back.
 */
export interface ChannelSerieJson {
  num: string | null;
  name: string | null;
  series_id: string | null;
  cover: string | null;
  plot: string | null;
  rating: string | null;
  rating_5based: string | null;
  category_id: string | null;
  category_ids: string[] | null;
  year: string | null;
  last_modified: string | null;
  custom_sid: string | null;
  duration: string | null;
}

/**
 * Names each field, because one missing here would be undefined on a title made without it, and
 * JSON.stringify would then drop its key.
 */
const EMPTY: ChannelSerieFields = {
  num: null,
  name: null,
  seriesId: null,
  cover: null,
  plot: null,
  rating: null,
  rating5based: null,
  categoryId: null,
  categoryIds: null,
  year: null,
  lastModified: null,
  customSid: null,
  duration: null,
};

/** Works on plain field data too, so a background worker can map cloned titles. */
export function channelSerieToJson(s: ChannelSerieFields): ChannelSerieJson {
  // Builds a new object on each call and turns the ids into texts, [5] into ["5"], so the title's
  // own list is not shared with the result.
  return {
    num: s.num,
    name: s.name,
    series_id: s.seriesId,
    cover: s.cover,
    plot: s.plot,
    rating: s.rating,
    rating_5based: s.rating5based,
    category_id: s.categoryId,
    category_ids: s.categoryIds ? s.categoryIds.map((n) => String(n)) : null,
    year: s.year,
    last_modified: s.lastModified,
    custom_sid: s.customSid,
    duration: s.duration,
  };
}

/** A series-like title of a list. */
export class ChannelSerie implements ChannelSerieFields {
  readonly num: string | null;
  readonly name: string | null;
  readonly seriesId: string | null;
  readonly cover: string | null;
  readonly plot: string | null;
  readonly rating: string | null;
  readonly rating5based: string | null;
  readonly categoryId: string | null;
  readonly categoryIds: readonly number[] | null;
  readonly year: string | null;
  readonly lastModified: string | null;
  readonly customSid: string | null;
  readonly duration: string | null;

  /**
   * The fields are copied one by one, so a new one needs a line here as well as in EMPTY, fromJson
   * and channelSerieToJson.
   */
  constructor(fields: Partial<ChannelSerieFields> = {}) {
    const f = { ...EMPTY, ...fields };
    this.num = f.num;
    this.name = f.name;
    this.seriesId = f.seriesId;
    this.cover = f.cover;
    this.plot = f.plot;
    this.rating = f.rating;
    this.rating5based = f.rating5based;
    this.categoryId = f.categoryId;
    this.categoryIds = f.categoryIds;
    this.year = f.year;
    this.lastModified = f.lastModified;
    this.customSid = f.customSid;
    this.duration = f.duration;
  }

  /** Fails (ModelReadError) when "category_ids" is not a list of integers; the caller drops the page. */
  static fromJson(this: void, json: unknown): ChannelSerie {
    const map = asJsonMap(json, 'series item');
    return new ChannelSerie({
      num: textForm(map, 'num'),
      name: textForm(map, 'name'),
      seriesId: textForm(map, 'series_id'),
      cover: textForm(map, 'cover'),
      plot: textForm(map, 'plot'),
      rating: textForm(map, 'rating'),
      rating5based: textForm(map, 'rating_5based'),
      categoryId: textForm(map, 'category_id'),
      categoryIds: strictIntList(map, 'category_ids'),
      year: textForm(map, 'year'),
      lastModified: textForm(map, 'last_modified'),
      customSid: textForm(map, 'custom_sid'),
      duration: textForm(map, 'duration'),
    });
  }

  /**
   * Needs a real ChannelSerie; a cloned one has lost its methods and has to go through
   * channelSerieToJson directly.
   */
  toJson(): ChannelSerieJson {
    return channelSerieToJson(this);
  }
}
