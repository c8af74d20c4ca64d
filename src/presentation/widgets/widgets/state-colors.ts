/*
 * Holds the state colors as CSS strings; the two badge colors are the same red at 0.12 and 0.75
 * opacity.
 */
import { ACCENT_RED } from '../../../helpers/focus-styles';

export const STATE_RED = ACCENT_RED;
export const STATE_DARK_BLUE = '#12244A';
export const STATE_GREEN = '#1FA855';
export const STATE_LIGHT_RED = '#FF8A80';
/** The two dark blues of full-screen state backgrounds. */
export const STATE_BACKGROUND_FROM = '#0B1321';
export const STATE_BACKGROUND_TO = '#142850';
export const BADGE_FILL = 'rgba(229, 0, 0, 0.12)';
export const BADGE_RING = 'rgba(229, 0, 0, 0.75)';
