import { useState, type CSSProperties, type ReactNode } from 'react';

export type ImageFit = 'contain' | 'cover';

export interface NetworkImageProps {
  src: string;
  width: number;
  height: number;
  fit?: ImageFit;
  /** Shown over the box until the image has loaded. */
  placeholder?: ReactNode;
  /** Shown in place of an image that fails. */
  error: ReactNode;
  /**
   * The size to decode at (pixels); the browser decodes at the drawn size, so this only
   * caps the drawn size of the bitmap.
   */
  decodeWidth?: number;
  decodeHeight?: number;
  /** Smoothing of a scaled image; false draws the nearest pixels (the lowest filter quality). */
  smooth?: boolean;
  testId?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * An image from the network, through the browser's memory and disk cache, scaled into its
 * box, with a placeholder while it loads and an error mark when it fails.
 */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  const [shown, setShown] = useState<{ src: string; state: LoadState }>({ src: props.src, state: 'loading' });
  // A new address starts loading again.
  const state: LoadState = shown.src === props.src ? shown.state : 'loading';
  if (shown.src !== props.src) setShown({ src: props.src, state: 'loading' });
  const drawWidth = props.decodeWidth ? Math.min(props.width, props.decodeWidth) : props.width;
  const drawHeight = props.decodeHeight ? Math.min(props.height, props.decodeHeight) : props.height;
  return (
    <div
      data-testid={props.testId}
      data-image-state={state}
      style={{ position: 'relative', width: props.width, height: props.height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...props.style }}
    >
      {state === 'failed' ? (
        props.error
      ) : (
        <img
          src={props.src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setShown({ src: props.src, state: 'loaded' })}
          onError={() => setShown({ src: props.src, state: 'failed' })}
          style={{
            width: drawWidth,
            height: drawHeight,
            objectFit: props.fit ?? 'contain',
            imageRendering: props.smooth === false ? 'pixelated' : 'auto',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && props.placeholder ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{props.placeholder}</div> : null}
    </div>
  );
}
