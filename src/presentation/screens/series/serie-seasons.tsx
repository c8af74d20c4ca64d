/*
 * Shows a title's seasons beside the episodes of the selected one, and opens episodes in the
 * player. The current position is a pair of indexes kept both as state, for drawing, and in a ref,
 * for callbacks that run later or are held by the player. Pressing a season, focusing or tapping
 * an episode, Continue, Restart and the player's own steps all move that position. Opening an
 * episode reads it back, so callers set the position first. Progress is recomputed from the
 * watching state on each render, while focus nodes live as long as the record they were built for.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useHolder, useHolderState } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import type { Episode, SerieDetails } from '../../../repository/models/serie-details';
import type { UserModel } from '../../../repository/models/user-model';
import { afterFrame } from '../../remote/after-frame';
import { FocusNode, useFocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { useNavigator, useRoute } from '../../router/route-context';
import { LazyGrid } from '../../widgets/widgets/lazy-grid';
import { SnackBars } from '../../widgets/widgets/snack-bars';
import { openVodPlayer } from '../player/open-vod-player';
import type { EpisodeInfo, EpisodePosition } from '../player/vod-player-args';
import { CinelleEpisodeCard } from './cinelle-episode-card';
import { emptyProgress, episodeIdText } from './episode-progress';
import {
  buildDirectSeriesUrl,
  clampSelection,
  cleanedText,
  continueTarget,
  episodeImage,
  episodeInfoMap,
  episodesForSeason,
  nextEpisode,
  openedEpisodeTitle,
  previousEpisode,
  progressItemsForKind,
  rebuildCache,
  sortedSeasons,
  type Selection,
} from './serie-seasons-logic';
import { EmptyEpisodesState, EpisodesHeader, PillTvButton, CircleTvButton, SeasonInfoCard, SeasonItem, SeasonsBackdrop } from './serie-seasons-views';
import { GridIcon, ListIcon, PlayCircleOutlineIcon, PlayTriangleIcon, RestartIcon } from './seasons-icons';

export const OPEN_EPISODE_FAILED_TEXT = 'Unable to open episode. Please try again.';
/** Focus leaves the card this long before the player is pushed. */
const NAVIGATE_DELAY_MS = 40;
/**
 * The name must match the `animation` given to LazyGrid below. The grid and list views have
 * different keys, so toggling mounts a new panel and the fade plays again; changing season keeps
 * the key and does not replay it.
 */
const FADE_CSS = '@keyframes orlix-episodes-in { from { opacity: 0 } to { opacity: 1 } }';
/** Episode cards are built this far beyond the visible part of the panel. */
const EPISODES_BUILT_AHEAD = 900;
/**
 * Used by both the grid and the list spec, so the margin around the cards stays the same when the
 * view is toggled.
 */
const EPISODE_INSETS = { top: 4, right: 4, bottom: 4, left: 4 };

/**
 * `episodes` is addressed as [season][episode], with the same indexes as the sorted season keys
 * and each season's episode array. Selection, rendering and focus all rely on these orders
 * matching.
 */
interface SeasonNodes {
  seasons: FocusNode[];
  episodes: FocusNode[][];
}

/**
 * Builds a node for every episode of every season up front, including those whose cards are not on
 * screen. Names are zero-based: the fifth episode of the second season is `episode_1_4`. The
 * caller owns the nodes and must dispose of them.
 */
function createNodes(details: SerieDetails, seasons: readonly string[]): SeasonNodes {
  return {
    seasons: seasons.map((_, i) => new FocusNode(`season_${i}`)),
    episodes: seasons.map((_, s) => episodesForSeason(details, seasons, s).map((__, e) => new FocusNode(`episode_${s}_${e}`))),
  };
}

/**
 * Tolerates a missing node and a node with no element, as when its card is not built. `nearest`
 * moves the scroller by the least amount needed, and not at all if the card is already fully
 * visible.
 */
function scrollIntoView(node: FocusNode | undefined): void {
  const el = node?.element;
  if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
}

/** The season number on a card: the key as a number, else the season's position + 1. */
function seasonNumberOf(key: string, index: number): number {
  // Key "03" gives 3, while a key such as "Extras" at index 2 also gives 3, from its position.
  return /^[+-]?\d+$/.test(key) ? Number.parseInt(key, 10) : index + 1;
}

