import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

/** Something that hands out the DOM element showing its picture, and says when it changes. */
export interface PictureSource {
  /** The element to show now, or null for black. */
  currentPicture(): HTMLElement | null;
  /** Calls `listener` when `currentPicture` changes; returns the unsubscribe. */
  onPictureChanged(listener: () => void): () => void;
}

export interface ElementSurfaceProps {
  source: PictureSource;
  /** CSS object-fit of the picture element. */
  objectFit: CSSProperties['objectFit'];
  testId?: string;
}

/**
 * Shows an engine's own picture element inside React. The element is moved into this box,
 * never recreated, so a rebuild of the view (a new fit, a surface revision) keeps playback.
 */
export function ElementSurface({ source, objectFit, testId }: ElementSurfaceProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const picture = useSyncExternalStore(
    (notify) => source.onPictureChanged(notify),
    () => source.currentPicture(),
  );

  useEffect(() => {
    const host = box.current;
    if (!host || !picture) return;
    Object.assign(picture.style, { width: '100%', height: '100%', display: 'block', objectFit, background: '#000' });
    if (picture.parentElement !== host) host.appendChild(picture);
    return () => {
      if (picture.parentElement === host) host.removeChild(picture);
    };
  }, [picture, objectFit]);

  return <div ref={box} data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }} />;
}
