import { useState } from 'react';
import Box from '@mui/material/Box';
import PersonIcon from '@mui/icons-material/Person';
import { getPlatform } from '../../platform';
import { AppColors } from '../common/colors';

export const LOCAL_STAFF_PHOTO = 'assets/tavrin_expert.jpg';

/** The staff photo on the server: origin + "/assets/staff/" + the file name (kept to one path segment). */
export function staffPhotoUrl(fileName: string, origin: string = getPlatform().serverOrigin): string {
  return `${origin}/assets/staff/${encodeURIComponent(fileName)}`;
}

/**
 * Server photo first; when it fails, the bundled picture for "tavrin_expert.jpg" only, otherwise
 * (or when that fails too) a person icon.
 */
export function StaffAvatar({ fileName, userPhotoPath, size = 72 }: { fileName: string; userPhotoPath: string | null; size?: number }) {
  const [stage, setStage] = useState<'remote' | 'local' | 'icon'>('remote');
  const src = stage === 'remote' ? staffPhotoUrl(fileName) : stage === 'local' ? LOCAL_STAFF_PHOTO : undefined;
  const onError = () => setStage(stage === 'remote' && userPhotoPath === 'tavrin_expert.jpg' ? 'local' : 'icon');
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: AppColors.white,
        border: `3px solid ${AppColors.amber}`,
      }}
    >
      {src ? (
        <img key={src} src={src} alt="Staff photo" onError={onError} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <PersonIcon data-testid="staff-photo-fallback" sx={{ fontSize: size * 0.6, color: AppColors.darkGreen }} />
      )}
    </Box>
  );
}
