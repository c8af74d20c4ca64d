import backgroundUrl from '../../../assets/images/BG.svg';
import educationIcon from '../../../assets/images/ieducation.svg';
import liveIcon from '../../../assets/images/ilive.svg';
import movieIcon from '../../../assets/images/imovie.svg';
import quranIcon from '../../../assets/images/iquran.svg';
import radioIcon from '../../../assets/images/iradio.svg';
import seriesIcon from '../../../assets/images/iseries.svg';
import mixIcon from '../../../assets/images/mix.svg';
import { Routes } from '../../router/route-names';

/** One section card of the home page. */
export interface WelcomeCard {
  titleEn: string;
  titleAr: string;
  /** The bundled image's address. */
  icon: string;
  route: string;
}

/** The home page's background image. */
export const WELCOME_BACKGROUND = backgroundUrl;

/** The seven sections, in the order the row shows them. */
export const WELCOME_CARDS: readonly WelcomeCard[] = [
  { titleEn: 'LIVE TV', titleAr: 'محطات', icon: liveIcon, route: Routes.liveChannels },
  { titleEn: 'Movies', titleAr: 'افلام', icon: movieIcon, route: Routes.categoriesMovie },
  { titleEn: 'Series', titleAr: 'مسلسلات', icon: seriesIcon, route: Routes.categoriesSeries },
  { titleEn: 'Radios', titleAr: 'راديو', icon: radioIcon, route: Routes.radioChannels },
  { titleEn: 'Education', titleAr: 'تعليمي', icon: educationIcon, route: Routes.categoriesEducation },
  { titleEn: 'Islamic', titleAr: 'اسلامي', icon: quranIcon, route: Routes.categoriesQuran },
  { titleEn: 'Mix', titleAr: 'منوعات', icon: mixIcon, route: Routes.categoriesMix },
];

export const CARD_COUNT = WELCOME_CARDS.length;

/** The card `delta` steps from `index`, wrapping at both ends (from -1, Right gives 0 and Left 5). */
export function wrapCardIndex(index: number, delta: number, count = CARD_COUNT): number {
  return (((index + delta) % count) + count) % count;
}
