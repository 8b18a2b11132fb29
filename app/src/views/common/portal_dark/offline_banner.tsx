import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Portal } from './theme';

/** Above a list read from the phone's copy: the records may be older than the server's. */
export function PortalOfflineBanner({ text = 'Offline Mode: Viewing Cached Records' }: { text?: string }) {
  return (
    <Box role="status" sx={{ bgcolor: Portal.orange, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <WifiOffIcon fontSize="small" sx={{ color: '#000000' }} aria-hidden />
      <Typography sx={{ color: '#000000', fontSize: 13, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}
