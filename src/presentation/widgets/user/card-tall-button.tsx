/*
 * Draws a centred, button-like div whose look follows the performance profile, the focus and the
 * loading flag. Key presses and clicks both go through the handlers of useActivation, which is
 * given onPressed as its action. Focus is the one piece of state held here; title, loading and
 * radius come from the caller on each render. The face is worked out by a separate function of the
 * profile, so it can be checked without rendering.
 */
import { useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED, BACKGROUND_NAVY } from '../../../helpers/focus-styles';
import { useAppTheme } from '../../../helpers/themes';
import { useActivation } from '../../remote/activation';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { WaveDots } from './wave-dots';

export interface CardTallButtonProps {
  title: string;
  /** Runs on every press, also while loading: the caller guards against repeats. */
  onPressed: () => void;
  /** Corner radius as a percentage of the screen width. */
  radius: number;
  /**
   * Swaps the title for the moving dots and sets aria-busy; the box keeps its size, because width
   * and height don't depend on it.
   */
  isLoading: boolean;
  testId?: string;
}

/** The flat face of the low profile, else the diagonal navy-to-red gradient. */
export function cardTallButtonFace(profile: ResolvedPerformanceProfile): { background: string; border: string } {
  // Only the low profile is tested for, so balanced and high share the gradient below.
  if (profile === ResolvedPerformanceProfile.low) return { background: BACKGROUND_NAVY, border: `1.5px solid ${ACCENT_RED}` };
  return { background: `linear-gradient(to bottom right, ${BACKGROUND_NAVY}, ${ACCENT_RED})`, border: 'none' };
}

/** The wide gradient button of the intro page ("Add User") and the phone login ("Connect"). */
export function CardTallButton(props: CardTallButtonProps): ReactNode {
  const units = useScreen();
  const sp = useScaledPoints();
  const theme = useAppTheme();
  // The white focus ring is an inline boxShadow, so focus has to be tracked in state through
  // onFocus and onBlur.
  const [focused, setFocused] = useState(false);
  const activation = useActivation({ onActivate: props.onPressed, haptic: true });
  // Read during render without a subscription here, so a changed profile shows at the next render.
  const face = cardTallButtonFace(AppSettings.resolvedPerformanceProfile);
  const width = units.w(90);
  const height = units.h(7.875);
  // The corner radius is taken from the screen width, not from the button's own: radius 2 on a
  // 1280-pixel screen gives 25.6 pixels.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%', flex: 'none' }}>
      <div
        role="button"
        tabIndex={0}
        data-testid={props.testId}
        aria-busy={props.isLoading || undefined}
        onKeyDown={activation.onKeyDown}
        onClick={activation.onClick}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          width,
          height,
          transition: 'width 100ms, height 100ms',
          borderRadius: (props.radius * units.width) / 100,
          background: face.background,
          border: face.border,
          boxShadow: focused ? '0 0 0 3px #FFFFFF' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
          overflow: 'hidden',
        }}
      >
        {props.isLoading ? (
          <div style={{ width: units.h(7), height: units.h(7), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <WaveDots size={units.h(5)} color="#FFFFFF" />
          </div>
        ) : (
          <span style={{ ...theme.textTheme.headlineLarge, color: '#FFFFFF', fontWeight: 700, fontSize: sp(16), lineHeight: 1.2, whiteSpace: 'nowrap' }}>
            {props.title}
          </span>
        )}
      </div>
    </div>
  );
}