/**
 * The seasons and episodes of a series-like title: progress per season and episode,
 * Continue, Restart, any episode into the player, and the player's next and previous.
 */
export function SerieSeasons(props: { serieDetails: SerieDetails; kind: number; seriesId: string }): ReactNode {
  const { serieDetails: details, kind, seriesId } = props;
  const units = useScreen();
  const auth = useHolder(AuthBloc);
  const authState = useHolderState(auth, (_, next) => next instanceof AuthSuccess);
  const watchingCubit = useHolder(WatchingCubit);
  const watching = useHolderState(watchingCubit);
  const navigator = useNavigator();
  const route = useRoute();

  // The memo matters beyond speed: a new array on each render would produce new focus nodes, and
  // with them a rerun of the effect that resets the selection to the first episode.
  const seasons = useMemo(() => sortedSeasons(details), [details]);
  const nodes = useMemo(() => createNodes(details, seasons), [details, seasons]);
  // The cleanup closes over the set it was created with, so a change of record disposes of the old
  // nodes and leaves the new ones alone; unmounting disposes of the last set.
  useEffect(
    () => () => {
      for (const n of nodes.seasons) n.dispose();
      for (const list of nodes.episodes) for (const n of list) n.dispose();
    },
    [nodes],
  );
  const backNode = useFocusNode('series_back');
  const continueNode = useFocusNode('continue_watching');
  const restartNode = useFocusNode('start_from_beginning');
  const toggleNode = useFocusNode('toggle_episode_view');
  const episodesPanel = useRef<HTMLElement | null>(null);
  // Keeps one function identity across renders. The element it stores is the scroller that
  // `selectSeason` sends back to the top.
  const attachEpisodesPanel = useCallback((el: HTMLElement | null) => {
    episodesPanel.current = el;
  }, []);

  const [selection, setSelectionState] = useState<Selection>({ season: 0, episode: 0 });
  // Mirrors the state for code that outlives a render. The player keeps functions created when the
  // episode was opened, and their captured `selection` would still be the old one.
  const selectionRef = useRef(selection);
  // All changes of position must go through here, so that ref and state stay equal. The ref is
  // updated at once, which lets `continueWatching` set a target and have `navigateToEpisode` read
  // it in the same call.
  const setSelection = (next: Selection): void => {
    selectionRef.current = next;
    setSelectionState(next);
  };
  const [isGridView, setGridView] = useState(true);
  // True from the start of opening an episode until `openVodPlayer` settles. It blocks a second
  // opening and makes `onEpisodeFocused` ignore focus changes meanwhile. A ref, because the value
  // must be visible immediately and affects nothing drawn.
  const navigating = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave the flag false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new record starts over at its first season; the first row (or Back) takes focus.
  useEffect(() => {
    setSelection({ season: 0, episode: 0 });
    return afterFrame(() => {
      if (!mounted.current) return;
      if (nodes.seasons.length > 0) nodes.seasons[0].requestFocus();
      else backNode.requestFocus();
    });
  }, [nodes, backNode]);

  // Reads the bloc when called instead of using the rendered `authState`, so a link requested
  // later by the player is built for the user signed in at that moment.
  const user = (): UserModel | null => (auth.state instanceof AuthSuccess ? auth.state.user : null);
  // Having no route counts as not shown, so without one no episode is opened.
  const isShown = (): boolean => mounted.current && !!route?.isActive;

  const focusEpisode = (at: Selection): void => {
    const node = nodes.episodes[at.season]?.[at.episode];
    if (!node) return;
    node.requestFocus();
    scrollIntoView(node);
  };

  // Callers must set the selection to this episode beforehand: link, id and image come from
  // `episode`, but the season key, the episode number and the indexes passed to the player come
  // from `selectionRef`.
  const navigateToEpisode = async (episode: Episode | undefined): Promise<void> => {
    if (navigating.current || !episode) return;
    // Set before the first await, so a quick second press finds it true and returns.
    navigating.current = true;
    try {
      const link = buildDirectSeriesUrl(episode, user());
      if (!isShown() || !link) return;
      // Taken once, before the pause, so title and indexes describe the same position. For season
      // index 1 with key "2" and episode index 3, the title starts with "S2E4", `season` is 2
      // (one-based) and `episodeIndex` is 3 (zero-based).
      const at = selectionRef.current;
      const title = openedEpisodeTitle(seasons[at.season] ?? '', at.episode, episode);
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
      await new Promise((r) => setTimeout(r, NAVIGATE_DELAY_MS));
      // The screen may have been closed or covered during the pause, so the earlier check no
      // longer holds.
      if (!isShown()) return;
      // Awaited so that a rejection reaches the catch below and the `navigating` flag stays up
      // until the call settles.
      await openVodPlayer(
        {
          link,
          title,
          flag: false,
          id: episodeIdText(episode),
          contentKind: kind,
          image: episodeImage(episode),
          allowAutoNext: true,
          getNextEpisodeInfo: getNextEpisodeInfo,
          getPreviousEpisodeInfo: getPreviousEpisodeInfo,
          season: at.season + 1,
          episodeIndex: at.episode,
          updateEpisodeAndSeason: updateEpisodeAndSeason,
          parentId: seriesId,
          // A missing name or cover reads "null" in the record: it is handed on (and saved) empty.
          parentName: cleanedText(details.info?.name),
          parentCover: cleanedText(details.info?.cover),
        },
        navigator,
      );
      // Back from the player: the episode that played last holds the focus.
      if (isShown()) afterFrame(() => focusEpisode(selectionRef.current));
    } catch {
      // The message appears only while this screen is the active one; a failure after leaving it
      // stays silent.
      if (isShown()) SnackBars.show({ message: OPEN_EPISODE_FAILED_TEXT, background: '#1C1C1C' });
    } finally {
      // Runs on every way out, including the early returns for a missing link or a hidden screen.
      // If the flag stayed true, no further episode could be opened and focus would stop moving
      // the selection.
      navigating.current = false;
    }
  };

  // `read` is called inside the try, so an error while working out a neighbour becomes null, the
  // same answer as having no neighbour. The player is never given a rejected promise.
  const safeInfo = (read: () => EpisodeInfo | null): Promise<EpisodeInfo | null> => {
    try {
      return Promise.resolve(read());
    } catch {
      return Promise.resolve(null);
    }
  };
  // Reads the ref, not the state, because the player may call this after `updateEpisodeAndSeason`
  // has moved the position several times since the episode was opened.
  const getNextEpisodeInfo = (): Promise<EpisodeInfo | null> => safeInfo(() => episodeInfoMap(nextEpisode(details, seasons, selectionRef.current), user()));
  const getPreviousEpisodeInfo = (): Promise<EpisodeInfo | null> => safeInfo(() => episodeInfoMap(previousEpisode(details, seasons, selectionRef.current), user()));
  /** Follows the player, and answers where its step landed (the player's -1 is a season's last episode). */
  const updateEpisodeAndSeason = (seasonIndex: number, episodeIndex: number): EpisodePosition | undefined => {
    // When the screen is gone or its route inactive, the position is left as it was and the player
    // gets undefined instead of indexes.
    if (!mounted.current || !route?.isActive) return undefined;
    // With 8 episodes in season 1, the pair (1, -1) settles at episode 7, and (1, 12) at 7 too.
    // The settled pair is both stored and returned, so player and screen hold the same position.
    const settled = clampSelection(details, seasons, seasonIndex, episodeIndex);
    setSelection(settled);
    return { seasonIndex: settled.season, episodeIndex: settled.episode };
  };

  // Looks up progress in the cubit's state at the moment of the press. The target may lie in
  // another season; setting it first switches the panel and gives `navigateToEpisode` the right
  // indexes. A null target leaves everything unchanged.
  const continueWatching = (): void => {
    const target = continueTarget(details, seasons, progressItemsForKind(watchingCubit.state, kind));
    if (!target) return;
    setSelection(target);
    void navigateToEpisode(episodesForSeason(details, seasons, target.season)[target.episode]);
  };

  // Removes the title's saved progress from the list belonging to its kind, then opens the first
  // episode of the first sorted season. The removal comes first and happens even when there is no
  // episode to open.
  const startFromBeginning = (): void => {
    if (kind === 1) watchingCubit.removeAllSeriesByParentId(seriesId);
    else if (kind === 2) watchingCubit.removeAllMixByParentId(seriesId);
    else if (kind === 3) watchingCubit.removeAllQuranByParentId(seriesId);
    else if (kind === 4) watchingCubit.removeAllEducationByParentId(seriesId);
    const first = episodesForSeason(details, seasons, 0)[0];
    if (seasons.length === 0 || !first) return;
    setSelection({ season: 0, episode: 0 });
    void navigateToEpisode(first);
  };

  const selectSeason = (index: number): void => {
    // Pressing the season already shown returns here, so its current episode is not reset to the
    // first.
    if (index < 0 || index >= seasons.length || index === selectionRef.current.season) return;
    setSelection({ season: index, episode: 0 });
    // The panel is not remounted on a season change, as its key depends only on the view mode, so
    // it would otherwise keep the previous season's scroll offset.
    episodesPanel.current?.scrollTo({ top: 0, behavior: 'smooth' });
    // Focusing waits for a frame so that the new season's cards can be rendered first. For an
    // empty season focus is not moved.
    afterFrame(() => {
      if (!mounted.current || episodesForSeason(details, seasons, index).length === 0) return;
      focusEpisode({ season: index, episode: 0 });
    });
  };

  // The switch replaces the whole panel, so the current episode's card is a new element; focus
  // goes to it after a frame, moving from the toggle button to the same episode in the other
  // layout.
  const toggleViewMode = (): void => {
    setGridView((g) => !g);
    afterFrame(() => {
      if (!mounted.current || seasons.length === 0) return;
      focusEpisode(selectionRef.current);
    });
  };

  const onEpisodeFocused = (index: number): void => {
    // The page's own focus restore, as the player closes, must not move the current episode.
    if (navigating.current) return;
    // Focus alone makes an episode current. Comparing first avoids a redundant render when focus
    // returns to the episode already selected.
    const at = selectionRef.current;
    if (index !== at.episode) setSelection({ season: at.season, episode: index });
    scrollIntoView(nodes.episodes[at.season]?.[index]);
  };

  // Sets the position itself instead of counting on an earlier focus event, since
  // `navigateToEpisode` takes its indexes from there.
  const onEpisodeTap = (index: number, episode: Episode): void => {
    const at = selectionRef.current;
    if (index !== at.episode) setSelection({ season: at.season, episode: index });
    void navigateToEpisode(episode);
  };

  // Removes this screen's own route by reference, not whichever route happens to be on top.
  const close = (): void => {
    if (route) navigator.removeRoute(route);
  };

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!(authState instanceof AuthSuccess)) return <div data-testid="serie-seasons" style={{ position: 'absolute', inset: 0 }} />;

  const progressList = progressItemsForKind(watching, kind);
  // Walks all episodes of all seasons on each render, since the season rows need every watched
  // count and not only that of the selected season.
  const cache = rebuildCache(details, seasons, selection.season, progressList);
  // When the record changes, one render still uses the old selection before the effect resets it.
  // Its index may lie beyond the new seasons, hence the fallbacks to an empty key, an empty
  // episode list and a count of 0.
  const selectedKey = seasons[selection.season] ?? '';
  const selectedEpisodes = episodesForSeason(details, seasons, selection.season);
  const gridGap = units.w(1.35);
  // A list row: the still's height, the card's padding and its border.
  const listItemExtent = units.h(16.5) + 2 * units.w(1.05) + 4;

  // `hasAnyProgress` shapes the top bar: without progress there is a single "Play" button, and
  // with it the button reads "Continue" and Restart appears before it. Restart therefore
  // disappears once the progress has been cleared.
  return (
    <div data-testid="serie-seasons" data-selected-season={selection.season} data-selected-episode={selection.episode} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#0B1321', color: '#FFFFFF' }}>
      <style>{FADE_CSS}</style>
      <SeasonsBackdrop images={details.info?.backdropPath ?? []} />
      <div style={{ position: 'absolute', inset: 0, padding: `${units.h(1.5)}px ${units.w(4)}px ${units.h(2)}px`, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="seasons-top-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', borderRadius: 999, padding: `${units.h(0.8)}px ${units.w(0.8)}px`, background: 'rgba(0, 0, 0, 0.22)', boxShadow: '0 6px 18px rgba(0, 0, 0, 0.25)' }}>
          <CircleTvButton focusNode={backNode} onPressed={close} testId="seasons-back" />
          <div style={{ width: units.w(1.3), flex: 'none' }} />
          <div data-testid="seasons-title" style={{ flex: 1, minWidth: 0, fontSize: units.sp(22), fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {cleanedText(details.info?.name)}
          </div>
          <PillTvButton focusNode={toggleNode} icon={isGridView ? ListIcon : GridIcon} label={isGridView ? 'List' : 'Grid'} onPressed={toggleViewMode} primary={false} testId="seasons-toggle" />
          <div style={{ width: units.w(0.85), flex: 'none' }} />
          {cache.hasAnyProgress ? (
            <>
              <PillTvButton focusNode={restartNode} icon={RestartIcon} label="Restart" onPressed={startFromBeginning} primary={false} testId="seasons-restart" />
              <div style={{ width: units.w(0.85), flex: 'none' }} />
            </>
          ) : null}
          <PillTvButton
            focusNode={continueNode}
            icon={cache.hasAnyProgress ? PlayTriangleIcon : PlayCircleOutlineIcon}
            label={cache.hasAnyProgress ? 'Continue' : 'Play'}
            onPressed={continueWatching}
            primary
            testId="seasons-continue"
          />
        </div>
        <div style={{ height: units.h(2.8), flex: 'none' }} />
        {seasons.length === 0 ? (
          <EmptyEpisodesState />
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch' }}>
            <div data-testid="season-rail" style={{ flex: 'none', width: units.w(27.5), display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              <SeasonInfoCard seasonKey={selectedKey} episodeCount={selectedEpisodes.length} watchedCount={cache.seasonWatchedCounts[selection.season] ?? 0} />
              <div style={{ height: units.h(1.35), flex: 'none' }} />
              <div data-testid="season-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: 16, background: 'rgba(0, 0, 0, 0.28)', padding: `${units.h(1)}px ${units.w(0.9)}px`, display: 'flex', flexDirection: 'column', gap: units.h(1) }}>
                {seasons.map((key, i) => {
                  // An empty season reports 0 instead of dividing by zero; 6 watched of 24 gives
                  // 0.25.
                  const count = episodesForSeason(details, seasons, i).length;
                  const watched = cache.seasonWatchedCounts[i] ?? 0;
                  return (
                    <SeasonItem
                      key={`season_${i}`}
                      testId={`season-row-${i}`}
                      title={`Season ${key}`}
                      episodeCount={count}
                      progress={count > 0 ? watched / count : 0}
                      isSelected={i === selection.season}
                      focusNode={nodes.seasons[i]}
                      onSelect={() => selectSeason(i)}
                    />
                  );
                })}
              </div>
            </div>
            <div style={{ width: units.w(2.2), flex: 'none' }} />
            <div data-testid="episodes-panel" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', borderRadius: 18, padding: units.w(1.25), background: 'rgba(17, 29, 51, 0.55)' }}>
              <EpisodesHeader seasonKey={selectedKey} episodeCount={selectedEpisodes.length} isGrid={isGridView} />
              <div style={{ height: units.h(1.15), flex: 'none' }} />
              <LazyGrid
                key={isGridView ? 'episodes_grid' : 'episodes_list'}
                testId={isGridView ? 'episodes-grid' : 'episodes-list'}
                scrollRef={attachEpisodesPanel}
                count={selectedEpisodes.length}
                spec={
                  isGridView
                    ? { columns: 2, columnGap: gridGap, rowGap: gridGap, insets: EPISODE_INSETS, cellHeight: (w) => w / 2.52 }
                    : { columns: 1, columnGap: 0, rowGap: units.h(1.35), insets: EPISODE_INSETS, cellHeight: () => listItemExtent }
                }
                cacheExtent={EPISODES_BUILT_AHEAD}
                estimatedWidth={units.w(63)}
                keep={[selection.episode]}
                cellKey={(index) => `${isGridView ? 'grid' : 'list'}_${selectedKey}_${index}`}
                renderCell={(index) => {
                  // Card, focus node and cached progress are matched by index alone, so all three
                  // must come from the same season in the same order.
                  const episode = selectedEpisodes[index];
                  return (
                    <CinelleEpisodeCard
                      testId="episode-card"
                      episode={episode}
                      episodeNumber={index + 1}
                      seasonNumber={seasonNumberOf(selectedKey, selection.season)}
                      focusNode={nodes.episodes[selection.season][index]}
                      progress={cache.episodeProgress[index] ?? emptyProgress(episode)}
                      isSelected={index === selection.episode}
                      isGrid={isGridView}
                      index={index}
                      onTap={() => onEpisodeTap(index, episode)}
                      onFocused={onEpisodeFocused}
                    />
                  );
                }}
                style={{ flex: 1, minHeight: 0, height: undefined, animation: `orlix-episodes-in 220ms cubic-bezier(0.33, 1, 0.68, 1)` }}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
