// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit, HolderProvider, provide } from '../../../logic/bloc';
import { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchBloc } from '../../../logic/blocs/search/search-bloc';
import type { SearchEvent } from '../../../logic/blocs/search/search-event';
import { SearchInitial, SearchSuccess, type SearchState } from '../../../logic/blocs/search/search-state';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { RemoteKeyLayer } from '../../remote/remote-key-layer';
import { render } from '../../render.test-helper';
import { AppRoute, NavigatorState } from '../../router/navigator';
import { RouterView } from '../../router/router-view';
import { advance, focusedTestId, pressFocused as press, withTvViewUnderFakeClock } from '../../tv-view.test-helper';
import { UniversalSearchTVScreen } from './universal-search-tv-screen';

/** The search holder as the screen sees it: tests push its answers. */
class FakeSearchBloc extends Cubit<SearchState> {
  /**
   * Matches the name under which the screen looks up its search holder, so `useHolder(SearchBloc)`
   * can be served by this class.
   */
  static override readonly holderName = 'SearchBloc';
  readonly events: SearchEvent[] = [];
  constructor() {
    super(new SearchInitial());
  }
  /**
   * Records the event and answers nothing, so the state changes only when a test calls `push`.
   */
  add(event: SearchEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  /**
   * Emits inside `act`, so the screen has redrawn by the time the next test line runs.
   */
  push(state: SearchState): void {
    act(() => this.emit(state));
  }
}


function mount(): { bloc: FakeSearchBloc; unmount: () => void } {
  const bloc = new FakeSearchBloc();
  const nav = new NavigatorState();
  nav.reset([new AppRoute({ kind: 'page', builder: () => <UniversalSearchTVScreen contentType={ContentType.movie} />, label: 'search', transition: 'none' })]);
  const view = render(
    <RemoteKeyLayer navigator={nav} scope={() => document}>
      <HolderProvider providers={[provide(SearchBloc as never, () => bloc)]}>
        <RouterView navigator={nav} />
      </HolderProvider>
    </RemoteKeyLayer>,
  );
  // The screen asks for its first focus one frame after mounting. Without this wait the key
  // presses of a test would have no focused panel to land on.
  advance(100);
  expect(focusedTestId()).toBe('tv-keyboard');
  return { bloc, unmount: () => view.unmount() };
}

const items = (n: number): ChannelMovie[] => Array.from({ length: n }, (_, i) => ChannelMovie.fromJson({ name: `Title ${i}`, stream_id: 100 + i, category_ids: [1] }));

withTvViewUnderFakeClock();

describe('the TV search screen', () => {
  it.each([
    ['a typed key\'s light and the search wait', (_bloc: FakeSearchBloc) => void press('Enter')],
    [
      'the steps into the results grid',
      (bloc: FakeSearchBloc) => {
        press('Enter');
        press('Enter');
        // Lets the search wait run out, so the search has been sent before its answer is pushed.
        advance(300);
        bloc.push(new SearchSuccess(items(3), ContentType.movie, 3, false, '11'));
        // Row 0 ends at its tenth key; Right there enters the results in deferred steps.
        for (let i = 0; i < 10; i++) press('ArrowRight');
      },
    ],
  ])('leaves no timer behind when it closes: %s', (_name, steps) => {
    const screen = mount();
    // Counted after mounting, so the later comparison proves that the steps really left timers
    // pending. Otherwise the final zero could pass without testing anything.
    const before = vi.getTimerCount();
    steps(screen.bloc);
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    screen.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lights a typed key for 120 ms and searches once after the last key', () => {
    const { bloc } = mount();
    press('Enter');
    // Both a pressed key's light and the highlight match this colour test. After Enter on "1" and
    // a step right, "1" is still lit and "2" is highlighted; 120 ms later "2" alone remains.
    const lit = (): string[] => [...document.querySelectorAll('[data-testid="tv-key"]')].filter((k) => (k as HTMLElement).style.background.includes('229')).map((k) => k.getAttribute('data-key') ?? '');
    press('ArrowRight');
    expect(lit()).toEqual(['1', '2']);
    advance(120);
    expect(lit()).toEqual(['2']);
    press('Enter');
    advance(300);
    // An event without a query is listed by its class name, so an extra event of another kind
    // would fail the comparison too.
    expect(bloc.events.map((e) => ('query' in e ? e.query : e.constructor.name))).toEqual(['12']);
  });
});
