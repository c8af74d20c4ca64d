/*
 * Frames a host-drawn video view with an info bar above and a stand below. The view is mounted
 * only when both a stream id and an address are present; an id without an address gives a spinner,
 * and the failed flag puts a message over the box in place of the spinner. Play state travels up
 * from the view's method channel to onPlaying, and comes back down as isPreviewPlaying for the
 * live indicator. A transparent layer over the view turns clicks into onTap.
 */
import { useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { PlatformViewBox } from '../../../platform/player/host-picture-view';
import { NativeViews } from '../../../platform/player/native-views';
import { clamp, useScreen } from '../../remote/responsive-units';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { ErrorOutlineIcon } from '../../widgets/widgets/app-icons';
import { LiveIndicator } from './live-indicator';
import { LiveTexts } from './live-screen-texts';
import { StandWidget } from './stand-widget';

export interface NativePreviewBoxProps {
  channelName: string | null;
  /**
   * Null and an empty string both mean that nothing plays, which leaves the box black unless
   * failed is set. The id is also part of the view's React key, so another stream gets a new view.
   */
  playingStreamId: string | null;
  nativePreviewUrl: string | null;
  /**
   * Part of the view's React key: changing it unmounts the current view and creates a new one for
   * the same stream, which restarts the preview without a channel change.
   */
  reloadToken: number;
  /**
   * Feeds the live indicator only; the spinner depends on the id, the address and failed, not on
   * this.
   */
  isPreviewPlaying: boolean;
  /** No address could be built for the playing channel. */
  failed: boolean;
  /**
   * Switches the border of the 16:9 box between red and dark blue; it moves no focus itself.
   */
  hasFocus: boolean;
  onTap: () => void;
  /** The host's player of the view reports that it plays or stopped playing. */
  onPlaying: (playing: boolean) => void;
}

/** Creation parameters of the native preview view. */
export function nativePreviewParams(url: string, streamId: string, title: string | null): { url: string; streamId: string; title: string; isLowEnd: boolean } {
  // Uses || rather than ??, so an empty title gets the generic text just as null does.
  return { url, streamId, title: title || LiveTexts.liveChannel, isLowEnd: AppSettings.isLowEndMode };
}

/** The player area with the native engine: the info bar, the 16:9 box with the host's view, the stand. */
export function NativePreviewBox(props: NativePreviewBoxProps): ReactNode {
  const units = useScreen();
  const flat = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  // Shorter inner side of the 16:9 box in pixels, 0 until the element has been measured.
  const [shorter, setShorter] = useState(0);
  const playing = props.playingStreamId ?? '';
  const url = props.nativePreviewUrl ?? '';
  // 22% of the shorter side, kept within 42 to 96: a side of 300 gives 66, 100 gives 22 and is
  // raised to 42, 500 gives 110 and is cut to 96. The first render has 0 and so uses 42.
  const spinner = Math.round(clamp(shorter * 0.22, 42, 96));
  return (
    <div
      data-testid="native-preview-box"
      style={{
        position: 'absolute',
        inset: `0 ${units.h(2)}px ${units.h(1)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        borderRadius: units.h(2.5),
        boxShadow: `0 ${units.h(0.5)}px ${units.h(12)}px ${units.h(0.1)}px rgba(13, 71, 161, 0.9)`,
        contain: 'paint',
      }}
    >
      <div
        style={{
          height: units.h(6),
          marginBottom: 8,
          borderRadius: 8,
          border: '1px solid rgba(255, 255, 255, 0.1)',
          background: flat ? '#1E1E1E' : 'linear-gradient(to bottom right, #1E1E1E, #141414)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ padding: `${units.h(0.5)}px 12px`, borderRight: '1px solid rgba(255, 255, 255, 0.1)', height: '100%', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
          <LiveIndicator isPlaying={props.isPreviewPlaying} hasError={false} />
        </div>
        <div style={{ flex: 1, minWidth: 0, padding: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8 }}>
          <div style={{ minWidth: 0, color: '#FFFFFF', fontSize: 14, fontWeight: 500, letterSpacing: 0.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.channelName ?? ''}</div>
          <div title="Native Player" style={{ width: 18, height: 18, flex: 'none', borderRadius: 5, background: 'rgba(0, 0, 0, 0.28)', color: 'rgba(255, 255, 255, 0.58)', fontSize: 9, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            N
          </div>
        </div>
      </div>
      <div
        ref={(el) => {
          // This inline ref is a new function on each render, so React calls it again every time,
          // first the old one with null and then the new one with the element. The check skips the
          // null call. Setting an unchanged number does not start another round of renders, so the
          // measuring settles.
          if (el) setShorter(Math.min(el.clientWidth, el.clientHeight));
        }}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '16 / 9',
          boxSizing: 'border-box',
          background: '#1E88E5',
          border: `${units.h(1.2)}px solid ${props.hasFocus ? '#E53935' : '#0D47A1'}`,
          borderRadius: units.h(2),
        }}
      >
        <div style={{ position: 'absolute', inset: 0, borderRadius: units.h(1), overflow: 'hidden', background: '#000000' }}>
          {url !== '' && playing !== '' ? (
            <PlatformViewBox
              key={`native-preview-${playing}-${props.reloadToken}`}
              viewType={NativeViews.previewType}
              creationParams={nativePreviewParams(url, playing, props.channelName)}
              testId="native-preview-view"
              onCreated={(view) =>
                view.channel.setMethodCallHandler((method, args) => {
                  // Only a strict true counts as playing; any other argument, or none, reports
                  // false. Other method names are ignored, and the reply is null in each case.
                  if (method === 'playing') props.onPlaying(args === true);
                  return null;
                })
              }
            />
          ) : null}
        </div>
        <div style={{ position: 'absolute', inset: 0 }} onClick={props.onTap} />
        {playing !== '' && url === '' && !props.failed ? (
          <div data-testid="native-preview-spinner" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <GradientSpinner size={spinner} color="#E53935" trackColor="#262A33" />
          </div>
        ) : null}
        {props.failed ? (
          <div data-testid="native-preview-failed" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.7)', display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', color: '#FFFFFF', fontSize: units.sp(11), textAlign: 'center' }}>
            <ErrorOutlineIcon size={units.sp(24)} color="#E53935" />
            {LiveTexts.noStreamAddress}
          </div>
        ) : null}
      </div>
      <StandWidget />
    </div>
  );
}
