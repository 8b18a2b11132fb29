import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Portal } from './theme';

/** An empty list: an icon (in a circle when `circled`), a sentence and an optional second line. */
export function EmptyState({
  icon,
  title,
  subtitle,
  circled = false,
  fill = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  circled?: boolean;
  /** Centred in the page (the page's only content) rather than in line with a list. */
  fill?: boolean;
}) {
  return (
    <Box
      sx={{
        minHeight: fill ? '60dvh' : undefined,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        py: 6,
        px: 3,
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          color: Portal.muted,
          '& .MuiSvgIcon-root': { fontSize: circled ? 44 : 56 },
          ...(circled && { width: 96, height: 96, borderRadius: '50%', bgcolor: Portal.card, border: `1px solid ${Portal.border}` }),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: Portal.white, fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      {subtitle && <Typography sx={{ color: Portal.muted, fontSize: 13 }}>{subtitle}</Typography>}
    </Box>
  );
}
