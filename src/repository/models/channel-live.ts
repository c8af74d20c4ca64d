/*
 * Reads a live channel or radio station from backend JSON into a read-only object and writes it
 * back in the stored form. Reading goes through fromJson and then the constructor, which fills
 * whatever is left out with null; input that cannot be read becomes an empty channel instead of an
 * error. Writing goes through one shared function that needs only the fields, not the class.
 * Equality and the hash rest on the stream id alone, and the codec is guessed from customSid.
 */
import { isJsonMap, textForm, tolerantIntList, type JsonMap } from './json-read';

/** The fields of a live channel or radio station; every one may be absent (null). */
export interface ChannelLiveFields {
  readonly num: string | null;
  readonly name: string | null;
  readonly streamType: string | null;
  /** The channel's identity. */
  readonly streamId: string | null;
  readonly streamIcon: string | null;
  /** Kept exactly as the backend sent it. */
  readonly epgChannelId: unknown;
  readonly added: string | null;
  readonly isAdult: string | null;
  readonly categoryId: string | null;
  /**
   * Null when the list is absent or holds an entry that is not an integer; an empty list stays
   * empty.
   */
  readonly categoryIds: readonly number[] | null;
  /** Codec hint. */
  readonly customSid: string | null;
  readonly tvArchive: string | null;
  /** Only an "http://" or "https://" address is kept. */
  readonly directSource: string | null;
  readonly tvArchiveDuration: string | null;
}

/** Stored and wire form of a channel, keys in this order. */
export interface ChannelLiveJson {
  num: string | null;
  name: string | null;
  stream_type: string | null;
  stream_id: string | null;
  stream_icon: string | null;
  epg_channel_id: unknown;
  added: string | null;
  is_adult: string | null;
  category_id: string | null;
  category_ids: string[] | null;
  custom_sid: string | null;
  tv_archive: string | null;
  direct_source: string | null;
  tv_archive_duration: string | null;
}

/**
 * Looked for inside the lowercased hint, so an entry has to be lowercase to match. "h264" does not
 * cover "h.264", hence both spellings.
 */
const H264_HINTS = ['h264', 'h.264', 'avc', 'avc1', 'avc3', 'video/avc'];

const EMPTY: ChannelLiveFields = {
  num: null,
  name: null,
  streamType: null,
  streamId: null,
  streamIcon: null,
  epgChannelId: null,
  added: null,
  isAdult: null,
  categoryId: null,
  categoryIds: null,
  customSid: null,
  tvArchive: null,
  directSource: null,
  tvArchiveDuration: null,
};

/**
 * The snake_case key wins whenever it holds something other than null, even unusable text: with ""
 * there and a good address under directSource the result is null.
 */
function readDirectSource(json: JsonMap): string | null {
  const key = json.direct_source === undefined || json.direct_source === null ? 'directSource' : 'direct_source';
  const text = textForm(json, key)?.trim();
  if (!text) return null;
  // Case-sensitive on purpose: anything else is not an address the players can open.
  return text.startsWith('http://') || text.startsWith('https://') ? text : null;
}

/** Works on plain field data too, so a background worker can map cloned channels. */
export function channelLiveToJson(c: ChannelLiveFields): ChannelLiveJson {
  // The order of this literal is the key order of the written JSON. An undefined epgChannelId is
  // written as null, since JSON.stringify would leave the key out, and the ids [3, 4] become ["3",
  // "4"].
  return {
    num: c.num,
    name: c.name,
    stream_type: c.streamType,
    stream_id: c.streamId,
    stream_icon: c.streamIcon,
    epg_channel_id: c.epgChannelId ?? null,
    added: c.added,
    is_adult: c.isAdult,
    category_id: c.categoryId,
    category_ids: c.categoryIds ? c.categoryIds.map((n) => String(n)) : null,
    custom_sid: c.customSid,
    tv_archive: c.tvArchive,
    direct_source: c.directSource,
    tv_archive_duration: c.tvArchiveDuration,
  };
}

