import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Portal } from './theme';

/** The centred progress spinner of a loading page. */
export function PortalSpinner({ color = Portal.accent }: { color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 200 }}>
      <CircularProgress sx={{ color }} aria-label="Loading" />
    </Box>
  );
}
