import { useMemo, type ReactNode } from 'react';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { Theme } from '@mui/material/styles';

/**
 * MUI's `ThemeProvider` as it behaves for our themes (none uses CSS variables). Material's own
 * also carries the CSS-variables provider and its colour-scheme script into the first chunk.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // As Material does: a theme without variables never inherits an outer theme's.
  const own = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={own}>{children}</SystemThemeProvider>;
}
