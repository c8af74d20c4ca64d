/*
 * Lays out a channel header above a focusable player area and turns key presses there into one
 * callback. The player itself is not built here: the screen hands in a render function and most of
 * its arguments, and the column adds the focus state it tracks on the area. Full screen drops the
 * header and the padding, while the player area stays in the tree.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import type { PlayerBackend } from '../../../helpers/device-mode-types';
import type { ChannelLive } from '../../../repository/models/channel-live';
import { markHandled } from '../../remote/activation';
import { LogicalKey, isAnyKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { LiveTexts } from './live-screen-texts';
import { ChannelLogoBox } from './widgets/channel-logo-box';
import { FullscreenExitIcon, FullscreenIcon, HeartIcon, HeartOutlineIcon } from './widgets/live-icons';
import { CustomIconButton, CustomIconRadioButton } from './widgets/round-buttons';
import { useFocusWithin } from './widgets/use-focus-state';

/** What the live player view in the player column is given (the arguments of the in-app player). */
export interface LivePlayerSlotProps {
  channel: ChannelLive;
  isFullScreen: boolean;
  hasFocus: boolean;
  onPlayingChanged: (isPlaying: boolean) => void;
  /**
   * The number changes even when the same channel is started again, which the channel prop alone
   * could not show.
   */
  reloadToken: number;
  onToggleFullScreen: () => void;
  onNextChannel?: () => void;
  onPreviousChannel?: () => void;
  backend: PlayerBackend;
}

/** Builds the player inside the player area; the screen passes it in. */
export type LivePlayerSlot = (props: LivePlayerSlotProps) => ReactNode;

export interface LivePlayerColumnProps {
  isFullScreen: boolean;
  currentChannel: ChannelLive | null;
  /**
   * Null or an empty string hides the header's full-screen and favourite buttons.
   */
  playingStreamId: string | null;
  isSelectedFavorite: boolean;
  isPreviewPlaying: boolean;
  onToggleFullScreen: () => void;
  onToggleFavorite: () => void;
  /** Select or Enter on the player area. */
  onPlayerSelect: () => void;
  player: LivePlayerSlot;
  /**
   * Leaves out hasFocus because the column measures it; the other arguments pass through
   * unchanged.
   */
  slotProps: Omit<LivePlayerSlotProps, 'hasFocus'>;
}

const SELECT_KEYS: readonly LogicalKey[] = [LogicalKey.select, LogicalKey.enter];

/** The chosen channel's logo, name and buttons, and below them the player area. */
export function LivePlayerColumn(props: LivePlayerColumnProps): ReactNode {
  const units = useScreen();
  // React's focus and blur events bubble, so focus on an element inside the player also reaches
  // these handlers.
  const within = useFocusWithin();
  const channel = props.currentChannel;
  // No channel and a channel without an icon both become an empty string, which selects the box of
  // 7 by 11 units instead of 6 by 12.
  const icon = channel?.streamIcon ?? '';
  const onKeyDown = (event: KeyboardEvent): void => {
    // A held key sends repeated keydown events; without the repeat check one long press would call
    // onPlayerSelect many times. Repeats and other keys return before markHandled, so this handler
    // leaves them unmarked.
    if (event.repeat || !isAnyKey(event, SELECT_KEYS)) return;
    markHandled(event);
    props.onPlayerSelect();
  };
  // Grows from 4 to 6 flex shares in full screen; minWidth 0 lets the column shrink below its
  // content, so a long name is cut with an ellipsis.
  return (
    <div data-testid="live-player-column" style={{ flex: props.isFullScreen ? 6 : 4, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {props.isFullScreen ? null : (
        <div data-testid="player-header" style={{ flex: 'none', padding: `${units.h(2)}px ${units.w(1)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ margin: `${units.h(1)}px 0` }}>
            {icon !== '' ? (
              <ChannelLogoBox imageUrl={icon} width={units.w(6)} height={units.h(12)} />
            ) : (
              <ChannelLogoBox imageUrl="" width={units.w(7)} height={units.h(11)} />
            )}
          </div>
          <div
            data-testid="player-header-name"
            style={{ marginTop: units.h(1.2), maxWidth: '100%', fontSize: units.sp(13), fontWeight: 700, color: '#FFFFFF', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {channel?.name ?? LiveTexts.selectChannel}
          </div>
          {props.playingStreamId ? (
            <div style={{ marginTop: units.h(1.5), display: 'flex', alignItems: 'center', gap: units.w(3) }}>
              <CustomIconButton icon={props.isFullScreen ? FullscreenExitIcon : FullscreenIcon} isActive={props.isFullScreen} onPressed={props.onToggleFullScreen} testId="player-fullscreen" />
              <CustomIconRadioButton
                icon={props.isSelectedFavorite ? HeartIcon : HeartOutlineIcon}
                iconColor={props.isSelectedFavorite ? ACCENT_RED : '#FFFFFF'}
                onPressed={props.onToggleFavorite}
                testId="player-favorite"
              />
            </div>
          ) : null}
        </div>
      )}
      <div
        tabIndex={0}
        data-testid="player-area"
        onKeyDown={onKeyDown}
        onFocus={within.onFocus}
        onBlur={within.onBlur}
        style={{ flex: 1, minHeight: 0, position: 'relative', outline: 'none', padding: props.isFullScreen ? 0 : `0 ${units.h(2)}px ${units.h(1)}px` }}
      >
        {props.player({ ...props.slotProps, hasFocus: within.focused })}
      </div>
    </div>
  );
}
