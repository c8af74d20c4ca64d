/*
 * Holds the fixed tables the content-request form works from: the types a user can pick and the
 * key grids for the two keyboard languages. A type's label doubles as its identity: the controller
 * stores the chosen label, looks up the full entry by it, and turns it into the wire word only
 * when the request is sent.
 */
import type { KeyGrid } from '../on-screen-keyboard/key-grid';

/** Where the remote's focus is in the TV form. */
export const ContentRequestFocusArea = {
  keyboard: 'keyboard',
  specialButtons: 'specialButtons',
  typeButton: 'typeButton',
  cancelButton: 'cancelButton',
  submitButton: 'submitButton',
  backButton: 'backButton',
} as const;
export type ContentRequestFocusArea = (typeof ContentRequestFocusArea)[keyof typeof ContentRequestFocusArea];

export type ContentTypeIcon = 'movie' | 'tv' | 'live' | 'category';

export interface ContentTypeEntry {
  label: string;
  labelAr: string;
  icon: ContentTypeIcon;
  color: string;
  wire: string;
}

/** The four content types, always in this order. */
export const CONTENT_TYPES: readonly ContentTypeEntry[] = [
  { label: 'Movie', labelAr: 'فيلم', icon: 'movie', color: '#3366FF', wire: 'movie' },
  { label: 'Series', labelAr: 'مسلسل', icon: 'tv', color: '#E91E63', wire: 'series' },
  { label: 'Live TV', labelAr: 'بث مباشر', icon: 'live', color: '#009688', wire: 'live_tv' },
  { label: 'Other', labelAr: 'أخرى', icon: 'category', color: '#FF5722', wire: 'other' },
];

/** The wire word of a type label; anything unknown is "other". */
export function wireWordOf(label: string): string {
  // The match is exact and case-sensitive: 'Live TV' gives 'live_tv', while 'live tv' falls
  // through to 'other'.
  return CONTENT_TYPES.find((t) => t.label === label)?.wire ?? 'other';
}

/** The key that types one blank. */
export const BLANK_KEY = ' ';

export const ENGLISH_KEYS: KeyGrid = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
  ['z', 'x', 'c', 'v', 'b', 'n', 'm', '.', '-', '_'],
  [BLANK_KEY],
];

/**
 * Row lengths differ between the grids, so a row and column valid in one may not exist in the
 * other. The لا key inserts two letters with one press.
 */
export const ARABIC_KEYS: KeyGrid = [
  ['١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩', '٠'],
  ['ض', 'ص', 'ث', 'ق', 'ف', 'غ', 'ع', 'ه', 'خ', 'ح'],
  ['ج', 'د', 'ش', 'س', 'ي', 'ب', 'ل', 'ا', 'ت', 'ن'],
  ['م', 'ك', 'ط', 'ذ', 'ئ', 'ء', 'ؤ', 'ر', 'لا', 'ى'],
  ['ة', 'و', 'ز', 'ظ', BLANK_KEY],
];
