import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { touchTargetComponents } from './touch_targets';
import { createTheme, ThemeProvider, type SxProps, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavigator } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/messenger';
import { FONT_FAMILY, titleBarTextSx } from '../../theme';
import { AppColors as C } from './colors';
import { PullToRefresh } from './pull_to_refresh';

/** The dark scheme of the student portal's feature screens. */
export const Portal = {
  page: C.portalPage,
  card: C.portalCard,
  border: C.portalBorder,
  muted: C.mutedText,
  orange: C.warningOrange,
  green: C.successGreen,
  accent: C.accentGreen,
  red: C.errorRed,
  amber: C.amber,
  /** The "red accent" of the leave screen's failures and refusals. */
  redAccent: '#FF5252',
  white: C.white,
} as const;

/**
 * Runs `action` once, after the screen's first frame has been drawn (never during its first
 * render). The latest `action` is used, so it may close over fresh values.
 */
export function useAfterFirstFrame(action: () => void): void {
  const ran = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    if (!ran.current) {
      ran.current = true;
      const run = () => {
        if (mounted.current) latest.current();
      };
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
      else queueMicrotask(run);
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}

const themes = new Map<string, Theme>();

/** The dark theme for fields, tabs, menus and pickers, with `accent` as primary colour. */
export function portalTheme(accent: string = Portal.accent): Theme {
  let theme = themes.get(accent);
  if (!theme) {
    theme = createTheme(
      {
        palette: {
          mode: 'dark',
          primary: { main: accent },
          secondary: { main: Portal.amber },
          error: { main: Portal.red },
          success: { main: Portal.accent },
          warning: { main: Portal.orange },
          background: { default: Portal.page, paper: Portal.card },
          text: { primary: Portal.white, secondary: Portal.muted },
          divider: Portal.border,
        },
        shape: { borderRadius: 12 },
        typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' } },
        components: {
          ...touchTargetComponents,
          MuiButton: {
            defaultProps: { disableElevation: true },
            styleOverrides: { root: { borderRadius: 12, fontWeight: 800, letterSpacing: 1 } },
          },
          MuiOutlinedInput: {
            styleOverrides: {
              root: {
                backgroundColor: Portal.page,
                '& .MuiOutlinedInput-notchedOutline': { borderColor: Portal.border },
                '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: Portal.red },
              },
              input: { '&::placeholder': { color: Portal.muted, opacity: 1 } },
            },
          },
          MuiFormHelperText: { styleOverrides: { root: { '&.Mui-error': { color: Portal.red } } } },
          MuiDivider: { styleOverrides: { root: { borderColor: Portal.border } } },
          MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        },
      },
      enUS,
    );
    themes.set(accent, theme);
  }
  return theme;
}

export function PortalThemeProvider({ accent, children }: { accent?: string; children: ReactNode }) {
  const theme = useMemo(() => portalTheme(accent), [accent]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** The dark title bar: back arrow and the screen's title in capitals; `below` for a tab bar, `actions` at the right. */
export function PortalTitleBar({ title, below, actions }: { title: string; below?: ReactNode; actions?: ReactNode }) {
  const nav = useNavigator();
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
        <PortalTitleBar title={title} below={below} actions={actions} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
        {bottomBar && <Box sx={{ p: 2, bgcolor: Portal.page, borderTop: `1px solid ${Portal.border}` }}>{bottomBar}</Box>}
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

/** The centred progress spinner of a loading page. */
export function PortalSpinner({ color = Portal.accent }: { color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 200 }}>
      <CircularProgress sx={{ color }} aria-label="Loading" />
    </Box>
  );
}

export function PortalCard({
  children,
  borderColor = Portal.border,
  sx,
}: {
  children: ReactNode;
  borderColor?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="article"
      sx={{ bgcolor: Portal.card, border: `1px solid ${borderColor}`, borderRadius: '16px', p: 2, color: Portal.white, ...sx }}
    >
      {children}
    </Box>
  );
}

export function PortalDivider({ my = 1.5 }: { my?: number }) {
  return <Divider sx={{ borderColor: Portal.border, my }} />;
}

/** A small upper-case heading between a page's sections. */
export function SectionHeader({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: Portal.muted, fontWeight: 800, fontSize: 13, letterSpacing: 1.5, mt: 1.5 }}>
      {children}
    </Typography>
  );
}

/** A rounded label in `color` on a faint tint of it; the text is shown as given. */
export function StatusPill({ label, color, icon }: { label: string; color: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${color}66`,
        bgcolor: `${color}22`,
        color,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.8,
        whiteSpace: 'nowrap',
        '& .MuiSvgIcon-root': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** An empty list: an icon (in a circle when `circled`), a sentence and an optional second line. */
export function EmptyState({
  icon,
  title,
  subtitle,
  circled = false,
  fill = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  circled?: boolean;
  /** Centred in the page (the page's only content) rather than in line with a list. */
  fill?: boolean;
}) {
  return (
    <Box
      sx={{
        minHeight: fill ? '60dvh' : undefined,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        py: 6,
        px: 3,
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          color: Portal.muted,
          '& .MuiSvgIcon-root': { fontSize: circled ? 44 : 56 },
          ...(circled && { width: 96, height: 96, borderRadius: '50%', bgcolor: Portal.card, border: `1px solid ${Portal.border}` }),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: Portal.white, fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      {subtitle && <Typography sx={{ color: Portal.muted, fontSize: 13 }}>{subtitle}</Typography>}
    </Box>
  );
}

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
  return (
    <PortalThemeProvider accent={accent}>
      <Box
        role="dialog"
        aria-label={title}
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

/** Orange message bar: a local warning, nothing was sent. */
export function showWarningBar(message: string): void {
  showSnackBar({ message, background: Portal.orange, icon: <WarningAmberIcon sx={{ color: Portal.white }} /> });
}
