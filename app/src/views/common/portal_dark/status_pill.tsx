import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A rounded label in `color` on a faint tint of it; the text is shown as given. */
export function StatusPill({ label, color, icon }: { label: string; color: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${color}66`,
        bgcolor: `${color}22`,
        color,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.8,
        whiteSpace: 'nowrap',
        '& .MuiSvgIcon-root': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}
