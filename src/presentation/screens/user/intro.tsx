/*
 * Lays out a gradient page with pictures on top, a slogan and one button that pushes the register
 * route. It keeps no state; sizes come from the screen units and the slogan's base style from the
 * theme.
 */
import type { ReactNode } from 'react';
import { BACKGROUND_DARK } from '../../../helpers/focus-styles';
import { useAppTheme } from '../../../helpers/themes';
import { scaledPoints, useScreen } from '../../remote/responsive-units';
import { useNavigator } from '../../router/route-context';
import { Routes } from '../../router/route-names';
import { CardTallButton } from '../../widgets/user/card-tall-button';
import { IntroImageAnimated } from '../../widgets/user/intro-image-animated';

/** The slogan: the line break is followed by a blank. */
export const INTRO_SLOGAN = 'Watch Anywhere\n Anytime';
export const INTRO_ADD_USER = 'Add User';

const DARK_NAVY = '#0D1B3E';

/** The welcome page (route "/intro"): the panning pictures, the slogan and "Add User". */
export function IntroScreen(): ReactNode {
  const units = useScreen();
  const theme = useAppTheme();
  // The register route is pushed, not swapped in, so this page stays on the stack beneath it.
  const navigator = useNavigator();
  // The pictures come first and the column below them gets the remaining height. Its empty flex
  // box soaks up the free space, which holds the button near the bottom, above a last gap. The
  // slogan spreads the theme style first, so the colour, weight, size and line height after it
  // win.
  return (
    <div
      data-testid="route-intro"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom, ${DARK_NAVY}, ${BACKGROUND_DARK})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <IntroImageAnimated fullScreen={false} />
      <div style={{ flex: 1, minHeight: 0, width: '100%', padding: '15px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="intro-slogan"
          style={{
            ...theme.textTheme.headlineLarge,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: scaledPoints(units, 28),
            lineHeight: 1.2,
            textAlign: 'center',
            // Kept as written (the blank after the break too), wrapped where the screen is narrow.
            whiteSpace: 'pre-wrap',
          }}
        >
          {INTRO_SLOGAN}
        </div>
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ flex: 1 }} />
        <CardTallButton
          title={INTRO_ADD_USER}
          onPressed={() => void navigator.pushNamed(Routes.register)}
          radius={scaledPoints(units, 10)}
          isLoading={false}
          testId="intro-add-user"
        />
        <div style={{ height: units.h(10), flex: 'none' }} />
      </div>
    </div>
  );
}
