/*
 * Test and demo builds only: the five search entry points, as the category screens' search
 * buttons will call them.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { SearchLauncher } from '../presentation/screens/search/search-launcher';
import { afterFrame } from '../presentation/remote/after-frame';
import { LauncherTile } from './launcher-tile';

/**
 * Each id becomes part of a tile's React key and test id, so it must stay unique: 'movie' is found
 * as "demo-search-movie". The arrow functions keep each launch a call on SearchLauncher itself,
 * made only when the tile is activated.
 */
const ENTRIES: { id: string; label: string; launch: (categoryId: string) => void }[] = [
  { id: 'movie', label: 'Search movies', launch: (c) => SearchLauncher.launchMovieSearch(c) },
  { id: 'series', label: 'Search series', launch: (c) => SearchLauncher.launchSeriesSearch(c) },
  { id: 'mix', label: 'Search mix', launch: (c) => SearchLauncher.launchMixSearch(c) },
  { id: 'quran', label: 'Search Islamic', launch: (c) => SearchLauncher.launchQuranSearch(c) },
  { id: 'education', label: 'Search education', launch: (c) => SearchLauncher.launchEducationSearch(c) },
];

function SearchEntriesDemo(): ReactNode {
  // Null until React mounts the grid. The effect then searches inside this box only, so the
  // launcher's own tiles, which also have the button role, cannot match.
  const box = useRef<HTMLDivElement | null>(null);
  // Pushed over the launcher, whose tile still holds focus: take it for the first tile.
  useEffect(() => afterFrame(() => box.current?.querySelector<HTMLElement>('[role="button"]')?.focus()), []);
  // Every entry is launched with the category 'all'. No tile sets autoFocus, because LauncherTile
  // gives way when another element holds focus.
  return (
    <div ref={box} data-testid="demo-search-entries" data-focus-group="search-entries" style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))', gap: 16, padding: 32, alignContent: 'center' }}>
      {ENTRIES.map((e) => (
        <LauncherTile key={e.id} testId={`demo-search-${e.id}`} label={e.label} detail="category all" onActivate={() => e.launch('all')} />
      ))}
    </div>
  );
}

export const SEARCH_DEMO_PAGES: Record<string, { title: string; build: () => ReactNode }> = {
  'search-entries': { title: 'Universal search entry points', build: () => <SearchEntriesDemo /> },
};
