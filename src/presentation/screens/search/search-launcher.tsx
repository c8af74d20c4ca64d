/*
 * Opens the universal search for one section and one category. The section methods each fix a
 * ContentType and go through launchSearch, which pushes a SearchPage holding both values. The
 * screen itself is a lazy component, so SearchPage puts a Suspense boundary around it.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../../helpers/focus-styles';
import { ContentType } from '../../../logic/blocs/search/content-type';
import { Haptics } from '../../../platform/haptics/haptics';
import { pushPage } from '../../router/navigator';
import { loadCode } from '../../../platform/code-loading/load-code';

// The search screens load on first use.
const UniversalSearchScreen = lazy(() => loadCode(() => import('./universal-search-screen')).then((m) => ({ default: m.UniversalSearchScreen })));

/**
 * The boundary sits inside the pushed page, so while the code loads only this page shows the dark
 * filler; without it the wait would pass to a boundary further up.
 */
function SearchPage(props: { categoryId: string; contentType: ContentType }): ReactNode {
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: BACKGROUND_DARK }} />}>
      <UniversalSearchScreen categoryId={props.categoryId} contentType={props.contentType} />
    </Suspense>
  );
}

/** The way into the universal search from the category screens' search buttons. */
export class SearchLauncher {
  /** A medium impact, then the search page slides in from the right; it returns nothing. */
  static launchSearch(type: ContentType, categoryId: string): void {
    // Neither call is awaited, so the push does not wait for the haptic to finish, and the caller
    // is not told when the page closes.
    void Haptics.mediumImpact();
    void pushPage(() => <SearchPage categoryId={categoryId} contentType={type} />, { label: `search:${type}`, arguments: { categoryId, contentType: type } });
  }

  static launchMovieSearch(categoryId: string): void {
    SearchLauncher.launchSearch(ContentType.movie, categoryId);
  }

  static launchSeriesSearch(categoryId: string): void {
    SearchLauncher.launchSearch(ContentType.series, categoryId);
  }

  static launchMixSearch(categoryId: string): void {
    SearchLauncher.launchSearch(ContentType.mix, categoryId);
  }

  static launchQuranSearch(categoryId: string): void {
    SearchLauncher.launchSearch(ContentType.quran, categoryId);
  }

  static launchEducationSearch(categoryId: string): void {
    SearchLauncher.launchSearch(ContentType.education, categoryId);
  }
}
