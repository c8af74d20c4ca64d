/*
 * Checks the pure helpers behind the movie page's Play button: the choice of extension, the panel
 * address, the player arguments, the button label and the cleaning of texts. Records are built
 * from small JSON objects, so each case names just the fields it depends on and leaves the rest to
 * the models.
 */
import { describe, expect, it } from 'vitest';
import { WatchingState } from '../../../logic/cubits/watch/watching-state';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { MovieDetail } from '../../../repository/models/movie-detail';
import { UserModel } from '../../../repository/models/user-model';
import { WatchingModel } from '../../../repository/models/watching';
import { buildDirectMovieUrl, movieButtonLabel, moviePlayerArgs, movieStreamExtension, shownText } from './movie-play';

const user = UserModel.fromJson(
  { user_info: { username: 'u', password: 'p' }, server_info: { url: 'panel.example', port: '8080', server_protocol: 'http' } },
  null,
);

/**
 * Leaving info out gives an empty object, while an explicit null is passed through, since a
 * default applies to undefined alone.
 */
function detail(movieData: Record<string, unknown> | null, info: Record<string, unknown> | null = {}): MovieDetail {
  return MovieDetail.fromJson({ movie_data: movieData, info });
}

// An extension counts only as one to five letters or digits: "MP4" passes with its case kept,
// "toolong" has seven letters, and "mp4?token=1" fails on its punctuation.
describe('movie stream extension', () => {
  it.each([
    [{ container_extension: 'mkv' }, {}, 'mkv'],
    [{ container_extension: 'MP4' }, {}, 'MP4'],
    [{}, { movie_image: 'http://img.example/x.jpg' }, 'mp4'],
    [{ container_extension: '' }, { movie_image: 'poster.png' }, 'mp4'],
    [{ container_extension: 'mp4?token=1' }, {}, 'mp4'],
    [{ container_extension: '../../etc' }, {}, 'mp4'],
    [{ container_extension: 'toolong' }, {}, 'mp4'],
  ])('%j with %j gives %s', (data, info, ext) => {
    // The list item has no extension here, so a rejected detail value leads straight to "mp4" and
    // the image name plays no part.
    expect(movieStreamExtension(detail(data, info), new ChannelMovie({ streamId: '7' }))).toBe(ext);
  });

  it('falls back to the list item extension, then mp4', () => {
    expect(movieStreamExtension(detail({}), new ChannelMovie({ containerExtension: 'avi' }))).toBe('avi');
    expect(movieStreamExtension(detail({}), new ChannelMovie({ containerExtension: 'a.b' }))).toBe('mp4');
  });
});

describe('movie play', () => {
  it('builds the panel address only with a user and a stream id', () => {
    // No container extension is given, so the expected address ends in ".mp4" although the image
    // is a ".jpg".
    const d = detail({ stream_id: 1040, name: 'Broken Compass' }, { movie_image: 'http://img.example/x.jpg' });
    expect(buildDirectMovieUrl(d, new ChannelMovie({ streamId: '1040' }), user)).toBe('http://panel.example:8080/movie/u/p/1040.mp4');
    expect(buildDirectMovieUrl(d, new ChannelMovie({ streamId: '' }), user)).toBeNull();
    expect(buildDirectMovieUrl(d, new ChannelMovie({ streamId: '1040' }), null)).toBeNull();
  });

  it('hands the player the detail values, with the list item as fallback', () => {
    const item = new ChannelMovie({ streamId: '9', name: 'List Name', streamIcon: 'icon.png' });
    // Both sources have an id and a name, and the detail's 10 must win over the item's 9.
    const full = moviePlayerArgs('L', detail({ stream_id: 10, name: 'Detail Name' }, { movie_image: 'poster.jpg' }), item);
    expect(full).toMatchObject({ link: 'L', title: 'Detail Name', id: '10', image: 'poster.jpg', contentKind: 0, allowAutoNext: false, season: 1, episodeIndex: 0, parentId: '' });
    // An empty image counts as missing, so the item's icon takes its place.
    const bare = moviePlayerArgs('L', detail({}, { movie_image: '' }), item);
    expect(bare).toMatchObject({ title: 'List Name', id: '9', image: 'icon.png' });
  });

  it('labels Play by the continue-watching list, never for an empty id', () => {
    const entry = (streamId: string) => new WatchingModel({ ...WatchingModel.fromJson({}), streamId });
    // The entry with an empty id is there on purpose: without the early return for empty ids, the
    // last expectation would find it and read "Continue Watching".
    const watching = WatchingState.defaultData().withList('movies', [entry('5'), entry('')]);
    expect(movieButtonLabel(watching, new ChannelMovie({ streamId: '5' }))).toBe('Continue Watching');
    expect(movieButtonLabel(watching, new ChannelMovie({ streamId: '6' }))).toBe('Play Now');
    expect(movieButtonLabel(watching, new ChannelMovie({ streamId: '' }))).toBe('Play Now');
  });

  // Only the exact text "null" is blanked; "Null Island" merely begins with a similar word and
  // stays.
  it.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['Null Island', 'Null Island'],
  ])('shows %s as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
