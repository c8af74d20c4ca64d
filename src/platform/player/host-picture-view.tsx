import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { PlatformViews, type PlatformView } from '../bridge/platform-views';
import type { HostPlayer, PictureFit } from './host-player';
import { CanvasPictureSink, surfaceOfView, type PictureSurface } from './picture-surfaces';
import { Screen } from '../screen/screen-metrics';

const boxStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' };
const canvasStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' };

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

export interface HostPictureViewProps {
  /** The player whose picture to show; null shows a black box. */
  player: HostPlayer | null;
  fit: PictureFit;
  testId?: string;
}

/**
 * A host player's picture, rendered by the host at this box's size and drawn on a canvas.
 * The fit is the player's own (libmpv scales into the box), so the canvas fills the box.
 */
export function HostPictureView({ player, fit, testId }: HostPictureViewProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!player || !box || !canvas) return;
    const sink = new CanvasPictureSink(canvas);
    const stop = watchSize(box, (w, h) => {
      void player.showPicture(sink, w, h).catch(() => undefined);
    });
    return () => {
      stop();
      void player.showPicture(null).catch(() => undefined);
    };
  }, [player]);

  useEffect(() => {
    if (player) void player.setFit(fit).catch(() => undefined);
  }, [player, fit]);

  return (
    <div ref={boxRef} style={boxStyle} data-testid={testId}>
      <canvas ref={canvasRef} style={canvasStyle} data-picture="host" />
    </div>
  );
}

export interface PlatformViewBoxProps {
  viewType: string;
  creationParams: unknown;
  /** The view exists; its channel is open from now on. */
  onCreated?: (view: PlatformView) => void;
  testId?: string;
}

/**
 * A platform view of the host ("com.iptv.orlixtv/native_live"): created on mount with its
 * creation parameters, disposed on unmount, its picture drawn in the box.
 */
export function PlatformViewBox({ viewType, creationParams, onCreated, testId }: PlatformViewBoxProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The view is made once per mount; later parameter changes travel over its channel.
  const initial = useRef({ creationParams, onCreated });
  initial.current.onCreated = onCreated;

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let gone = false;
    let view: PlatformView | null = null;
    let surface: PictureSurface | null = null;
    let stopSize: (() => void) | null = null;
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
        const sink = new CanvasPictureSink(canvas);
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
    };
  }, [viewType]);

  return (
    <div ref={boxRef} style={boxStyle} data-testid={testId}>
      <canvas ref={canvasRef} style={canvasStyle} data-picture="platform-view" />
    </div>
  );
}
