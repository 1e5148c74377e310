import { Icon } from '../../core/widgets/icon';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CircularProgress } from '../../core/widgets/circular_progress';
import './remote_image.css';

export interface RemoteImageProps {
  /** The image address; none (or the empty text) shows the image icon. */
  url?: string | undefined;
  size: number;
  radius: number;
  iconSize: number;
  alt?: string;
  /** On screen when the page opens (the first lines of a list): loaded at once rather than when near. */
  eager?: boolean;
}

/** A square network image on the primary container: a spinner while it loads, an icon when it cannot. */
export function RemoteImage({ url, size, radius, iconSize, alt = '', eager = false }: RemoteImageProps) {
  const [state, setState] = useState<{ url?: string | undefined; status: 'loading' | 'shown' | 'failed' }>({
    url,
    status: 'loading',
  });
  // A new address starts loading afresh.
  const status = state.url === url ? state.status : 'loading';
  const hasUrl = url !== undefined && url.trim() !== '';
  return (
    <span className="app-remote-image" style={{ width: size, height: size, borderRadius: radius }}>
      {hasUrl && status !== 'failed' ? (
        <img
          src={url}
          alt={alt}
          width={size}
          height={size}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          style={{ opacity: status === 'shown' ? 1 : 0 }}
          onLoad={() => setState({ url, status: 'shown' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      ) : null}
      {hasUrl && status === 'loading' ? (
        <span className="app-remote-image__overlay">
          <CircularProgress size={18} strokeWidth={2} color="var(--app-primary)" />
        </span>
      ) : null}
      {!hasUrl || status === 'failed' ? (
        <span className="app-remote-image__overlay">
          <Icon
            icon={imageOutline}
            aria-hidden="true"
            style={{ fontSize: iconSize, color: 'var(--app-primary)', opacity: 0.6 }}
          />
        </span>
      ) : null}
    </span>
  );
}
