import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { getPlatform } from '../../platform';

/** A hash that stays the same for the same text: 32-bit, as a non-negative decimal. */
export function textHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

/** Where a user's photo is served; the "?t=" part changes with the path, so a new photo is never a stale copy. */
export function profilePhotoUrl(photoPath: string, origin: string = getPlatform().serverOrigin): string {
  return `${origin}/uploads/students/profiles/${photoPath}?t=${textHashCode(photoPath)}`;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The user's photo in a circle. `placeholder` shows while it loads and when it cannot be loaded;
 * a failed photo leaves no broken-image mark.
 */
export function ProfilePhoto({
  photoPath,
  size,
  background,
  placeholder,
}: {
  photoPath: string;
  size: number;
  background: string;
  placeholder?: ReactNode;
}) {
  const url = profilePhotoUrl(photoPath);
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = load.url === url ? load.state : 'loading';
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: background,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {state !== 'loaded' && placeholder}
      {state !== 'failed' && (
        <img
          key={url}
          src={url}
          alt="Profile photo"
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
