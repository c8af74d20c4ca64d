/*
 * Renders the shared series-like category browser for the mix member, adding no state or behaviour
 * of its own.
 */
import type { ReactNode } from 'react';
import { SeriesLikeCategoriesScreen } from '../series/series-categories/series-like-categories-screen';
import { MIX_MEMBER } from '../series/series-categories/series-like-members';

/** The mix section browser. */
export function MixCategoriesScreen(): ReactNode {
  return <SeriesLikeCategoriesScreen member={MIX_MEMBER} />;
}
