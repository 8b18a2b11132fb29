/*
 * Draws the portal's app bar, with colours from Portal and the back action from the navigator.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../../navigation/navigator';
import { titleBarTextSx } from '../../../theme';
import { Portal } from './theme';

/** The dark title bar: back arrow and the screen's title in capitals; `below` for a tab bar, `actions` at the right. */
export function PortalTitleBar({ title, below, actions }: { title: string; below?: ReactNode; actions?: ReactNode }) {
  const nav = useNavigator();
  // The arrow appears only if the navigator can pop when this renders, so a screen with nothing
  // beneath it has none. The title's flex 1 takes the spare width and pushes actions to the right
  // edge. The below content sits outside the Toolbar but inside the AppBar, so it lies above the
  // bottom border.
  return (
    <AppBar position="static" sx={{ bgcolor: Portal.page, borderBottom: `1px solid ${Portal.border}` }}>
      <Toolbar>
        {nav.canPop() && (
          <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1, color: Portal.white }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {below}
    </AppBar>
  );
}
