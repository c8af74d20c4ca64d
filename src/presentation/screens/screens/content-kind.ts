/** Content kinds of the detail pages, favourites and watching history. */
export const ContentKind = { movie: 0, series: 1, mix: 2, quran: 3, education: 4 } as const;
export type ContentKind = (typeof ContentKind)[keyof typeof ContentKind];
