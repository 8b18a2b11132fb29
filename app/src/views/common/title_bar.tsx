import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/navigator';
import { titleBarTextSx } from '../../theme';
import { AppColors as C } from './colors';

/**
 * `green`: the theme's bar (dark green, flat, sticky, white icons).
 * `portal`: the student portal's dark bar with a hairline under it, drawn inside the portal theme.
 * `maroon`: the course status screen's bar.
 */
export type TitleBarVariant = 'green' | 'portal' | 'maroon';

const VARIANTS = {
  green: { position: 'sticky', barSx: undefined, backColor: 'inherit', backSx: { mr: 1 } },
  // Drawn inside the portal theme, not the green one: the arrow is set white itself.
  portal: {
    position: 'static',
    barSx: { bgcolor: C.portalPage, borderBottom: `1px solid ${C.portalBorder}` },
    backColor: undefined,
    backSx: { mr: 1, color: C.white },
  },
  maroon: { position: 'static', barSx: { bgcolor: C.maroon, color: C.white }, backColor: 'inherit', backSx: { mr: 1 } },
} as const;

export interface TitleBarProps {
  title: ReactNode;
  variant?: TitleBarVariant;
  /** The back arrow: always, never, or `'auto'` when there is a screen under this one. */
  back?: boolean | 'auto';
  /** What the arrow does instead of closing the screen. */
  onBack?: () => void;
  /** Buttons at the right. */
  actions?: ReactNode;
  /** Inside the bar, under the title row (a tab bar). */
  below?: ReactNode;
}

/** The title bar of every screen that has one: an optional back arrow, the title on the left as the page's heading, actions at the right. */
export function TitleBar({ title, variant = 'green', back = false, onBack, actions, below }: TitleBarProps) {
  const nav = useNavigator();
  const look = VARIANTS[variant];
  const showBack = back === 'auto' ? nav.canPop() : back;
  return (
    <AppBar position={look.position} sx={look.barSx}>
      <Toolbar>
        {showBack && (
          <IconButton edge="start" color={look.backColor} aria-label="Back" onClick={onBack ?? (() => nav.pop())} sx={look.backSx}>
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
