import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '../pull_to_refresh';
import { Portal, PortalThemeProvider } from './theme';
import { TitleBar } from '../title_bar';
import { KEEP_MESSAGES_ABOVE } from '../../../navigation/messenger';

export interface PortalPageProps {
  title: string;
  children: ReactNode;
  /** Under the title (a tab bar). */
  below?: ReactNode;
  /** Fixed at the bottom of the screen. */
  bottomBar?: ReactNode;
  accent?: string;
  /** Buttons at the right of the title bar. */
  actions?: ReactNode;
}

/** A whole dark screen: title bar, a body that fills the rest (give it a scroll area), bottom bar. */
export function PortalPage({ title, children, below, bottomBar, accent, actions }: PortalPageProps) {
  return (
    <PortalThemeProvider accent={accent}>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Portal.page, color: Portal.white }}>
        <TitleBar variant="portal" title={title} back="auto" below={below} actions={actions} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
        {/* Message bars show above the dock, never over its button. */}
        {bottomBar && (
          <Box {...KEEP_MESSAGES_ABOVE} sx={{ p: 2, bgcolor: Portal.page, borderTop: `1px solid ${Portal.border}` }}>
            {bottomBar}
          </Box>
        )}
      </Box>
    </PortalThemeProvider>
  );
}

/** The page's scroll area that refreshes when pulled (the indicator stays until `onRefresh` ends). */
export function PortalScroll({ onRefresh, children, label }: { onRefresh: () => Promise<unknown>; children: ReactNode; label?: string }) {
  return (
    <PullToRefresh onRefresh={onRefresh} label={label} color={Portal.accent} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </PullToRefresh>
  );
}
