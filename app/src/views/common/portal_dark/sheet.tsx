/*
 * Draws the inside of a dark sheet: a row with the title and a close button, and the caller's
 * content under it. It holds no state of its own. The close button just calls `onClose`, so taking
 * the sheet away is up to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { Portal, PortalThemeProvider } from './theme';
import { useOverlayTitleId } from '../../../navigation/overlay_title';

/** The frame of a dark bottom sheet: heading, close button and scrolling content. */
export function PortalSheet({
  title,
  onClose,
  children,
  accent,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  accent?: string;
}) {
  // Set as the heading's `id`, so an element whose `aria-labelledby` carries the same id is
  // announced by this title.
  const titleId = useOverlayTitleId();
  // The bottom padding is the larger of 20 px and the device's inset: an inset of 34 px gives 34,
  // none gives 20.
  return (
    <PortalThemeProvider accent={accent}>
      <Box
        sx={{
          bgcolor: Portal.card,
          color: Portal.white,
          borderRadius: 'inherit',
          p: 2.5,
          pb: 'max(20px, env(safe-area-inset-bottom))',
          minHeight: '100%',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography
            component="h2"
            id={titleId}
            sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontWeight: 900, fontSize: 16, letterSpacing: 1.2 }}
          >
            {title}
          </Typography>
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: Portal.muted }}>
            <CloseIcon />
          </IconButton>
        </Box>
        {children}
      </Box>
    </PortalThemeProvider>
  );
}
