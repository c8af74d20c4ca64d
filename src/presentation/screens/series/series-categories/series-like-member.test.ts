/*
 * Checks how watched entries become grid cards under both card rules, and how filter years are
 * drawn from item dates. The card tests feed three episodes of one series through the function,
 * with and without a loaded item of the same id.
 */
import { describe, expect, it } from 'vitest';
import { ChannelSerie } from '../../../../repository/models/channel-serie';
import { WatchingModel } from '../../../../repository/models/watching';
import { yearsOfItems } from '../../movie/movie-categories/movie-record';
import { continueWatchingItems } from './series-like-member';

/**
 * The image carries the entry's id and the cover the parent's id, so an expected value shows which
 * field a card was made from. A null parent leaves the parent's name and cover null too.
 */
function entry(streamId: string, parent: string | null, title: string): WatchingModel {
  return new WatchingModel({
    streamId,
    image: `img-${streamId}`,
    title,
    position: 10,
    stream: '',
    duration: 100,
    parentStreamId: parent,
    parentName: parent ? `Series ${parent}` : null,
    parentCover: parent ? `cover-${parent}` : null,
    rating: '7',
    year: '2020',
    lastWatched: null,
  });
}

describe('continue-watching cards', () => {
  const three = [entry('70001', '5001', 'Ep 1'), entry('70002', '5001', 'Ep 2'), entry('70003', '5001', 'Ep 3')];

  it('series: one card per series, named after the series; an entry without a parent gives none', () => {
    const cards = continueWatchingItems([...three, entry('9', null, 'Loose')], [], 'onePerSeries');
    expect(cards.map((c) => [c.seriesId, c.name, c.cover])).toEqual([['5001', 'Series 5001', 'cover-5001']]);
  });

  // The first entry finds the loaded item by id 5001; the other two are skipped as the same
  // series, so it appears once.
  it('series: the loaded item stands in for its entries', () => {
    const loaded = new ChannelSerie({ seriesId: '5001', name: 'Loaded', cover: 'x' });
    expect(continueWatchingItems(three, [loaded], 'onePerSeries')).toEqual([loaded]);
  });

  it('Quran, mix, education: one card per entry, each named after its episode, or the loaded item three times', () => {
    const cards = continueWatchingItems(three, [], 'onePerEntry');
    expect(cards.map((c) => [c.seriesId, c.name, c.cover])).toEqual([
      ['5001', 'Ep 1', 'img-70001'],
      ['5001', 'Ep 2', 'img-70002'],
      ['5001', 'Ep 3', 'img-70003'],
    ]);
    const loaded = new ChannelSerie({ seriesId: '5001', name: 'Loaded' });
    // Here repeats are kept: each entry finds the same loaded item, and it is pushed three times.
    expect(continueWatchingItems(three, [loaded], 'onePerEntry')).toEqual([loaded, loaded, loaded]);
  });
});

describe('filter years of the loaded items', () => {
  it('takes the first four characters that read as a number, newest first', () => {
    // Two dates of 2019 give one year, and the values that are too short, not numeric or null give
    // none.
    const items = ['2019-05-01', '2019', '2021', '19', '', 'abcd-1', null].map((year) => ({ year }));
    expect(yearsOfItems(items)).toEqual(['2021', '2019']);
  });
});