/**
 * Polynomial hash with factor 31, kept to a signed 32-bit integer by Math.imul and the final | 0.
 * "42" gives 52 * 31 + 50 = 1662; null and the empty text both give 0.
 */
function hashText(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A live channel or radio station. Two channels are equal when their stream ids are. */
export class ChannelLive implements ChannelLiveFields {
  readonly num: string | null;
  readonly name: string | null;
  readonly streamType: string | null;
  readonly streamId: string | null;
  readonly streamIcon: string | null;
  readonly epgChannelId: unknown;
  readonly added: string | null;
  readonly isAdult: string | null;
  readonly categoryId: string | null;
  readonly categoryIds: readonly number[] | null;
  readonly customSid: string | null;
  readonly tvArchive: string | null;
  readonly directSource: string | null;
  readonly tvArchiveDuration: string | null;

  /**
   * The spread puts the given fields over the nulls of EMPTY. A key passed as undefined would
   * replace its null, so leave it out or pass null.
   */
  constructor(fields: Partial<ChannelLiveFields> = {}) {
    const f = { ...EMPTY, ...fields };
    this.num = f.num;
    this.name = f.name;
    this.streamType = f.streamType;
    this.streamId = f.streamId;
    this.streamIcon = f.streamIcon;
    this.epgChannelId = f.epgChannelId;
    this.added = f.added;
    this.isAdult = f.isAdult;
    this.categoryId = f.categoryId;
    this.categoryIds = f.categoryIds;
    this.customSid = f.customSid;
    this.tvArchive = f.tvArchive;
    this.directSource = f.directSource;
    this.tvArchiveDuration = f.tvArchiveDuration;
  }

  /** Never fails: anything unreadable gives the empty channel. */
  static fromJson(this: void, json: unknown): ChannelLive {
    try {
      if (!isJsonMap(json)) return new ChannelLive();
      return new ChannelLive({
        num: textForm(json, 'num'),
        name: textForm(json, 'name'),
        streamType: textForm(json, 'stream_type'),
        streamId: textForm(json, 'stream_id'),
        streamIcon: textForm(json, 'stream_icon'),
        epgChannelId: json.epg_channel_id ?? null,
        added: textForm(json, 'added'),
        isAdult: textForm(json, 'is_adult'),
        categoryId: textForm(json, 'category_id'),
        categoryIds: tolerantIntList(json, 'category_ids'),
        customSid: textForm(json, 'custom_sid'),
        tvArchive: textForm(json, 'tv_archive'),
        directSource: readDirectSource(json),
        tvArchiveDuration: textForm(json, 'tv_archive_duration'),
      });
    } catch {
      // A throw from a reader discards the fields already read too, so the caller never gets a
      // half-read channel.
      return new ChannelLive();
    }
  }

  toJson(): ChannelLiveJson {
    return channelLiveToJson(this);
  }

  /**
   * Both sides must have exactly this prototype, so a subclass instance or a plain copy is unequal
   * even with the same id. Two channels without an id are equal, since null matches null.
   */
  equals(other: unknown): boolean {
    const exact = (v: unknown): v is ChannelLive =>
      v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === ChannelLive.prototype;
    return exact(this) && exact(other) && other.streamId === this.streamId;
  }

  /**
   * Built from the same field as equals, so equal channels share a hash.
   */
  get hashCode(): number {
    return hashText(this.streamId);
  }

  /** The codec hint names H.264 / AVC. */
  get isH264Format(): boolean {
    const hint = (this.customSid ?? '').toLowerCase().trim();
    return H264_HINTS.some((h) => hint.includes(h));
  }

  /**
   * A missing or unknown hint falls to mpeg2, so that answer does not prove the stream is MPEG-2.
   */
  get detectedCodec(): 'h264' | 'mpeg2' {
    return this.isH264Format ? 'h264' : 'mpeg2';
  }

  toString(): string {
    return `ChannelLive(name: ${this.name ?? 'null'}, streamId: ${this.streamId ?? 'null'}, type: ${this.streamType ?? 'null'})`;
  }
}
