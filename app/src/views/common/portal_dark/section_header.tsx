import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { Portal } from './theme';

/** A small upper-case heading between a page's sections. */
export function SectionHeader({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: Portal.muted, fontWeight: 800, fontSize: 13, letterSpacing: 1.5, mt: 1.5 }}>
      {children}
    </Typography>
  );
}
