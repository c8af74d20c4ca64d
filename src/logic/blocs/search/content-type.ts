/**
 * The section a search covers, in declaration order. The value is the section word sent to
 * the backend; the search screens map a result to the detail pages' content kind by its
 * position (`contentTypeIndex`).
 */
export const ContentType = {
  movie: 'movie',
  series: 'series',
  mix: 'mix',
  quran: 'quran',
  education: 'education',
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

const ORDER: readonly ContentType[] = Object.values(ContentType);

/** 0 for movie through 4 for education. */
export function contentTypeIndex(type: ContentType): number {
  return ORDER.indexOf(type);
}

/** The member at a position, or none outside 0..4. */
export function contentTypeAt(index: number): ContentType | undefined {
  return ORDER[index];
}
