import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '../common/pull_to_refresh';
import { Portal } from '../common/portal_dark';

/** An empty state centred in the page that can still be pulled down to reload. */
export function PullableEmpty({ onRefresh, children, label }: { onRefresh: () => Promise<unknown>; children: ReactNode; label?: string }) {
  return (
    <PullToRefresh onRefresh={onRefresh} label={label} color={Portal.accent} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </PullToRefresh>
  );
}
