import { useState, type CSSProperties, type ReactNode } from 'react';
import { debugLog, errorText } from '../../core/errors/debug_log';

export interface NetworkImageProps {
  src: string;
  alt: string;
  /** Shown while the image loads and when it fails (or there is no address). */
  placeholder: ReactNode;
  /** Shown instead of the placeholder when loading fails; the placeholder when absent. */
  fallback?: ReactNode;
  /** The debug-log prefix of a failure, e.g. "[product_card]". */
  logPrefix: string;
  className?: string;
  style?: CSSProperties;
  /** Images below the fold wait until they come near the viewport. */
  lazy?: boolean;
  /** The drawn size in CSS pixels: the browser reserves the box and picks the decode size before loading. */
  width?: number;
  height?: number;
  /** The screen's largest image (its LCP element): fetched ahead of the other images. */
  priority?: boolean;
}

/**
 * An image from the network with a placeholder until it has loaded and a fallback when it fails. The
 * browser's HTTP cache is the image cache.
 */
export function NetworkImage({
  src,
  alt,
  placeholder,
  fallback,
  logPrefix,
  className,
  style,
  lazy = true,
  width,
  height,
  priority = false,
}: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts loading again.
  const status = state.src === src ? state.status : 'loading';
  if (src === '') return <>{placeholder}</>;
  return (
    <>
      {status === 'failed' ? (fallback ?? placeholder) : null}
      {status === 'loading' ? placeholder : null}
      {status !== 'failed' ? (
        <img
          src={src}
          alt={alt}
          className={className}
          width={width}
          height={height}
          loading={lazy && !priority ? 'lazy' : 'eager'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          draggable={false}
          style={status === 'loaded' ? style : { ...style, position: 'absolute', opacity: 0 }}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={(event) => {
            debugLog(`${logPrefix} Image error for ${src}: ${errorText(event.type)}`);
            setState({ src, status: 'failed' });
          }}
        />
      ) : null}
    </>
  );
}
