import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { PlatformViews, type PlatformView } from '../bridge/platform-views';
import type { HostPlayer, PictureFit, PictureSink } from './host-player';
import { createPictureSink, type ElementPictureSink } from './picture-sinks';
import { surfaceOfView, type PictureSurface } from './picture-surfaces';
import { Screen } from '../screen/screen-metrics';

const boxStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' };

/** Calls `onSize` with the element's box now and whenever it changes; returns the stop function. */
function watchSize(el: HTMLElement, onSize: (width: number, height: number) => void): () => void {
  let last = '';
  const measure = (): void => {
    const r = Screen.box(el);
    const key = `${Math.round(r.width)}x${Math.round(r.height)}`;
    if (key === last) return;
    last = key;
    onSize(r.width, r.height);
  };
  measure();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(measure);
  observer.observe(el);
  return () => observer.disconnect();
}

/** Where a host picture comes from: a host player, or a platform view's surface. */
export interface HostPictureTarget {
  /** Starts (or re-sizes) the picture into the sink at the box size; 0 x 0 pauses it. */
  show(sink: PictureSink, boxWidth: number, boxHeight: number): Promise<void>;
  hide(): Promise<void>;
}

export interface PictureBoxProps {
  target: HostPictureTarget | null;
  fit: PictureFit;
  testId?: string;
}

/**
 * A box that shows a host picture: the host renders it at the picture's own shape, at most
 * at the box's size, and the page fits it into the box. The sink's element lives as long as
 * the box does, so rebuilds never interrupt the picture.
 */
export function PictureBox({ target, fit, testId }: PictureBoxProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const sinkRef = useRef<ElementPictureSink | null>(null);
  const fitRef = useRef(fit);

  useEffect(() => {
    fitRef.current = fit;
    sinkRef.current?.setFit(fit);
  }, [fit]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !target) return;
    const sink = createPictureSink(fitRef.current);
    sinkRef.current = sink;
    box.appendChild(sink.element);
    const stop = watchSize(box, (w, h) => {
      void target.show(sink, w, h).catch(() => undefined);
    });
    return () => {
      stop();
      void target.hide().catch(() => undefined);
      sink.dispose();
      sink.element.remove();
      if (sinkRef.current === sink) sinkRef.current = null;
    };
  }, [target]);

  return <div ref={boxRef} style={boxStyle} data-testid={testId} data-picture-box="host" />;
}

/** Where a host player's picture goes: a box of the page, or nowhere. */
export function pictureTargetOf(player: HostPlayer): HostPictureTarget {
  return { show: (sink, w, h) => player.showPicture(sink, w, h), hide: () => player.showPicture(null) };
}

export interface HostPictureViewProps {
  /** The player whose picture to show; null shows a black box. */
  player: HostPlayer | null;
  fit: PictureFit;
  testId?: string;
}

/** A host player's picture in a box. */
export function HostPictureView({ player, fit, testId }: HostPictureViewProps): ReactNode {
  const target = useMemo<HostPictureTarget | null>(
    () => (player ? pictureTargetOf(player) : null),
    [player],
  );

  useEffect(() => {
    if (player) void player.setFit(fit).catch(() => undefined);
  }, [player, fit]);

  return <PictureBox target={target} fit={fit} testId={testId} />;
}

export interface PlatformViewBoxProps {
  viewType: string;
  creationParams: unknown;
  /** The view exists; its channel is open from now on. */
  onCreated?: (view: PlatformView) => void;
  fit?: PictureFit;
  testId?: string;
}

/**
 * A platform view of the host ("com.iptv.orlixtv/native_live"): created on mount with its
 * creation parameters, disposed on unmount, its picture drawn in the box.
 */
export function PlatformViewBox({ viewType, creationParams, onCreated, fit = 'contain', testId }: PlatformViewBoxProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  // The view is made once per mount; later parameter changes travel over its channel.
  const initial = useRef({ creationParams, onCreated, fit });
  initial.current.onCreated = onCreated;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let gone = false;
    let view: PlatformView | null = null;
    let surface: PictureSurface | null = null;
    let stopSize: (() => void) | null = null;
    const sink = createPictureSink(initial.current.fit);
    box.appendChild(sink.element);
    void (async () => {
      try {
        view = await PlatformViews.create(viewType, initial.current.creationParams);
        if (gone) {
          await view.dispose();
          return;
        }
        initial.current.onCreated?.(view);
        surface = await surfaceOfView(view.id);
        if (gone) return;
        const shown = surface;
        stopSize = watchSize(box, (w, h) => {
          void shown.show(sink, w, h).catch(() => undefined);
        });
      } catch {
        // No host view (no host, or it refused): the box stays black.
      }
    })();
    return () => {
      gone = true;
      stopSize?.();
      surface?.release();
      void view?.dispose();
      sink.dispose();
      sink.element.remove();
    };
  }, [viewType]);

  return <div ref={boxRef} style={boxStyle} data-testid={testId} data-picture-box="platform-view" />;
}
