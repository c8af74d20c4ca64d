import type { ReactNode } from 'react';
import type { SerieDetails } from '../../../repository/models/serie-details';

/** The seasons and episodes of a series-like title. */
export function SerieSeasons(props: { serieDetails: SerieDetails; kind: number; seriesId: string }): ReactNode {
  return <div data-testid="serie-seasons" data-series-id={props.seriesId} data-kind={props.kind} data-season-count={props.serieDetails.episodes.size} style={{ position: 'absolute', inset: 0 }} />;
}
