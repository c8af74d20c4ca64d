import { lazy, Suspense, type ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../../helpers/focus-styles';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import { useScreen } from '../../remote/responsive-units';
import { UniversalSearchMobileScreen } from './universal-search-mobile-screen';
import { loadCode } from '../../../platform/code-loading/load-code';

/** From this logical width the search shows its TV layout. */
export const TV_SEARCH_MIN_WIDTH = 960;

const UniversalSearchTVScreen = lazy(() => loadCode(() => import('./universal-search-tv-screen')).then((m) => ({ default: m.UniversalSearchTVScreen })));

/**
 * The search page: the TV layout from a width of 960, the phone layout below. Crossing the
 * line builds the other layout afresh (its own state, from the stored history).
 */
export function UniversalSearchScreen(props: { categoryId: string; contentType: ContentType }): ReactNode {
  const u = useScreen();
  // The category id only records where the search was opened; it does not narrow it.
  if (u.width >= TV_SEARCH_MIN_WIDTH) {
    return (
      <Suspense key="tv" fallback={<div style={{ position: 'absolute', inset: 0, background: BACKGROUND_DARK }} />}>
        <UniversalSearchTVScreen contentType={props.contentType} />
      </Suspense>
    );
  }
  return <UniversalSearchMobileScreen key="phone" contentType={props.contentType} />;
}
