/*
 * Opens the shared series-like category browser for the Quran member and keeps no state of its
 * own.
 */
import type { ReactNode } from 'react';
import { SeriesLikeCategoriesScreen } from '../series/series-categories/series-like-categories-screen';
import { QURAN_MEMBER } from '../series/series-categories/series-like-members';

/** The quran section browser. */
export function QuranCategoriesScreen(): ReactNode {
  return <SeriesLikeCategoriesScreen member={QURAN_MEMBER} />;
}
