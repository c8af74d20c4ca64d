/*
 * Checks how movie and series detail answers become records, and which shapes make the read throw
 * ModelReadError. Inputs are JSON texts parsed with parseJsonWithSource, then handed to
 * MovieDetail.fromJson or SerieDetails.fromJson, which pass nested blocks down to smaller readers.
 * The two models differ in how they show absence: movie texts become null, while many series texts
 * become the four-letter text "null". Several cases pin down where a wrong kind of value is
 * tolerated and where it fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonWithSource } from '../../helpers/json-source';
import { ModelReadError } from './json-read';
import { MovieDetail } from './movie-detail';
import { SerieDetails } from './serie-details';

const json = (text: string): unknown => parseJsonWithSource(text);

describe('MovieDetail', () => {
  it('reads info, movie data, video and tags in text form', () => {
    const d = MovieDetail.fromJson(
      json(`{
        "info": {"movie_image": "http://i/p.jpg", "rating": 7.0, "tmdb_id": 550, "youtube_trailer": "abc",
                 "backdrop_path": ["http://i/b1.jpg", 2], "duration_secs": 5400,
                 "video": {"codec_name": "h264", "width": 1920, "color_space": "bt709", "tags": {"language": "eng"}}},
        "movie_data": {"stream_id": 10, "container_extension": "mp4"}
      }`),
    );
    expect(d.info?.movieImage).toBe('http://i/p.jpg');
    // The source text of the number is needed here: String(7.0) alone would give "7" and lose the
    // fraction.
    expect(d.info?.rating).toBe('7.0');
    expect(d.info?.tmdbId).toBe('550');
    expect(d.info?.backdropPath).toEqual(['http://i/b1.jpg', '2']);
    expect(d.info?.durationSecs).toBe('5400');
    expect(d.info?.video?.codecName).toBe('h264');
    expect(d.info?.video?.width).toBe('1920');
    expect(d.info?.video?.colorSpace).toBe('bt709');
    expect(d.info?.video?.tags?.language).toBe('eng');
    expect(d.movieData?.streamId).toBe('10');
    expect(d.movieData?.containerExtension).toBe('mp4');
  });

  // Optional chaining makes these checks stricter than they look: if info itself were null,
  // d.info?.video would be undefined, and toBeNull would fail.
  it.each([
    ['no info', '{}', (d: MovieDetail) => expect(d.info).toBeNull()],
    ['info without backdrop_path', '{"info": {}}', (d: MovieDetail) => expect(d.info?.backdropPath).toEqual([])],
    ['video as an empty list', '{"info": {"video": []}}', (d: MovieDetail) => expect(d.info?.video).toBeNull()],
    ['null movie_data', '{"movie_data": null}', (d: MovieDetail) => expect(d.movieData).toBeNull()],
  ])('%s', (_name, text, check) => {
    check(MovieDetail.fromJson(json(text)));
  });

  // One bad part, however deep, fails the whole read because no reader on the way catches the
  // error. A list is tolerated for video but not for info or tags, which go through
  // optionalObject.
  it.each([
    ['backdrop_path as a text', '{"info": {"backdrop_path": "http://i/b.jpg"}}'],
    ['info as a list', '{"info": []}'],
    ['video as a text', '{"info": {"video": "h264"}}'],
    ['tags as a list', '{"info": {"video": {"tags": []}}}'],
    ['movie_data as a number', '{"movie_data": 3}'],
  ])('%s fails the whole record', (_name, text) => {
    expect(() => MovieDetail.fromJson(json(text))).toThrow(ModelReadError);
  });
});

describe('SerieDetails', () => {
  // The extra text must start with its own comma, as it is spliced in after "episodes". That key
  // has to be present, or readEpisodes throws before the field under test can be checked.
  const base = (extra: string) => json(`{"episodes": {"1": []}${extra}}`);

  it('sorts each season by episode number; a non-numeric number counts as 0', () => {
    const d = SerieDetails.fromJson(
      json(`{"episodes": {"1": [
        {"id": 30, "episode_num": 3, "title": "C"},
        {"id": 10, "episode_num": "1", "title": "A"},
        {"id": 99, "episode_num": "x", "title": "Z"},
        {"id": 20, "episode_num": 2, "title": "B"}
      ], "2": [{"id": 40, "episode_num": 1, "title": "D"}]}}`),
    );
    // The sort keys are 3, 1, 0 (from "x") and 2, so id 99 comes first. Ids were sent as numbers
    // but are compared as text.
    expect(d.episodes.get('1')?.map((e) => e.id)).toEqual(['99', '10', '20', '30']);
    expect(d.episodes.get('2')?.map((e) => e.title)).toEqual(['D']);
  });

  // A null season fails although objectList alone would read null as an empty list; readEpisodes
  // checks for a list first. Rows about other fields carry a valid empty "episodes", so the error
  // can come from the named field alone.
  it.each([
    ['without "episodes"', '{}'],
    ['with "episodes" as an empty list', '{"episodes": []}'],
    ['with "episodes" null', '{"episodes": null}'],
    ['with a season that is not a list', '{"episodes": {"1": {}}}'],
    ['with a season that is null', '{"episodes": {"1": null}}'],
    ['with an episode that is not an object', '{"episodes": {"1": [5]}}'],
    ['with a numeric episode title', '{"episodes": {"1": [{"title": 5}]}}'],
    ['with a numeric episode info name', '{"episodes": {"1": [{"info": {"name": 1}}]}}'],
    ['with a numeric youtube_trailer', '{"episodes": {}, "info": {"youtube_trailer": 12}}'],
    ['with "season" as an object', '{"episodes": {}, "season": {}}'],
    ['with "backdrop_path" as a number', '{"episodes": {}, "info": {"backdrop_path": 3}}'],
  ])('fails %s', (_name, text) => {
    expect(() => SerieDetails.fromJson(json(text))).toThrow(ModelReadError);
  });

  it('reads no seasons when "season" is missing; "seasons" is not read', () => {
    expect(SerieDetails.fromJson(base(', "seasons": [{"id": 1}]')).season).toEqual([]);
  });

  it('reads seasons with "null" for missing texts', () => {
    const [s] = SerieDetails.fromJson(base(', "season": [{"season_number": 1, "name": "S1"}]')).season;
    expect(s.seasonNumber).toBe('1');
    expect(s.name).toBe('S1');
    expect(s.overview).toBe('null');
    expect(s.coverBig).toBe('null');
  });

  it('InfoSerie: texts "null" when missing, backdrop_path text gives an empty list', () => {
    const d = SerieDetails.fromJson(base(', "info": {"name": "Show", "backdrop_path": "http://i/b.jpg", "rating": 8.0, "releaseDate": "2020"}'));
    expect(d.info?.name).toBe('Show');
    expect(d.info?.plot).toBe('null');
    expect(d.info?.releaseDate).toBe('2020');
    expect(d.info?.rating).toBe('8.0');
    // The same text in a movie's backdrop_path throws; the series reader passes textGivesEmpty to
    // accept it.
    expect(d.info?.backdropPath).toEqual([]);
    expect(d.info?.youtubeTrailer).toBeNull();
  });

  it('episode fields: "null" texts, strict title, info list tolerated, plot empty when missing', () => {
    const d = SerieDetails.fromJson(
      json(`{"episodes": {"1": [
        {"id": 5, "info": []},
        {"id": 6, "title": "Six", "info": {"movie_image": "http://i/e.jpg", "duration_secs": 1500}}
      ]}}`),
    );
    // Neither episode has an episode_num, so both sort as 0, and the stable sort keeps them in the
    // order sent.
    const [five, six] = d.episodes.get('1') ?? [];
    expect(five.info).toBeNull();
    expect(five.title).toBeNull();
    expect(five.containerExtension).toBe('null');
    expect(five.episodeNum).toBe('null');
    expect(six.info?.plot).toBe('');
    expect(six.info?.rating).toBe('null');
    expect(six.info?.name).toBeNull();
    expect(six.info?.durationSecs).toBe('1500');
  });
});
