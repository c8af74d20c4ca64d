import { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchHistoryKeys } from '../../../helpers/store-keys';
import type { ContentKind } from '../screens/content-kind';

/** Everything about a search that depends on its section. */
export interface SearchSection {
  historyKey: string;
  english: string;
  arabic: string;
  /** The asset the section's icon stands for. */
  iconAsset: string;
  /** The detail pages' content kind: 0 for the movie page, 1 to 4 for the series page. */
  detailKind: ContentKind;
  /** The result card's badge: a diagonal gradient of two colours. */
  badge: readonly [string, string];
}

export const SEARCH_SECTIONS: Record<ContentType, SearchSection> = {
  [ContentType.movie]: { historyKey: SearchHistoryKeys.movie, english: 'Movies', arabic: 'أفلام', iconAsset: 'assets/images/imovie.png', detailKind: 0, badge: ['#3366FF', '#00CCFF'] },
  [ContentType.series]: { historyKey: SearchHistoryKeys.series, english: 'Series', arabic: 'مسلسلات', iconAsset: 'assets/images/iseries.png', detailKind: 1, badge: ['#E91E63', '#FF9800'] },
  [ContentType.mix]: { historyKey: SearchHistoryKeys.mix, english: 'Mix', arabic: 'منوعات', iconAsset: 'assets/images/mix.png', detailKind: 2, badge: ['#673AB7', '#3F51B5'] },
  [ContentType.quran]: { historyKey: SearchHistoryKeys.quran, english: 'Islamic', arabic: 'اسلامي', iconAsset: 'assets/images/iquran.png', detailKind: 3, badge: ['#009688', '#4CAF50'] },
  [ContentType.education]: { historyKey: SearchHistoryKeys.education, english: 'Educations', arabic: 'تعليمي', iconAsset: 'assets/images/ieducation.png', detailKind: 4, badge: ['#FF5722', '#FF9800'] },
};

export const SEARCH_HISTORY_LIMIT = 10;
/** The longest term the fields accept, searched and kept in the history. */
export const SEARCH_TERM_MAX_LENGTH = 100;
export const SEARCH_DEBOUNCE_MS = 300;

/** How a failure message is shown: the too-short case has its own title and text. */
export function classifySearchFailure(message: string): { tooShort: boolean; title: string; text: string } {
  const lower = message.toLowerCase();
  if (lower.includes('characters') || lower.includes('query too short')) {
    return { tooShort: true, title: 'Keep typing', text: 'Type at least 2 characters to search' };
  }
  return { tooShort: false, title: 'Search Error', text: message };
}
