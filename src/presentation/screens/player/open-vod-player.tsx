/*
 * Opens the VOD player as a page on the navigator, fetching the screen's code at its first render
 * and filling the view with black until it arrives.
 */
import { lazy, Suspense } from 'react';
import { pushPage, type NavigatorState } from '../../router/navigator';
import type { FullVideoSeriesArgs } from './vod-player-args';
import { loadCode } from '../../../platform/code-loading/load-code';

/**
 * lazy() needs a module with a default export, so the named one is wrapped.
 */
const FullVideoSeriesScreen = lazy(() => loadCode(() => import('./full-video-series-screen')).then((m) => ({ default: m.FullVideoSeriesScreen })));

/** Pushes the VOD player for a movie or an episode; completes when the player closes. */
export function openVodPlayer(args: FullVideoSeriesArgs, navigator?: NavigatorState): Promise<void> {
  return pushPage<void>(
    () => (
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000000' }} />}>
        <FullVideoSeriesScreen {...args} />
      </Suspense>
    ),
    { label: 'vod-player', arguments: { id: args.id, contentKind: args.contentKind, title: args.title }, navigator },
  ).then(() => undefined);
}
