import type { ReactNode } from 'react';
import type { FullVideoSeriesArgs } from './vod-player-args';

/** The full-screen player of movies and episodes. */
export function FullVideoSeriesScreen(props: FullVideoSeriesArgs): ReactNode {
  return <div data-testid="vod-player" data-title={props.title} data-content-id={props.id} style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
}
