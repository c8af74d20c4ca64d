import { useEffect, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useAppTheme } from '../../../helpers/themes';
import { useActivation } from '../../remote/activation';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';

export interface CardButtonWatchMovieProps {
  title: string;
  onTap: () => void;
  /** Take focus when first built. */
  autofocus: boolean;
  focusNode: FocusNode;
  testId?: string;
}

const DARK_BLUE = '#0D1B3E';
const FLAT_GREY = '#2B2B2B';

/** The face under the title: the gradient (dimmed without focus), or flat grey on the low profile. */
export function watchButtonFace(focused: boolean, profile: ResolvedPerformanceProfile): { background: string; opacity: number } {
  if (profile === ResolvedPerformanceProfile.low) return { background: FLAT_GREY, opacity: 1 };
  return { background: `linear-gradient(to right, ${DARK_BLUE}, ${ACCENT_RED})`, opacity: focused ? 1 : 0.4 };
}

/**
 * The TV login's Connect button: the title in capitals on a gradient face with a red
 * border while focused. It has no key handling of its own: the page's key handler acts
 * on Enter, a tap calls `onTap`.
 */
export function CardButtonWatchMovie(props: CardButtonWatchMovieProps): ReactNode {
  const { focusNode, autofocus } = props;
  const units = useScreen();
  const theme = useAppTheme();
  const [isFocused, setIsFocused] = useState(focusNode.hasFocus);
  const activation = useActivation({ onActivate: props.onTap, haptic: true });

  useEffect(() => focusNode.addListener(setIsFocused), [focusNode]);
  useEffect(() => {
    if (autofocus) focusNode.requestFocus();
    // Only when first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusNode]);

  const face = watchButtonFace(isFocused, AppSettings.resolvedPerformanceProfile);
  return (
    <div
      ref={focusNode.ref}
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onClick={activation.onClick}
      style={{
        position: 'relative',
        width: '100%',
        height: units.h(12),
        flex: 'none',
        borderRadius: 10,
        border: `3px solid ${isFocused ? ACCENT_RED : 'transparent'}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: face.background, opacity: face.opacity }} />
      <span style={{ ...theme.textTheme.headlineSmall, position: 'relative', color: '#FFFFFF', whiteSpace: 'nowrap' }}>{props.title.toUpperCase()}</span>
    </div>
  );
}
