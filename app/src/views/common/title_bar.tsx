import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/navigator';
import { titleBarTextSx } from '../../theme';

/** The theme's title bar: dark green, flat, white icons, title on the left. */
export function TitleBar({ title, back = false, actions }: { title: ReactNode; back?: boolean; actions?: ReactNode }) {
  const nav = useNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar>
        {back && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
