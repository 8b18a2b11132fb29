/*
 * Builds the app's MUI theme once, when the module is loaded, from the shared colour constants.
 * The palette gives the roles that components look up by name, while the component overrides set
 * what the palette does not cover, such as corners, flat surfaces and outline borders. The
 * touch-target entries are spread first, so an entry below with the same component name would
 * replace theirs whole instead of merging with it. The locale object goes in as a second argument,
 * which `createTheme` merges deeply into the finished theme. The title bar style stands apart and
 * takes effect only where a view passes it to `sx`.
 */
import { createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { AppColors as C } from './views/common/colors';
import { touchTargetComponents } from './views/common/touch_targets';

/**
 * The browser tries these from left to right, so text falls back to Roboto and the rest wherever
 * Outfit is not available; naming a font here does not load it. The generic `sans-serif` stays
 * unquoted, because in quotes CSS would read it as the name of a font.
 */
export const FONT_FAMILY = '"Outfit", "Roboto", "Helvetica", "Arial", sans-serif';

/** The one light theme: dark green primary, amber secondary, every text in Outfit. */
export const appTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: C.darkGreen, contrastText: C.white },
      secondary: { main: C.amber, contrastText: C.black },
      error: { main: C.errorRed, contrastText: C.white },
      success: { main: C.accentGreen, contrastText: C.white },
      background: { default: C.pageBackground, paper: C.white },
      text: { primary: C.bodyLarge, secondary: C.bodyMedium },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_FAMILY,
      // Large titles
      h6: { fontSize: 22, fontWeight: 700, color: C.darkGreen, letterSpacing: 0.5 },
      body1: { fontSize: 16, color: C.bodyLarge },
      body2: { fontSize: 14, color: C.bodyMedium },
      button: { textTransform: 'none' },
    },
    components: {
      ...touchTargetComponents,
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: C.pageBackground } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: { root: { backgroundColor: C.darkGreen, color: C.white } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: C.white, borderRadius: 16, border: `1px solid ${C.cardBorder}` },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none' },
          // Colours come from the palette (primary dark green, white label).
          contained: { fontWeight: 800, fontSize: 15, letterSpacing: 1.0 },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: C.bodyMedium } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: C.white,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: C.cardBorder, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: C.cardBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.darkGreen, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: C.errorRed, borderWidth: 1 },
          },
          input: {
            '&::placeholder': { color: C.hint, opacity: 1 },
          },
        },
      },
    },
  },
  enUS,
);

/** Title bar text: white, weight 900, size 16, letter spacing 1.5. */
export const titleBarTextSx = { color: C.white, fontWeight: 900, fontSize: 16, letterSpacing: 1.5 } as const;
