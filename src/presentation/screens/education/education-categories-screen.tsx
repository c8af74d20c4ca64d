/*
 * Binds the browser shared by series-like sections to the education member; layout and behaviour
 * come from that shared screen.
 */
import type { ReactNode } from 'react';
import { SeriesLikeCategoriesScreen } from '../series/series-categories/series-like-categories-screen';
import { EDUCATION_MEMBER } from '../series/series-categories/series-like-members';

/** The education section browser. */
export function EducationCategoriesScreen(): ReactNode {
  return <SeriesLikeCategoriesScreen member={EDUCATION_MEMBER} />;
}
