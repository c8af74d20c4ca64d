/*
 * Draws a channel or station row with logo, name and favourite heart, for both the live and the
 * radio list. The two exported items build the key handler and pass it with their kind to a shared
 * body, which uses the kind to choose logo size, border and test id. Taps go to the caller's
 * onTap, and focus is reported to the matching screen through its context. Selection and favourite
 * state come from the caller.
 */
import { useContext, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { ACCENT_RED } from '../../../../helpers/focus-styles';
import { ImageFilterQuality } from '../../../../helpers/settings-enums';
import { markHandled } from '../../../remote/activation';
import { useFocusNode, useNodeFocused, type FocusNode } from '../../../remote/focus-node';
import { LogicalKey, isAnyKey, isKey } from '../../../remote/logical-keys';
import { useScreen } from '../../../remote/responsive-units';
import { ChannelLogoBox } from './channel-logo-box';
import { HeartIcon } from './live-icons';
import { LiveScreenScope, RadioScreenScope } from './screen-scopes';

export interface ChannelRowProps {
  name: string;
  imageUrl: string;
  isSelected: boolean;
  isFavorite: boolean;
  onTap: () => void;
  /**
   * Lets the caller focus this row directly; without it the row falls back to its own node.
   */
  focusNode?: FocusNode;
  testId?: string;
  streamId?: string;
}

export interface ChannelLiveItemProps extends ChannelRowProps {
  /**
   * Called for Up on any row, the first included: the row does not know its position, so the
   * caller must deal with the ends of the list.
   */
  onUp: () => void;
  onDown: () => void;
}

const SELECT_KEYS: readonly LogicalKey[] = [LogicalKey.select, LogicalKey.enter];

/**
 * What differs between the two lists: the key handler, and the kind that the shared body branches
 * on.
 */
interface RowVariant {
  kind: 'live' | 'radio';
  onKeyDown: (event: KeyboardEvent) => void;
}

function ChannelRow(props: ChannelRowProps & { variant: RowVariant }): ReactNode {
  const ownNode = useFocusNode('ChannelRow');
  const node = props.focusNode ?? ownNode;
  const focused = useNodeFocused(node);
  const units = useScreen();
  // Both contexts are read whatever the kind, since hooks may not be conditional; the focus
  // handler then uses only the one that matches.
  const liveScope = useContext(LiveScreenScope);
  const radioScope = useContext(RadioScreenScope);
  const { kind } = props.variant;
  const active = focused || props.isSelected;
  const decoration = AppSettings.focusCardDecoration(focused, {
    isSelected: props.isSelected,
    radius: units.w(1),
    ...(kind === 'radio' ? { idleBorderColor: 'transparent' } : {}),
  });
  // The heart's box keeps this size even when the row is no favourite, so toggling it does not
  // change the width left for the name.
  const heart = units.sp(16);
  // Only radio logos get a decode cap and a smoothing choice: a posterCacheWidth of 250 gives
  // 167.5, truncated to 167 pixels for both sides. The radio logo is also 8 pixels lower than the
  // row, whatever the screen size.
  const logo =
    kind === 'live' ? (
      <ChannelLogoBox imageUrl={props.imageUrl} width={units.w(7)} height={units.h(11)} />
    ) : (
      <ChannelLogoBox
        imageUrl={props.imageUrl}
        width={units.w(6)}
        height={units.h(12) - 8}
        decodeSize={Math.trunc(0.67 * AppSettings.posterCacheWidth)}
        smooth={AppSettings.imageFilterQuality !== ImageFilterQuality.none}
      />
    );
  return (
    <div
      ref={node.ref}
      tabIndex={0}
      data-testid={props.testId ?? (kind === 'live' ? 'channel-row' : 'station-row')}
      data-stream-id={props.streamId}
      data-selected={props.isSelected ? 'true' : 'false'}
      data-favorite={props.isFavorite ? 'true' : 'false'}
      onKeyDown={props.variant.onKeyDown}
      onClick={props.onTap}
      onFocus={(e) => {
        // Focus events bubble in React; one coming from inside the row must not count as the row
        // being focused.
        if (e.target !== e.currentTarget) return;
        if (kind === 'live') liveScope?.channelRowFocused();
        else radioScope?.channelRowFocused();
      }}
      style={{
        boxSizing: 'border-box',
        height: units.h(12),
        margin: `${units.h(1)}px ${units.w(1)}px`,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${units.w(0.6)}px`,
        outline: 'none',
        cursor: 'pointer',
        contain: kind === 'radio' ? 'paint' : undefined,
        ...decoration,
      }}
    >
      {logo}
      <div
        data-testid="channel-row-name"
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: units.w(2),
          marginRight: units.w(2),
          fontSize: units.sp(14),
          color: AppSettings.focusTextColor(active),
          fontWeight: active ? 700 : 400,
          overflow: 'hidden',
          maxHeight: '100%',
          // Names wrap between words only; a word longer than the line ends in an ellipsis.
          overflowWrap: 'normal',
          wordBreak: 'normal',
          textOverflow: 'ellipsis',
        }}
      >
        {props.name}
      </div>
      <div data-testid="channel-row-heart" style={{ width: heart, height: heart, flex: 'none' }}>
        {props.isFavorite ? <HeartIcon size={heart} color={ACCENT_RED} /> : null}
      </div>
    </div>
  );
}

/**
 * A live channel row: Select and Enter tap it, Up and Down go to the screen (which moves
 * the focus itself); repeats and other keys pass on.
 */
export function ChannelLiveItem(props: ChannelLiveItemProps): ReactNode {
  const onKeyDown = (event: KeyboardEvent): void => {
    // A held key acts once: its repeats neither tap nor move, and they are not marked handled, so
    // outer handlers still see them.
    if (event.repeat) return;
    if (isAnyKey(event, SELECT_KEYS)) {
      markHandled(event);
      props.onTap();
    } else if (isKey(event, LogicalKey.up)) {
      markHandled(event);
      props.onUp();
    } else if (isKey(event, LogicalKey.down)) {
      // Marked handled before the callback, because the screen moves the focus itself and the
      // general arrow movement should not act on the same press.
      markHandled(event);
      props.onDown();
    }
  };
  return <ChannelRow {...props} variant={{ kind: 'live', onKeyDown }} />;
}

/** A radio station row: Select and Enter tap it; the arrows are left to the focus movement. */
export function ChannelRadioItem(props: ChannelRowProps): ReactNode {
  // Arrows are deliberately not marked here, unlike in the live row, so the general focus movement
  // can pick them up.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat) return;
    if (isAnyKey(event, SELECT_KEYS)) {
      markHandled(event);
      props.onTap();
    }
  };
  return <ChannelRow {...props} variant={{ kind: 'radio', onKeyDown }} />;
}
