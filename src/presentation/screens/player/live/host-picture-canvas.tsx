import { useEffect, useRef, type ReactNode } from 'react';
import type { PictureSink } from '../../../../platform/player/host-player';
import { CanvasPictureSink } from '../../../../platform/player/picture-surfaces';
import { Screen } from '../../../../platform/screen/screen-metrics';

/** Where a host-rendered picture comes from: a host player, or a platform view's surface. */
export interface HostPictureTarget {
  /** Starts (or re-sizes) the picture into the sink at the box size; 0 x 0 pauses it. */
  show(sink: PictureSink, boxWidth: number, boxHeight: number): Promise<void>;
  hide(): Promise<void>;
}

/**
 * A canvas that shows a picture the host renders at the box's size. It measures its box
 * and tells the host on every change; the canvas itself lives as long as the view does,
 * so rebuilds never interrupt the picture.
 */
export function HostPictureCanvas({ target, testId }: { target: HostPictureTarget | null; testId?: string }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !target) return;
    const sink = new CanvasPictureSink(canvas);
    let gone = false;
    const resize = (): void => {
      if (gone) return;
      const box = Screen.box(canvas);
      target.show(sink, box.width, box.height).catch(() => undefined);
    };
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    return () => {
      gone = true;
      observer?.disconnect();
      target.hide().catch(() => undefined);
    };
  }, [target]);

  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', background: '#000' }}
    />
  );
}
