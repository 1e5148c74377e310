import { useState } from 'react';

export interface AvatarProps {
  imageUrl?: string;
  size: number;
  initials: string;
  /** The scheme's primary by default. */
  background?: string;
}

/** A round picture, or the initials while none is given or when it fails to load. */
export function Avatar({ imageUrl, size, initials, background }: AvatarProps) {
  const address = imageUrl?.trim() ?? '';
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const showImage = address !== '' && failed !== address;
  return (
    <span
      className="app-avatar"
      style={{ width: size, height: size, background: background ?? 'var(--app-primary)' }}
      data-state={showImage ? (loaded === address ? 'image' : 'loading') : 'initials'}
    >
      {showImage ? (
        <img
          src={address}
          alt=""
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
          style={{ opacity: loaded === address ? 1 : 0 }}
        />
      ) : (
        <span className="app-avatar__initials">{initials.toUpperCase()}</span>
      )}
    </span>
  );
}
