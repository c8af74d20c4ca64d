/** The live TV screen's own texts. */
export const LiveTexts = {
  header: "Live TV's",
  categoriesFailed: 'Failed To Load Data | فشل في تحميل البيانات',
  errorTitle: 'Failed To Load Data | فشل في تحميل البيانات',
  errorMessage: 'Connection error | خطأ في الاتصال',
  searchHint: 'Search channels... | ابحث عن قناة',
  noResultsFor: 'No results for ',
  noResultsArabic: 'لا توجد نتائج للبحث',
  clearSearch: 'Clear search',
  noFavoritesTitle: 'No favorites found',
  noFavoritesLine: 'Add channels to your favorites list',
  noFavoritesHint: 'Select a channel and press ♥ to add it to favorites',
  emptyCategoryTitle: 'No channels in this category',
  emptyCategoryLine: 'This category may be empty or unavailable',
  retry: 'Retry | إعادة المحاولة',
  selectChannel: 'Select a channel',
  liveChannel: 'Live Channel',
} as const;
