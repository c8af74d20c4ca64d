/** The radio screen's own texts. */
export const RadioTexts = {
  header: 'Radio',
  searchHint: 'Search stations... | ابحث عن محطة',
  selectStation: 'Select a station',
} as const;
