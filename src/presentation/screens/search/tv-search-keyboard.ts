import { ContentType } from '../../../logic/blocs/search/content-type';
import { layoutFor, type BilingualLayouts, type KeyGrid } from '../../widgets/on-screen-keyboard/key-grid';
import { SEARCH_SECTIONS } from './search-sections';

/** The text the blank key types. */
export const BLANK_KEY = ' ';

export const _englishKeyboard: KeyGrid = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
  ['z', 'x', 'c', 'v', 'b', 'n', 'm', '.', '-', '_'],
  [BLANK_KEY],
];

export const _arabicKeyboard: KeyGrid = [
  ['١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩', '٠'],
  ['ض', 'ص', 'ث', 'ق', 'ف', 'غ', 'ع', 'ه', 'خ', 'ح'],
  ['ج', 'د', 'ش', 'س', 'ي', 'ب', 'ل', 'ا', 'ت', 'ن'],
  ['م', 'ك', 'ط', 'ذ', 'ئ', 'ء', 'ؤ', 'ر', 'لا', 'ى'],
  ['ة', 'و', 'ز', 'ظ', BLANK_KEY],
];

const LAYOUTS: BilingualLayouts = { english: _englishKeyboard, arabic: _arabicKeyboard };

export function keyboardLayout(arabic: boolean): KeyGrid {
  return layoutFor(LAYOUTS, arabic);
}

/** Special row: Del, language, Go, Clear. */
export const SPECIAL_KEYS: readonly { english: string; arabic: string; flex: number; color: (arabic: boolean) => string }[] = [
  { english: 'Del', arabic: 'حذف', flex: 1, color: () => '#E50000' },
  { english: 'EN', arabic: 'عربي', flex: 1, color: (arabic) => (arabic ? '#FFC107' : '#448AFF') },
  { english: 'Go', arabic: 'بحث', flex: 2, color: () => '#4CAF50' },
  { english: 'Clear', arabic: 'مسح', flex: 1, color: () => '#FF9800' },
];
export const GO_KEY_INDEX = 2;

/** The caption of the blank key in the active language. */
export function blankKeyCaption(arabic: boolean): string {
  return arabic ? 'مسافة' : 'Space';
}

/**
 * Key widths of one row for the width the panel gives it: a row holding the blank key gives
 * it 0.7 of the row alone, else 0.4, sharing the rest; other rows share the width evenly.
 */
export function keyWidths(row: readonly string[], width: number): { widths: number[]; margin: number } {
  const blankIndex = row.indexOf(BLANK_KEY);
  if (blankIndex >= 0) {
    const blank = row.length === 1 ? 0.7 * width : 0.4 * width;
    const other = row.length > 1 ? (width - blank) / (row.length - 1) - 4 : 0;
    return { widths: row.map((k) => (k === BLANK_KEY ? blank : other)), margin: 2 };
  }
  const margin = row.length >= 11 ? 1 : 2;
  return { widths: row.map(() => width / row.length - 2 * margin), margin };
}

/** Result columns from 0.67 of the screen width. */
export function tvResultColumns(screenWidth: number): number {
  const w = 0.67 * screenWidth;
  return w > 1100 ? 6 : w > 850 ? 5 : w > 600 ? 4 : 3;
}

/** The result header: the number received (before any cut) and the quoted query. */
export function resultHeader(count: number, query: string, arabic: boolean): string {
  const quoted = `"${query}"`;
  return arabic ? `${count} نتيجة لـ ${quoted}` : `${count} result${count === 1 ? '' : 's'} for ${quoted}`;
}

export type TvTexts = ReturnType<typeof tvTexts>;

/** Texts of the TV layout in English or Arabic. */
export function tvTexts(type: ContentType, arabic: boolean) {
  const s = SEARCH_SECTIONS[type];
  return arabic
    ? {
        title: `بحث ${s.arabic}`,
        subtitle: 'اكتب للبحث',
        placeholder: `ابحث عن ${s.arabic}...`,
        historyHeading: 'البحث السابق',
        clearHistory: 'مسح السجل',
        promptTitle: 'ابدأ الكتابة للبحث',
        promptText: `ابحث عن ${s.arabic} باستخدام لوحة المفاتيح`,
        searching: 'جاري البحث...',
        noResultsTitle: 'لم يتم العثور على نتائج',
        nothingMatched: 'لا توجد نتائج لـ ',
        tryAgain: 'بحث جديد',
        keepTyping: 'تابع الكتابة',
        tooShort: 'اكتب حرفين على الأقل للبحث',
        searchError: 'خطأ في البحث',
      }
    : {
        title: `${s.english} Search`,
        subtitle: 'Type to search',
        placeholder: `Search ${s.english}...`,
        historyHeading: 'Recent Searches',
        clearHistory: 'Clear History',
        promptTitle: 'Start typing to search',
        promptText: `Use the keyboard to find ${s.english}`,
        searching: 'Searching...',
        noResultsTitle: 'No Results Found',
        nothingMatched: 'Nothing matched ',
        tryAgain: 'Try again',
        keepTyping: 'Keep typing',
        tooShort: 'Type at least 2 characters to search',
        searchError: 'Search Error',
      };
}
