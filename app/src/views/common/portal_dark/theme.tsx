/*
 * Names the portal's colours and turns them into MUI themes. PortalThemeProvider asks portalTheme
 * for the theme of its accent and hands it to the subtree. Themes are built on first use and kept
 * in a module-level map, so providers with the same accent share one object.
 */
import { useMemo, type ReactNode } from 'react';
import { touchTargetComponents } from '../touch_targets';
import { createTheme, type Theme } from '@mui/material/styles';
import { ThemeProvider } from '../theme_provider';
import { enUS } from '@mui/material/locale';
import { FONT_FAMILY } from '../../../theme';
import { AppColors as C } from '../colors';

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
 * Keyed by the exact accent string, so '#fff' and '#FFF' give two themes. Entries are never
 * removed, which suits a small fixed set of accents.
 */
const themes = new Map<string, Theme>();

/** The dark theme for fields, tabs, menus and pickers, with `accent` as primary colour. */
export function portalTheme(accent: string = Portal.accent): Theme {
  let theme = themes.get(accent);
  if (!theme) {
    // Order matters in components: touchTargetComponents is spread first, so an entry below with
    // the same name replaces its entry whole instead of merging with it. The paper's
    // backgroundImage 'none' removes the lightening overlay MUI puts on raised surfaces in dark
    // mode, keeping cards at Portal.card. enUS is a second argument, which createTheme merges in
    // deeply.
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
    // Later calls get this same object back, so it must not be changed after this point.
    themes.set(accent, theme);
  }
  return theme;
}

export function PortalThemeProvider({ accent, children }: { accent?: string; children: ReactNode }) {
  // An undefined accent triggers portalTheme's default parameter, so the prop can be passed on
  // unchecked.
  const theme = useMemo(() => portalTheme(accent), [accent]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
