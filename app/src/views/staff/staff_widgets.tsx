import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/navigator';
import { titleBarTextSx } from '../../theme';
import { AppColors } from '../common/colors';

/**
 * A staff feature screen: the title bar with a back arrow (it pops the route unless `onBack` is
 * given) over the page. `fill`: exactly one screen high, for bodies that scroll inside.
 */
export function StaffPage({
  title,
  children,
  back = true,
  onBack,
  actions,
  fill = false,
}: {
  title: ReactNode;
  children: ReactNode;
  back?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  fill?: boolean;
}) {
  const nav = useNavigator();
  return (
    <Box sx={{ [fill ? 'height' : 'minHeight']: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          {back && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack ?? (() => nav.pop())} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The whole body while the first load runs. */
export function StaffSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
      <CircularProgress sx={{ color: AppColors.darkGreen }} aria-label="Loading" />
    </Box>
  );
}

/** The load's error text in red; nothing when it is empty. */
export function StaffErrorText({ text, center = false }: { text: string; center?: boolean }) {
  if (text === '') return null;
  return (
    <Typography
      role="alert"
      sx={{ color: AppColors.errorRed, fontWeight: 600, fontSize: 14, textAlign: center ? 'center' : 'left', my: 1 }}
    >
      {text}
    </Typography>
  );
}

/** The sentence an empty list shows. */
export function StaffEmptyText({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: 'grey.600', textAlign: 'center', py: 3, whiteSpace: 'pre-line' }}>{children}</Typography>;
}
