/*
 * Draws the player side of the radio screen purely from its props: a round logo, the station name,
 * a heart and the player, stacked in one bordered column. A single flag, set when there is a
 * station with a non-empty id, switches the border, glow, logo, name, heart and stream id
 * together, so the panel never mixes its two looks. Heart presses go straight to the caller's
 * callback, and the new state comes back through the props.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ImageFilterQuality } from '../../../helpers/settings-enums';
import type { ChannelLive } from '../../../repository/models/channel-live';
import { useScreen } from '../../remote/responsive-units';
import { NetworkImage } from '../../widgets/widgets/network-image';
import { HeartIcon, HeartOutlineIcon, RadioIcon } from '../live/widgets/live-icons';
import { CustomIconRadioButton1 } from '../live/widgets/round-buttons';
import { SimpleRadioPlayer } from '../player/radio-station-player';
import { RadioTexts } from './radio-texts';

export interface RadioPlayerPanelProps {
  station: ChannelLive | null;
  /**
   * Handed to the player as its stream id. It is checked apart from the station, so an empty
   * string means nothing is chosen even when a station object is given.
   */
  stationId: string;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  /**
   * Raises the panel's flex factor from 4 to 6; the resulting width depends on the factors of its
   * siblings.
   */
  isFullScreen: boolean;
}

/**
 * Drops the player's playing reports. Declared outside the component, it stays the same function
 * across renders.
 */
const ignorePlaying = (): void => undefined;

/** The opened station's logo, name and heart above the radio player. */
export function RadioPlayerPanel(props: RadioPlayerPanelProps): ReactNode {
  const units = useScreen();
  // Both parts are needed: a station with the id "" still gets the grey prompt, no heart and an
  // empty stream id for the player.
  const chosen = props.station !== null && props.stationId !== '';
  // The low profile loses only the glow; the border colour still tells a chosen station from none.
  const flat = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // No station and a station without an icon both end as "", which selects the radio mark instead
  // of an image request.
  const logo = props.station?.streamIcon ?? '';
  const circle = units.w(9);
  // Also shown for a chosen station without a logo, which is why its colour depends on the flag.
  const radioMark = <RadioIcon size={units.w(4)} color={chosen ? ACCENT_RED : 'rgba(255, 255, 255, 0.38)'} />;
  return (
    <div
      data-testid="radio-player-panel"
      data-chosen={chosen ? 'true' : 'false'}
      style={{
        flex: props.isFullScreen ? 6 : 4,
        minWidth: 0,
        margin: `${units.h(3)}px ${units.w(1.5)}px`,
        borderRadius: 16,
        border: `1px solid ${chosen ? 'rgba(229, 0, 0, 0.4)' : 'rgba(255, 255, 255, 0.1)'}`,
        boxShadow: chosen && !flat ? '0 0 18px 2px rgba(229, 0, 0, 0.25)' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${units.h(3)}px ${units.w(1)}px`,
        gap: units.h(1.5),
      }}
    >
      <div style={{ width: circle, height: circle, borderRadius: '50%', overflow: 'hidden', background: 'rgba(255, 255, 255, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {chosen && logo !== '' ? (
          <NetworkImage
            src={logo}
            width={circle}
            height={circle}
            fit="cover"
            decodeWidth={160}
            decodeHeight={160}
            smooth={AppSettings.imageFilterQuality !== ImageFilterQuality.none}
            error={<RadioIcon size={units.w(4)} color={ACCENT_RED} />}
          />
        ) : (
          radioMark
        )}
      </div>
      <div
        data-testid="radio-station-name"
        style={{
          fontSize: units.sp(13),
          textAlign: 'center',
          color: chosen ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)',
          fontWeight: chosen ? 700 : 400,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {chosen ? (props.station?.name ?? '') : RadioTexts.selectStation}
      </div>
      {chosen ? (
        <CustomIconRadioButton1
          icon={props.isFavorite ? HeartIcon : HeartOutlineIcon}
          isActive={props.isFavorite}
          iconColor={props.isFavorite ? ACCENT_RED : '#FFFFFF'}
          onPressed={props.onToggleFavorite}
          testId="radio-favorite"
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SimpleRadioPlayer streamId={chosen ? props.stationId : ''} onPlayingChanged={ignorePlaying} />
      </div>
    </div>
  );
}
