/*
 * Renders the shared series-like browser with the series member, which supplies its holders, texts
 * and rules.
 */
import type { ReactNode } from 'react';
import { SeriesLikeCategoriesScreen } from './series-like-categories-screen';
import { SERIES_MEMBER } from './series-like-members';

/** The series section browser. */
export function SeriesCategoriesScreen(): ReactNode {
  return <SeriesLikeCategoriesScreen member={SERIES_MEMBER} />;
}
