/*
 * Draws the round brand picture and swaps it for an icon after the image reports a load error.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import SchoolIcon from '@mui/icons-material/School';
import { AppColors } from './colors';

/** The institute's logo in a white circle; a green school icon when the picture cannot be loaded. */
export function BrandLogo({ size = 104 }: { size?: number }) {
  // Goes from false to true only, so a logo that failed keeps the icon until it is mounted again.
  const [failed, setFailed] = useState(false);
  // Picture and icon scale with `size`: at 104 the picture is about 75 px square and the icon 52
  // px.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: AppColors.white,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(21, 87, 36, 0.12)',
        mx: 'auto',
      }}
    >
      {failed ? (
        <SchoolIcon data-testid="logo-fallback" sx={{ color: AppColors.accentGreen, fontSize: size * 0.5 }} />
      ) : (
        <img
          src="assets/images/Brenmark.png"
          alt="Brenmark logo"
          width={size * 0.72}
          height={size * 0.72}
          style={{ objectFit: 'contain' }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}
